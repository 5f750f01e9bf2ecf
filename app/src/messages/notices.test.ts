/*
 * Checks the two notice lists and their detail screens against canned server answers. Each test
 * signs in or stays a guest, starts the app at a route, and compares what the top screen shows
 * with what was recorded in `sent`. `answers` and `sent` are rebuilt before each test, so a test
 * can replace one answer without affecting the next.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { topFrame } from '../platform/navigation/screens.fixture.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { GFXX, GRXX, ME, OFFICIAL, PERSONAL, XX, onTop, requests, settle, signIn, startAt, tapOnTop } from './messages.fixture.ts'

// Vitest hoists this call above the imports, so the screens get the same mocked dialogs that the
// tests inspect through `dialogs`.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // `serve` receives this very object, so a test may still swap an entry afterwards, as long as it
  // does so before the screen asks.
  answers = {
    '/home/user/xxlist': () => [{ id: 9, title: '春节配送安排' }, { id: 8, title: '平台规则更新' }],
    '/home/user/grxxlist': () => [{ id: 4, title: '您的店铺已开通' }],
    '/home/index/wdxx_num': () => [{ c: 2 }],
    '/home/user/xx_detail2': () => [{ title: '春节配送安排', content: '&lt;p&gt;&amp;ldquo;年货&amp;rdquo;照常&lt;/p&gt;&lt;p&gt;&amp;nbsp;&lt;/p&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;' }],
    '/home/user/grxx_detail': () => ({ title: '您的店铺已开通', tjr: '岚禾官方', addtime: '2026-01-02 08:00:00', content: '<b>欢迎</b>\n开张大吉' }),
  }
  sent = serve(answers)
})

// Takes the fake client away, so nothing recorded or answered here leaks into the next test.
afterEach(() => setHttpClient(null))

const titleText = (app: VueWrapper) => topFrame(app).get('[data-testid="title-bar"]').text()

describe('the notice lists', () => {
  // The columns are the list's route, its action, the form it sends, the titles shown, the detail
  // route, the first row's id and the expected number of badge requests. The official list sends
  // an empty form, the personal one names the account.
  it.each([
    [GFXX, '/home/user/xxlist', {}, ['春节配送安排', '平台规则更新'], OFFICIAL, 9, 2],
    [GRXX, '/home/user/grxxlist', { un: ME }, ['您的店铺已开通'], PERSONAL, 4, 0],
  ] as const)('%s lists %s, opens a row\'s detail and refreshes the badge as many times as the last figure', async (route, action, form, titles, detail, id, badges) => {
    signIn()
    const app = await startAt(route)
    expect(requests(sent, action).map((request) => request.form)).toEqual([form])
    expect(onTop(app, 'notice').map((row) => row.text())).toEqual(titles)
    // The visit with id 1 only serves to hide the list and show it again. Because neither list has
    // a row 1, the address checked after the tap must come from the tapped row, 9 or 4.
    openScreen(detail + '?id=1')
    await settle()
    goBack()
    await settle()
    await tapOnTop(app, 'notice')
    expect(window.location.hash).toBe(`#/${detail}?id=${id}`)
    // Shown at load and again on the return from the detail.
    expect(requests(sent, '/home/index/wdxx_num')).toHaveLength(badges)
  })

  // The list is opened on top of the messages tab, so the expected stack of one route shows that
  // the arrow removed the list and did not push the tab a second time.
  it.each([GFXX, GRXX])('the arrow of %s returns to the messages tab from a chain of screens', async (route) => {
    signIn()
    const app = await startAt(XX)
    openScreen(route)
    await settle()
    await tapOnTop(app, 'notices-back')
    expect(stackRoutes()).toEqual([XX])
  })
})

describe('the notice details', () => {
  it('official: without a reply keeps the loading indicator and "消息详情"', async () => {
    // An answer of undefined stands for a request without a reply: the indicator is shown once and
    // not hidden, and the title bar keeps its starting text.
    answers['/home/user/xx_detail2'] = () => undefined
    signIn()
    const app = await startAt(`${OFFICIAL}?id=9`)
    expect(dialogs.showLoading).toHaveBeenCalledTimes(1)
    expect(dialogs.hideLoading).not.toHaveBeenCalled()
    expect(titleText(app)).toContain('消息详情')
  })

  it('personal: asks by path pair and shows title, sender and time, and markup as text', async () => {
    signIn()
    const app = await startAt(`${PERSONAL}?id=4`)
    // The id arrives from the address as text and travels in the path, hence '4' and an empty
    // form.
    expect(requests(sent, '/home/user/grxx_detail')[0]).toMatchObject({ path: { id: '4' }, form: {} })
    expect(onTop(app, 'notice-title')[0].text()).toBe('您的店铺已开通')
    // The sender and the time are joined by two no-break spaces, so ordinary spaces would fail
    // this comparison.
    expect(onTop(app, 'notice-from')[0].text()).toBe('岚禾官方\u00a0\u00a02026-01-02 08:00:00')
    expect(onTop(app, 'notice-content')[0].text()).toBe('<b>欢迎</b>\n开张大吉')
    // The text check alone would not show that no element was created, so the absence of a `b`
    // element is checked too.
    expect(onTop(app, 'notice-content')[0].find('b').exists()).toBe(false)
  })

  // With an empty object the title element stays but is blank, while the sender line is not
  // rendered at all.
  it('personal: another\'s or an unknown notice answers {} and leaves the page empty', async () => {
    answers['/home/user/grxx_detail'] = () => ({})
    signIn()
    const app = await startAt(`${PERSONAL}?id=5`)
    expect(onTop(app, 'notice-title')[0].text()).toBe('')
    expect(onTop(app, 'notice-from')).toHaveLength(0)
  })

  // No `signIn` runs here and storage was cleared, which makes the visitor a guest. The query is
  // cut off because `stackRoutes` lists bare paths.
  it.each([GFXX, GRXX, `${OFFICIAL}?id=9`, `${PERSONAL}?id=4`])('%s sends a guest to the sign-in screen and asks nothing', async (address) => {
    await startAt(address)
    expect(stackRoutes()).toEqual([address.split('?')[0], 'pages/user/login'])
    expect(sent).toEqual([])
  })
})
