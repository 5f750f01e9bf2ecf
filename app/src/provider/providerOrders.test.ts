/*
 * Opens the provider's order lists in a mounted app against a faked server, then checks the
 * requests sent, the cards shown and where taps lead. `open` mounts an address and keeps the
 * wrapper in `app`, which `top` and `tap` read. Requests collect in `received`, which `callsTo`
 * searches by path, while toasts and pages are read from the dialogs fixture and the navigation
 * module. The setup before each test rebuilds this shared state, and a test that needs an account
 * calls `signIn` before `open`.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { liveScreens, stackRoutes } from '../platform/navigation/index.ts'
import { tabBar } from '../platform/navigation/tabs.ts'
import * as timers from '../platform/timers.fixture.ts'
import {
  DJD,
  HOME,
  PROVIDER,
  REVIEW,
  USER_CENTRE,
  YCJ,
  YCJ_DETAIL,
  YGQ,
  YWC,
  ZY,
  callsTo,
  json,
  onTop,
  orderRow,
  serve,
  settle,
  signIn,
  startAt,
  type Received,
} from './provider.fixture.ts'

// Vitest hoists this above the imports, so the pages and the `dialogs` import above share one
// fixture module. That sharing is what lets a test see the toasts a page raised.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
/**
 * The handler for `/home/user/jd` reads this when the request arrives, so a test can change the
 * answer after the setup has run, as long as it does so before the tap.
 */
let jdAnswer: unknown
/**
 * Row 32 has its own `adtime`, so the time tests can tell which field a list reads: 2027-01-04
 * 10:00:00 comes from `adtime`, 2027-01-02 09:00:00 from another field.
 */
const rows = [orderRow('31'), orderRow('32', { adtime: '2027-01-04 10:00:00' }), orderRow('33')]

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  jdAnswer = 1
  // The five lists get identical rows, so a difference between cards comes from the page and not
  // from the data.
  const list = () => json(rows)
  received = serve({
    '/home/index/yue': list,
    '/home/index/yue_zy': list,
    '/home/index/fwdd_ycj': list,
    '/home/index/fwdd_ywc': list,
    '/home/index/fwdd_ygq': list,
    '/home/user/jd': () => json(jdAnswer),
  })
})
afterEach(() => setHttpClient(null))

/**
 * Sign in before calling this, because the page decides on opening whether to load or to lead to
 * sign in. A second call replaces `app`, so later taps act on the newly mounted one.
 */
async function open(address: string): Promise<void> {
  app = await startAt(address)
  await settle()
}

const top = (selector: string) => onTop(app, selector)
/**
 * `at` counts the matches from zero. If nothing matches there, the trigger throws and the test
 * fails instead of passing silently.
 */
const tap = async (selector: string, at = 0) => {
  await top(selector)[at].trigger('click')
  await settle()
}

describe('loading a provider list', () => {
  it.each([
    [DJD, '/home/index/yue'],
    [ZY, '/home/index/yue_zy'],
    [YCJ, '/home/index/fwdd_ycj'],
    [YWC, '/home/index/fwdd_ywc'],
    [YGQ, '/home/index/fwdd_ygq'],
  ])('%s asks %s with the signed-in account and shows the rows in order, the badge on the first only', async (list, action) => {
    signIn()
    await open(list)
    expect(callsTo(received, action)).toEqual([{ username: PROVIDER }])
    expect(top('[data-testid="provider-order"]').map((card) => card.attributes('data-demand'))).toEqual(['31', '32', '33'])
    // Three rows split into one badge and two invites, so a badge on a second card would break
    // both counts.
    expect(top('[data-testid="badge"]')).toHaveLength(1)
    expect(top('[data-testid="invite"]')).toHaveLength(2)
  })

  it.each([
    // list, the time line of the second card
    [DJD, '发布时间：2027-01-02 09:00:00'],
    [ZY, '约单时间：2027-01-04 10:00:00'],
    [YCJ, '发布时间：2027-01-04 10:00:00'],
    [YWC, '完成时间：2027-01-04 10:00:00'],
    [YGQ, '发布时间：2027-01-02 09:00:00'],
  ])('%s reads its own time field: %s', async (list, line) => {
    signIn()
    await open(list)
    expect(top('[data-testid="time"]')[1].text()).toBe(line)
  })

  it.each([ZY, YCJ, YWC, YGQ])('%s sends a guest to sign in and asks nothing', async (list) => {
    await open(list)
    expect(stackRoutes()).toEqual([list, 'pages/user/login'])
    expect(received).toEqual([])
  })

  it('the open list loads for a guest, whose take leads to sign in', async () => {
    await open(DJD)
    expect(callsTo(received, '/home/index/yue')).toEqual([{ username: '' }])
    await tap('[data-testid="take"]')
    expect(dialogs.showToast).toHaveBeenCalledWith('请登录后操作')
    expect(stackRoutes()).toEqual([DJD, 'pages/user/login'])
  })
})

describe('the tab row', () => {
  // The tab number is the position in `providerTabs`: 1 is 直约接单 and 3 is 已完成. A tap adds a page
  // even when the tab is the current list, hence the stack of two ZY entries in the first row.
  it.each([
    // list, tab tapped, the stack after it
    [ZY, 1, [ZY, ZY]],
    [ZY, 3, [ZY, YWC]],
    [YCJ, 2, [YCJ, YCJ]],
    [YGQ, 4, [YGQ, YGQ]],
    [YWC, 1, [YWC, ZY]],
  ])('on %s, tab %i opens %o', async (list, tab, stack) => {
    signIn()
    await open(list)
    await tap('[data-testid="provider-tab"]', tab)
    expect(stackRoutes()).toEqual(stack)
  })

  it('待接单 switches to tab 0: the shopping home before the takeover, the open list after it', async () => {
    signIn()
    await open(YCJ)
    await tap('[data-testid="provider-tab"]', 0)
    expect(stackRoutes()).toEqual([HOME])

    // Loading the open list puts its own route on tab item 0. The same tap that led to the home
    // page above therefore ends on the open list here, which is why this half has to come second.
    await open(DJD)
    await tap('[data-testid="provider-tab"]', 2)
    await tap('[data-testid="provider-tab"]', 0)
    expect(stackRoutes()).toEqual([DJD])
    // One live entry marked as a tab shows that the switch went back to the existing screen and
    // did not stack another copy.
    expect(liveScreens().filter((screen) => screen.path === DJD)).toEqual([{ path: DJD, query: '', tab: true }])
  })

  it('the header avatar switches to the user centre on the four lists, and the open list shows the fixed picture', async () => {
    signIn()
    await open(DJD)
    expect(top('[data-testid="header-avatar"]')[0].attributes('src')).toBe('static/servicer/headimg.png')
    await tap('[data-testid="provider-tab"]', 4)
    expect(top('[data-testid="header-avatar"]')[0].attributes('src')).toContain('avatar/me.jpg')
    await tap('[data-testid="header-avatar"]')
    expect(stackRoutes()).toEqual([USER_CENTRE])
  })
})

describe('tab item 0', () => {
  it('takes the orders item on the first load and keeps it after a second load', async () => {
    await open(DJD)
    // A copy is needed: if the second load changed the item in place, comparing it with a plain
    // reference would still pass.
    const after = { ...tabBar.items[0] }
    expect(after).toEqual({ pagePath: DJD, text: '订单', iconPath: 'static/tabBarIco/4_1.png', selectedIconPath: 'static/tabBarIco/4_2.png' })
    await tap('[data-testid="provider-tab"]', 0)
    expect(callsTo(received, '/home/index/yue')).toHaveLength(2)
    expect(tabBar.items[0]).toEqual(after)
    expect(tabBar.items.map((item) => item.text)).toEqual(['订单', '视频', '', '消息', '我的'])
  })
})

describe('the cards\' buttons', () => {
  it('a deal card\'s upper part restarts at its detail; "请对方确认完成服务" only says "操作成功"', async () => {
    signIn()
    await open(YCJ)
    await tap('[data-testid="ask-done"]')
    expect(dialogs.showToast).toHaveBeenCalledWith('操作成功', { duration: 2000 })
    expect(callsTo(received, '/home/user/jd')).toEqual([])
    // Index 1 is the card of row 32, hence `id=32` below. The stack then holds the detail alone,
    // because a restart drops the list under it.
    await tap('[data-testid="order-lead"]', 1)
    expect(stackRoutes()).toEqual([YCJ_DETAIL])
    expect(liveScreens()[0].query).toBe('id=32')
  })

  it.each([
    [ZY, 'take'],
    [YCJ, 'contact'],
  ])('%s: %s takes the card\'s demand', async (list, button) => {
    signIn()
    jdAnswer = 0
    await open(list)
    // Index 2 picks row 33. Answer 0 means the demand was not taken this time, and the toast says
    // so although the request went out.
    await tap(`[data-testid="${button}"]`, 2)
    expect(callsTo(received, '/home/user/jd')).toEqual([{ id: '33', fwid: '12', jdr: PROVIDER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('您已接该订单', {})
  })

  it('"要评价" opens the review of the card\'s demand', async () => {
    signIn()
    await open(YWC)
    await tap('[data-testid="review"]', 1)
    // Unlike the detail above, the review page is stacked on the list, so it is the second live
    // screen.
    expect(stackRoutes()).toEqual([YWC, REVIEW])
    expect(liveScreens()[1].query).toBe('yueid=32')
  })

  it('shows the customer and the booked category on each card', async () => {
    signIn()
    await open(ZY)
    expect(top('[data-testid="nickname"]').map((name) => name.text())).toEqual(['湖畔咖啡', '湖畔咖啡', '湖畔咖啡'])
    expect(top('[data-testid="title"]')[0].text()).toBe('上门按摩')
  })
})
