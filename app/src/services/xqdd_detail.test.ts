/*
 * Covers three detail screens of a demand: still open, dealt and done. The stub server answers by
 * full path, with the demand id inside it, and its handlers read `demand` and `xbiaoAnswer` at
 * request time, so a case sets those before `open` or before the tap that asks. `open` signs in,
 * mounts the route for demand 7 and waits for the loads; the small helpers then read the top
 * screen. Waits are recorded, not slept through, and end when `runTimers` is called.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import * as timers from '../platform/timers.fixture.ts'
import { settings } from '../settings.ts'
import type { DemandRecord } from './demandRecord.ts'
import {
  DEAL_DETAIL,
  DEAL_LIST,
  DONE_DETAIL,
  OPEN_DETAIL,
  OPEN_LIST,
  PROVIDER,
  acceptor,
  callsTo,
  chosen,
  json,
  onTop,
  serve,
  settle,
  signIn,
  startAt,
  type Received,
} from './demands.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
// Stands in for the real timers, so a case can read the length of a pending wait and then let it
// end at once.
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

const OTHER = '13800000005'

let app: VueWrapper
let received: Received[]
let demand: Partial<DemandRecord>
let xbiaoAnswer: unknown

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Drops waits an earlier case left behind; they would otherwise appear in `pendingWaits` or fire
  // in the wrong case.
  timers.forgetTimers()
  // The date lies in the last days of a year so that adding the valid days crosses into the next
  // one. The empty `status` is the unpaid state.
  demand = { addtime: '2019-12-29 08:05:09', status: '', cyj: '100', gender: 'bx', zbtime: '2019-12-30 09:00:00' }
  xbiaoAnswer = 1
  received = serve({
    '/home/user/xqdd_detail_nickname/id/7': () => json([{ nickname: '岚禾小助手', username: '13800000001', gender: 'female', birthday: '' }]),
    '/home/user/xqdd_detail_fwpic/id/7': () => json([{ pic: 'category/massage.png' }]),
    '/home/user/xqdd_detail/id/7': () => json(demand),
    '/home/user/xqdd_detail_jdr/id/7': () => json([acceptor(PROVIDER), acceptor(OTHER, { gender: 'male' })]),
    '/home/user/xqdd_ycj_detail_jdr/id/7': () => json([chosen()]),
    '/home/user/yuejd_count': () => json(2),
    '/home/user/yuejd': () => json([{ pic: `avatar/${PROVIDER}.jpg` }, { pic: `avatar/${OTHER}.jpg` }]),
    '/home/user/reserve_yxdays': () => json(5),
    '/home/user/xqdd_detail_xbiao': () => json(xbiaoAnswer),
    '/home/user/xqdd_yjsfw/id/7': () => json(1),
  })
})
afterEach(() => setHttpClient(null))

async function open(route: string): Promise<void> {
  signIn()
  app = await startAt(`${route}?id=7`)
  await settle()
}

const top = (selector: string) => onTop(app, selector)
const text = (testId: string) => top(`[data-testid="${testId}"]`)[0].text()
/**
 * The result holds label and value run together, as in `接单时间2027-01-03 11:00:00`, because the text
 * of the whole line is read.
 */
const line = (card: number, label: string) => top('[data-testid="acceptor"]')[card].get(`[data-line="${label}"]`).text()
const tap = async (selector: string, at = 0) => {
  await top(selector)[at].trigger('click')
  await settle()
}

describe('the open-demand detail', () => {
  it('asks its four parts by the demand id in the path', async () => {
    await open(OPEN_DETAIL)
    for (const action of ['xqdd_detail_nickname', 'xqdd_detail_fwpic', 'xqdd_detail', 'xqdd_detail_jdr']) {
      // One call with an empty body: the id travels in the path. The count below is asked the
      // other way, with `yueid` in the body.
      expect(callsTo(received, `/home/user/${action}/id/7`)).toEqual([{}])
    }
    expect(callsTo(received, '/home/user/yuejd_count')).toEqual([{ yueid: '7' }])
  })

  it('shows the demand, its end time five days on across the year end, and every acceptor', async () => {
    await open(OPEN_DETAIL)
    expect(text('nickname')).toBe('岚禾小助手')
    expect(top('[data-testid="fwpic"]')[0].attributes('src')).toBe(settings.imgUrl + 'category/massage.png')
    expect(text('addtime')).toBe('发布时间：2019-12-29 08:05:09')
    // `addtime` plus the 5 days from `reserve_yxdays`: 29 December goes over 30, 31, 1 and 2 to 3
    // January, with the time of day unchanged.
    expect(text('end')).toBe('2020-01-03 08:05:09')
    expect(text('gender')).toBe('不限')
    expect(text('yue-jd-count')).toBe('已有2位服务者接单')
    expect(top('[data-testid="acceptor"]')).toHaveLength(2)
    expect(top('[data-testid="acceptor-name"]').map((one) => one.text())).toEqual(['服务者2', '服务者5'])
    expect(line(0, '接单时间')).toBe('接单时间2027-01-03 11:00:00')
    expect(line(0, 'Ta的优势')).toBe('Ta的优势十年推拿经验')
    await tap('[data-testid="acceptor-avatar"]', 1)
    // The second avatar must lead to the second acceptor's account, which shows that the rows keep
    // their own data.
    expect(location.hash).toBe(`#/pages/user/grzy?un=${OTHER}`)
  })

  // The amount appears for 已支付. An unfamiliar status such as `unpaid` is treated like the empty
  // one: the notice and the pill appear instead.
  it.each([
    ['已支付', '诚意金100元', false],
    ['', '诚意金暂未预付诚意金补充诚意金', true],
    ['unpaid', '诚意金暂未预付诚意金补充诚意金', true],
  ])('earnest money with status %o reads %o', async (status, shown, pill) => {
    demand = { ...demand, status }
    await open(OPEN_DETAIL)
    expect(text('cyj')).toBe(shown)
    expect(top('.xqdd-detail__pill').length > 0).toBe(pill)
  })

  it.each([
    ['male', '男'],
    ['female', '女'],
    ['other', ''],
  ])('the gender wish %o reads %o', async (gender, label) => {
    // Spreads the defaults, so the end time and the other parts still have their data while one
    // field changes.
    demand = { ...demand, gender }
    await open(OPEN_DETAIL)
    expect(text('gender')).toBe(label)
  })

  it('"确定约Ta" sends the row\'s demand and acceptor, says "操作成功" and restarts at the open-demand list 2000 ms later', async () => {
    await open(OPEN_DETAIL)
    // Taps the second row, so the request must name `OTHER`; taking the first acceptor by mistake
    // would send `PROVIDER`.
    await tap('[data-testid="xbiao"]', 1)
    expect(callsTo(received, '/home/user/xqdd_detail_xbiao')).toEqual([{ yueid: '7', jdr: OTHER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('操作成功', { duration: 2000 })
    // Exactly one wait is pending, and the screen has not moved yet. `runTimers` ends it.
    expect(timers.pendingWaits()).toEqual([2000])
    timers.runTimers()
    await settle()
    // The list is the sole entry: a restart empties the stack, so no back can return to the
    // settled demand.
    expect(stackRoutes()).toEqual([OPEN_LIST])
  })

  // 1 is the answer that counts as done. Another number or a text leaves no toast, no wait and no
  // navigation.
  it.each([0, 2, 'x'])('"确定约Ta" answered %o shows nothing and stays', async (answer) => {
    xbiaoAnswer = answer
    await open(OPEN_DETAIL)
    await tap('[data-testid="xbiao"]')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(timers.pendingWaits()).toEqual([])
    expect(stackRoutes()).toEqual([OPEN_DETAIL])
  })

  it('a demand without answers leaves its parts empty', async () => {
    // Replaces the server from `beforeEach` before the screen opens, so its loads find no answers
    // at all.
    received = serve({})
    await open(OPEN_DETAIL)
    expect(text('end')).toBe('')
    // A missing count leaves a gap in the sentence; it does not turn into 0 or `undefined`.
    expect(text('yue-jd-count')).toBe('已有位服务者接单')
    expect(top('[data-testid="acceptor"]')).toHaveLength(0)
    expect(top('[data-testid="fwpic"]')).toHaveLength(0)
  })
})

describe('the deal and done details', () => {
  it('asks the customer, the demand and the chosen acceptor', async () => {
    await open(DEAL_DETAIL)
    for (const action of ['xqdd_detail_nickname', 'xqdd_detail', 'xqdd_ycj_detail_jdr']) {
      expect(callsTo(received, `/home/user/${action}/id/7`)).toEqual([{}])
    }
    // These screens deal with the one chosen acceptor, so the list of everyone who applied must
    // not be asked for.
    expect(callsTo(received, '/home/user/xqdd_detail_jdr/id/7')).toEqual([])
  })

  it.each([
    [DEAL_DETAIL, '服务已确认', ['给Ta发消息', '我已接受服务']],
    [DONE_DETAIL, '服务已完成', ['给Ta评价']],
  ])('%s says %o and offers %o', async (route, state, buttons) => {
    await open(route)
    expect(text('state')).toBe(state)
    // The amount shows whatever the status holds.
    expect(text('cyj')).toBe('诚意金100元')
    expect(text('zbtime')).toBe('2019-12-30 09:00:00')
    expect(top('.xqdd-detail__bar button').map((one) => one.text())).toEqual(buttons)
    // The picture path is relative in the answer and gets `settings.imgUrl` in front.
    expect(top('[data-testid="acceptor-avatar"]')[0].attributes('src')).toBe(settings.imgUrl + 'avatar/provider.jpg')
    expect(line(0, '接单时间')).toBe('接单时间2027-01-01 11:00:00')
    expect(line(0, '确认时间')).toBe('确认时间2027-01-01 12:00:00')
  })

  it('"我已接受服务" on the deal detail restarts at the deal list once done', async () => {
    await open(DEAL_DETAIL)
    await tap('[data-testid="yjsfw"]')
    expect(dialogs.showToast).toHaveBeenCalledWith('操作完成', { duration: 2000 })
    // The stub answers 1, which `useYjsfw` takes as done; the restart comes after its 2000 ms
    // wait, so it needs this call.
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([DEAL_LIST])
  })

  // The two links carry different keys: a message is addressed to the chosen acceptor's account, a
  // review to the demand's id.
  it.each([
    [DEAL_DETAIL, 'message', `#/pages/user/xx_detail?fwz=${PROVIDER}`],
    [DONE_DETAIL, 'review', '#/pages/user/xqdd_pj?yueid=7'],
  ])('on %s, %s opens %s', async (route, testId, address) => {
    await open(route)
    await tap(`[data-testid="${testId}"]`)
    expect(location.hash).toBe(address)
  })
})
