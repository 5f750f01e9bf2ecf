/*
 * Checks the conversation between a customer and a provider. The query decides the part played by
 * the signed-in account: with `fwz` the partner is the provider and the account writes as "x",
 * with `xqz` it is the reverse and the account writes as "f". Many cases run for both queries to
 * cover both parts. Tests set `rows` or replace an entry of `answers` before `open`, since the
 * screen asks for its data while loading.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { topFrame } from '../platform/navigation/screens.fixture.ts'
import { settings } from '../settings.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import type { ProviderMessage } from './messageRecords.ts'
import { ME, OTHER, PROVIDER, onTop, requests, settle, signIn, startAt, tapOnTop } from './messages.fixture.ts'

// Vitest moves this above the imports, so toasts raised by the screen land in the mock that the
// tests read.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

let answers: Record<string, Answer>
let sent: Sent[]
let rows: ProviderMessage[]

// OTHER is the provider when the screen opens with fwz, the customer with xqz.
const written = (tjr: string, query: 'fwz' | 'xqz'): ProviderMessage => {
  // With `fwz` the pair is customer ME and provider OTHER; with `xqz` the two swap. The writer's
  // letter is passed separately, so a test can have either side write.
  const [xqz, fwz] = query === 'fwz' ? [ME, OTHER] : [OTHER, ME]
  return { xqz, fwz, tjr, xx: `由${tjr}写`, addtime: '2026-01-02 08:00:00' }
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // The list answer reads this variable on each request, so assigning a new array before `open` is
  // enough.
  rows = []
  // The avatar answer builds its file name from the account asked for, which lets a test tell
  // whose picture was requested.
  answers = {
    '/home/index/nickname': () => [{ nickname: '山间的风' }],
    '/home/user/lh_query': () => 0,
    '/home/user/xx_list': () => rows,
    '/home/index/headimg': ({ path }) => [{ pic: `avatar/${path?.un}.jpg` }],
    '/home/user/xx_add': () => 1,
    '/home/user/lh': () => 1,
  }
  sent = serve(answers)
})

// Real timers come back here for the whole file, although only the menu tests replace them; the
// call does no harm after the others.
afterEach(() => {
  setHttpClient(null)
  vi.useRealTimers()
})

async function open(query: 'fwz' | 'xqz' = 'fwz'): Promise<VueWrapper> {
  signIn()
  return startAt(`${PROVIDER}?${query}=${OTHER}`)
}

const titleText = (app: VueWrapper) => topFrame(app).get('[data-testid="title-bar"]').text()

describe('opening a provider conversation', () => {
  // The partner's account is sent under the same key that the address used, while the signed-in
  // account goes in the form.
  it.each([
    ['fwz', { fwz: OTHER }],
    ['xqz', { xqz: OTHER }],
  ] as const)('with %s asks the title, the block state and the list by the partner\'s part', async (query, path) => {
    const app = await open(query)
    expect(titleText(app)).toContain('山间的风')
    expect(requests(sent, '/home/index/nickname')[0].path).toEqual({ un: OTHER })
    expect(requests(sent, '/home/user/lh_query')[0].path).toEqual({ un: OTHER, me: ME })
    // Exactly one list request after loading: starting the poll does not ask by itself, the load
    // does.
    expect(requests(sent, '/home/user/xx_list').map(({ path, form }) => ({ path, form }))).toEqual([{ path, form: { username: ME } }])
  })

  // A missing answer is kept apart from 0, so the label stays empty instead of offering a block
  // whose state is unknown.
  it.each<[string, Answer, string]>([
    ['on the blacklist', () => 1, '取消拉黑'],
    ['not on it', () => 0, '拉黑'],
    ['no answer', () => undefined, ''],
  ])('labels the block item for a partner %s: %j', async (_case, answer, label) => {
    answers['/home/user/lh_query'] = answer
    const app = await open()
    await tapOnTop(app, 'provider-more')
    expect(onTop(app, 'provider-block')[0].text()).toBe(label)
  })

  it('sends a guest to the sign-in screen and asks nothing', async () => {
    await startAt(`${PROVIDER}?fwz=${OTHER}`)
    expect(stackRoutes()).toEqual([PROVIDER, 'pages/user/login'])
    expect(sent).toEqual([])
  })
})

describe('the sides of the messages', () => {
  // Opened with `fwz` the screen's side is "x", so a message of "x" is its own and carries ME's
  // avatar; with `xqz` the side is "f" and the same letter marks the partner.
  it.each([
    ['fwz', 'x', 'own', ME],
    ['fwz', 'f', 'partner', OTHER],
    ['xqz', 'f', 'own', ME],
    ['xqz', 'x', 'partner', OTHER],
  ] as const)('opened with %s, a message of side %s is %s with the avatar of %s', async (query, tjr, place, avatar) => {
    rows = [written(tjr, query)]
    const app = await open(query)
    const block = onTop(app, 'provider-message')[0]
    expect(block.attributes('data-place')).toBe(place)
    expect(block.text()).toContain('12.25km')
    expect(block.get('[data-testid="provider-text"]').text()).toBe(`由${tjr}写`)
    const row = block.get('.provider__row').element
    // The avatar sits after the bubble on the own side, before it on the partner's.
    expect(row.firstElementChild?.getAttribute('data-testid')).toBe(place === 'own' ? 'provider-text' : 'headimg')
    // The avatar follows the writer and not the place on the screen, and the stored path is
    // prefixed with the image address from the settings.
    expect(block.get('[data-testid="headimg"] img').attributes('src')).toBe(settings.imgUrl + `avatar/${avatar}.jpg`)
  })

  it('shows only the first line for a side letter of neither', async () => {
    // The letter z belongs to neither side, so `providerPlace` gives 'none'. The message text
    // "由z写" and the avatar are left out, and just the line with the time remains.
    rows = [written('z', 'fwz')]
    const app = await open()
    const block = onTop(app, 'provider-message')[0]
    expect(block.text()).toBe('2026-01-02 08:00:0012.25km')
    expect(block.find('[data-testid="headimg"]').exists()).toBe(false)
  })
})

describe('"提交"', () => {
  // The sent `tjr` is the screen's own side, and both accounts are named in their parts whoever
  // writes.
  it.each([
    ['fwz', { xqz: ME, fwz: OTHER, tjr: 'x' }],
    ['xqz', { xqz: OTHER, fwz: ME, tjr: 'f' }],
  ] as const)('opened with %s sends the text on the screen\'s side, empties the box and asks the list', async (query, fields) => {
    const app = await open(query)
    await onTop(app, 'provider-xx')[0].setValue(' 明天可以 ')
    await tapOnTop(app, 'provider-submit')
    // The surrounding blanks are sent as typed: trimming may decide whether the text is empty but
    // does not change what is stored.
    expect(requests(sent, '/home/user/xx_add').map(({ form }) => form)).toEqual([{ ...fields, xx: ' 明天可以 ' }])
    expect((onTop(app, 'provider-xx')[0].element as HTMLInputElement).value).toBe('')
    // One request from the load and one after sending, so the new message does not have to wait
    // for the poll.
    expect(requests(sent, '/home/user/xx_list')).toHaveLength(2)
  })

  // The blank case has a server answer of 1, so its toast cannot be the result of a refusal. In
  // both cases the typed text stays in the box for another try.
  it.each<[string, string, Answer, string]>([
    ['blanks only', '   ', () => 1, '内容不能为空'],
    ['a refusal', '你好', () => 0, '发送失败'],
  ])('after %s keeps the text and tells why', async (_case, text, answer, told) => {
    answers['/home/user/xx_add'] = answer
    const app = await open()
    await onTop(app, 'provider-xx')[0].setValue(text)
    await tapOnTop(app, 'provider-submit')
    expect(dialogs.showToast).toHaveBeenCalledWith(told, { duration: 2000 })
    expect((onTop(app, 'provider-xx')[0].element as HTMLInputElement).value).toBe(text)
    // Still the single request of the load: a message that was not sent does not refresh the list.
    expect(requests(sent, '/home/user/xx_list')).toHaveLength(1)
  })
})

describe('the menu', () => {
  beforeEach(() => {
    // Only the timer functions are faked, and this must happen before `open`, since the poll
    // starts while the screen loads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  // An answer of 0 gives no toast, but the menu still closes and the screen still restarts.
  it.each([
    ['fwz', 1, true],
    ['xqz', 0, false],
  ] as const)('opened with %s, a block answer %i closes the menu, tells "操作成功": %s, and restarts 2000 ms later', async (query, answer, told) => {
    answers['/home/user/lh'] = () => answer
    const app = await open(query)
    await tapOnTop(app, 'provider-more')
    await tapOnTop(app, 'provider-block')
    expect(onTop(app, 'provider-menu')).toHaveLength(0)
    expect(requests(sent, '/home/user/lh')[0].path).toEqual({ un: OTHER, me: ME })
    expect(dialogs.showToast.mock.calls).toEqual(told ? [['操作成功', { duration: 1000 }]] : [])
    // The delay is checked on both sides of its limit: at 1999 ms the title was asked once, 1 ms
    // later a second request shows that the screen loaded again at the same address.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(requests(sent, '/home/index/nickname')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(window.location.hash).toBe(`#/${PROVIDER}?${query}=${OTHER}`)
    expect(requests(sent, '/home/index/nickname')).toHaveLength(2)
  })

  it('"取消" closes the menu and "举报" opens the report on the partner', async () => {
    const app = await open()
    await tapOnTop(app, 'provider-more')
    await tapOnTop(app, 'provider-cancel')
    expect(onTop(app, 'provider-menu')).toHaveLength(0)
    await tapOnTop(app, 'provider-more')
    // A click on the menu itself must not close it, unlike the cancel item just used, so the count
    // stays at 1.
    await onTop(app, 'provider-menu')[0].trigger('click')
    expect(onTop(app, 'provider-menu')).toHaveLength(1)
    await tapOnTop(app, 'provider-report')
    expect(stackRoutes()).toEqual([PROVIDER, 'pages/user/jb'])
    expect(window.location.hash).toBe(`#/pages/user/jb?un=${OTHER}`)
    expect(requests(sent, '/home/user/lh')).toEqual([])
  })

  it('polls every 3000 ms while shown, and asks at once when shown again', async () => {
    await open()
    const asks = () => requests(sent, '/home/user/xx_list').length
    // Each step adds to the clock: 2999 ms leaves the one request of the load, 1 ms more reaches
    // the first poll and gives 2, and two full periods give 3 and 4.
    for (const [ms, expected] of [[2999, 1], [1, 2], [3000, 3], [3000, 4]]) {
      vi.advanceTimersByTime(ms)
      await settle()
      expect(asks()).toBe(expected)
    }
    openScreen('pages/user/jb')
    await settle()
    // Three periods pass under the other screen without a request, because hiding the screen stops
    // its timer.
    vi.advanceTimersByTime(9000)
    await settle()
    expect(asks()).toBe(4)
    goBack()
    await settle()
    // No time is advanced after the return, so the fifth request comes from the show itself and
    // not from the timer.
    expect(asks()).toBe(5)
  })
})
