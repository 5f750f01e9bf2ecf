/*
 * Tests the customer's four demand lists (open, deal, done and expired) for what they share, such
 * as tabs, loading and the guest redirect, and then for the rows and links of each. A test fills
 * `rows`, calls `open` to sign in and mount one list, and reads or taps what is on the top screen.
 * All four list requests answer with the same `rows`, so the list opened decides how they are
 * shown. Dialogs, timers and the date are replaced, which makes toasts, the delayed restart and
 * the days left predictable.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import * as timers from '../platform/timers.fixture.ts'
import { settings } from '../settings.ts'
import {
  CUSTOMER,
  DEAL_DETAIL,
  DEAL_LIST,
  DONE_DETAIL,
  DONE_LIST,
  EXPIRED_LIST,
  OPEN_DETAIL,
  OPEN_LIST,
  PROVIDER,
  callsTo,
  dealRow,
  json,
  onTop,
  openRow,
  serve,
  settle,
  signIn,
  startAt,
  type Received,
} from './demands.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
// The page's waits are collected by the fixture instead of running, so a test can read their
// lengths and fire them itself.
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
let rows: unknown[]
let yjsfwAnswer: unknown

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Fakes the date alone. Real timers stay in place for whatever else in the run depends on them,
  // while the page's own waits go through the mocked timer module.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 5 January 2027, 09:30. The days left expected further down
  // depend on it.
  vi.setSystemTime(new Date(2027, 0, 5, 9, 30))
  // Waits left over from an earlier test would otherwise appear in `pendingWaits`.
  timers.forgetTimers()
  rows = []
  yjsfwAnswer = 1
  // Reads `rows` at request time, so a test may assign them after `serve` was set up, as long as
  // it does so before opening the list.
  const list = () => json(rows)
  received = serve({
    '/home/user/myxq_open': list,
    '/home/user/myxq_ycj': list,
    '/home/user/myxq_dpj': list,
    [`/home/user/myxq_ygq/username/${CUSTOMER}`]: list,
    '/home/user/reserve_yxdays': () => json(5),
    '/home/user/yuejd_count': ({ yueid }) => json(yueid === '3' ? 2 : 0),
    '/home/user/yuejd': ({ yueid }) => json(yueid === '3' ? [{ pic: 'avatar/a.jpg' }, { pic: 'https://wx.example/b.jpg' }] : []),
    '/home/user/xqdd_yjsfw/id/4': () => json(yjsfwAnswer),
  })
})
// The faked date would outlast the test, so the real clock is put back along with the HTTP client.
afterEach(() => {
  setHttpClient(null)
  vi.useRealTimers()
})

async function open(list: string): Promise<void> {
  signIn()
  app = await startAt(list)
  await settle()
}

const top = (selector: string) => onTop(app, selector)
/**
 * `at` picks among the matches on the top screen in page order. A selector with fewer matches
 * throws, so a tap cannot pass silently on a missing element.
 */
const tap = async (selector: string, at = 0) => {
  await top(selector)[at].trigger('click')
  await settle()
}

describe('the lists\' header and tab row', () => {
  // A list's own tab does nothing on the open, done and expired lists, but on the deal list it
  // opens a second copy. Other tabs add a screen and leave the earlier one on the stack.
  it.each([
    // list, tab tapped, the stack after it
    [OPEN_LIST, 0, [OPEN_LIST]],
    [OPEN_LIST, 1, [OPEN_LIST, DEAL_LIST]],
    [DEAL_LIST, 0, [DEAL_LIST, OPEN_LIST]],
    [DEAL_LIST, 1, [DEAL_LIST, DEAL_LIST]],
    [DEAL_LIST, 3, [DEAL_LIST, EXPIRED_LIST]],
    [DONE_LIST, 2, [DONE_LIST]],
    [DONE_LIST, 0, [DONE_LIST, OPEN_LIST]],
    [EXPIRED_LIST, 3, [EXPIRED_LIST]],
    [EXPIRED_LIST, 2, [EXPIRED_LIST, DONE_LIST]],
  ])('on %s, tab %i leads to %o', async (list, tab, stack) => {
    await open(list)
    await tap('[data-testid="tab"]', tab)
    expect(stackRoutes()).toEqual(stack)
  })

  it('lights the list\'s own tab, and "附近的人" and "在线用户" open the follows while "下单攻略" stays', async () => {
    await open(DONE_LIST)
    const lit = top('[data-testid="tab"]').filter((one) => one.classes('list-tabs__tab--on'))
    expect(lit.map((one) => one.text())).toEqual(['待评价'])
    await tap('[data-testid="tile"]', 0)
    expect(stackRoutes()).toEqual([DONE_LIST])
    await tap('[data-testid="tile"]', 2)
    expect(stackRoutes()).toEqual([DONE_LIST, 'pages/user/mygz'])
  })
})

describe('loading a list', () => {
  it.each([
    [OPEN_LIST, '/home/user/myxq_open', { username: CUSTOMER }],
    [DEAL_LIST, '/home/user/myxq_ycj', { username: CUSTOMER }],
    [DONE_LIST, '/home/user/myxq_dpj', { username: CUSTOMER }],
    // The expired list names the account in the path, with no body.
    [EXPIRED_LIST, `/home/user/myxq_ygq/username/${CUSTOMER}`, {}],
  ])('%s asks %s with the signed-in account', async (list, action, fields) => {
    // Comparing the whole array also proves that the list is asked for exactly once on opening.
    await open(list)
    expect(callsTo(received, action)).toEqual([fields])
  })

  // The empty record covers every request and not just the list's own, so nothing may be sent
  // before the account check.
  it.each([OPEN_LIST, DEAL_LIST, DONE_LIST, EXPIRED_LIST])('%s sends a guest to sign in and asks nothing', async (list) => {
    app = await startAt(list)
    await settle()
    expect(stackRoutes()).toEqual([list, 'pages/user/login'])
    expect(received).toEqual([])
  })

  it('an empty answer shows the header and the tab row alone', async () => {
    await open(DEAL_LIST)
    expect(top('[data-testid="tab"]')).toHaveLength(4)
    expect(top('[data-testid="demand"]')).toHaveLength(0)
  })
})

describe('the open-demand list', () => {
  it('shows each demand with its acceptors, "约Ta" on a direct booking, and its days left', async () => {
    // With 5 valid days and today the 5th, the row published on the 5th has 5 days left and the
    // one from the 3rd has 3. Calendar days fit this; rounding the remaining hours does not: 4
    // days 22.5 hours would round down to 4, and 3 days 0.5 hours would round up to 4.
    rows = [openRow('9', { kind: 'direct', jdnum: 0, addtime: '2027-01-05 08:00:00' }), openRow('7')]
    await open(OPEN_LIST)
    const [direct, open7] = top('[data-testid="demand"]')
    expect(direct.get('img').attributes('src')).toBe(settings.imgUrl + 'category/massage.png')
    expect(direct.find('[data-testid="direct"]').text()).toBe('约Ta')
    expect(open7.find('[data-testid="direct"]').exists()).toBe(false)
    expect(direct.get('[data-testid="jdnum"]').text()).toBe('已有0位服务者接单')
    expect(open7.get('[data-testid="jdnum"]').text()).toBe('已有2位服务者接单')
    expect(open7.text()).toContain('发布时间：2027-01-03 10:00:00')
    expect(direct.get('[data-testid="yx-days"]').text()).toBe('5天后到期')
    expect(open7.get('[data-testid="yx-days"]').text()).toBe('3天后到期')
    await open7.trigger('click')
    expect(location.hash).toBe(`#/${OPEN_DETAIL}?id=7`)
  })
})

describe('the deal list', () => {
  it('shows the serving provider, whose avatar and "给Ta发消息" lead to them, and opens the detail', async () => {
    // A full address in `headimg` must reach the image unchanged, whereas the relative category
    // picture of an open row gets `settings.imgUrl` in front.
    rows = [dealRow('4', { headimg: 'https://wx.example/p.jpg' })]
    await open(DEAL_LIST)
    const card = top('[data-testid="demand"]')[0]
    expect(card.get('[data-testid="state"]').text()).toBe('服务者已接单')
    expect(card.text()).toContain('发布时间：2027-01-01 10:00:00')
    expect(card.text()).toContain('接单时间：2027-01-01 11:00:00')
    expect(card.text()).toContain('已确认Ta服务')
    expect(card.get('[data-testid="served-by"]').attributes('src')).toBe('https://wx.example/p.jpg')
    await tap('[data-testid="served-by"]')
    expect(location.hash).toBe(`#/pages/user/grzy?un=${PROVIDER}`)
  })

  it.each([
    ['demand-top', `#/${DEAL_DETAIL}?id=4`],
    ['message', `#/pages/user/xx_detail?fwz=${PROVIDER}`],
  ])('%s opens %s', async (testId, address) => {
    rows = [dealRow('4')]
    await open(DEAL_LIST)
    await tap(`[data-testid="${testId}"]`)
    expect(location.hash).toBe(address)
  })

  it('"我已接受服务" says "操作完成" and restarts at a fresh deal list 2000 ms later', async () => {
    rows = [dealRow('4')]
    await open(DEAL_LIST)
    await tap('[data-testid="yjsfw"]')
    expect(callsTo(received, '/home/user/xqdd_yjsfw/id/4')).toEqual([{}])
    expect(dialogs.showToast).toHaveBeenCalledWith('操作完成', { duration: 2000 })
    // The restart is still waiting here, so the toast has its 2000 ms on screen before the list is
    // replaced.
    expect(timers.pendingWaits()).toEqual([2000])
    timers.runTimers()
    await settle()
    // A stack of one shows that the app restarted at the list and did not open a second copy over
    // it.
    expect(stackRoutes()).toEqual([DEAL_LIST])
    // One call from the first opening and one from the fresh list, which proves that the rows were
    // loaded anew.
    expect(callsTo(received, '/home/user/myxq_ycj')).toHaveLength(2)
  })

  // Success is the answer 1 and nothing else: 0, another number and an empty text all leave the
  // page without a toast or a planned restart.
  it.each([0, 2, ''])('"我已接受服务" answered %o shows nothing and stays', async (answer) => {
    rows = [dealRow('4')]
    yjsfwAnswer = answer
    await open(DEAL_LIST)
    await tap('[data-testid="yjsfw"]')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(timers.pendingWaits()).toEqual([])
  })
})

describe('the done and expired lists', () => {
  it('a done row has "给Ta评价" and no "我已接受服务"', async () => {
    // The same row the deal list gets, so the different state text and the missing button come
    // from the list and not from the data.
    rows = [dealRow('4')]
    await open(DONE_LIST)
    const card = top('[data-testid="demand"]')[0]
    expect(card.get('[data-testid="state"]').text()).toBe('服务已完成')
    expect(card.text()).toContain('接单时间：2027-01-01 11:00:00')
    expect(card.text()).toContain('完成时间：2027-01-02 12:00:00')
    expect(card.find('[data-testid="yjsfw"]').exists()).toBe(false)
  })

  // The review page receives the demand's id as `yueid`, while the detail page receives the same
  // id as `id`.
  it.each([
    ['review', '#/pages/user/xqdd_pj?yueid=4'],
    ['demand-top', `#/${DONE_DETAIL}?id=4`],
    ['served-by', `#/pages/user/grzy?un=${PROVIDER}`],
  ])('on a done row, %s opens %s', async (testId, address) => {
    rows = [dealRow('4')]
    await open(DONE_LIST)
    await tap(`[data-testid="${testId}"]`)
    expect(location.hash).toBe(address)
  })

  it('an expired row shows its acceptors and opens nothing', async () => {
    // The served answers know acceptors for '3' alone, so the two rows check a filled and an empty
    // case side by side, and that each card shows its own answer.
    rows = [dealRow('3'), dealRow('5')]
    await open(EXPIRED_LIST)
    const [three, five] = top('[data-testid="demand"]')
    expect(three.get('[data-testid="state"]').text()).toBe('未成交')
    expect(three.text()).toContain('需求已过期')
    expect(three.get('[data-testid="yue-jd-count"]').text()).toBe('已有2位服务者接单')
    // Relative pictures get the image address in front; full ones stay as they are.
    expect(three.findAll('[data-testid="yue-jd-avatar"]').map((one) => one.attributes('src'))).toEqual([
      settings.imgUrl + 'avatar/a.jpg',
      'https://wx.example/b.jpg',
    ])
    expect(five.get('[data-testid="yue-jd-count"]').text()).toBe('已有0位服务者接单')
    expect(callsTo(received, '/home/user/yuejd_count')).toEqual([{ yueid: '3' }, { yueid: '5' }])
    // The tapped part does exist on the card, or `tap` would throw, so the unchanged stack means
    // that the tap leads nowhere.
    await tap('[data-testid="demand-top"]')
    expect(stackRoutes()).toEqual([EXPIRED_LIST])
  })
})
