/*
 * Drives the order list through its route against a fake server: which buttons a card offers,
 * which filter a request carries, and what each move sends and reloads. Tests put the answer in
 * `rows` before calling `open`, then tap and count the recorded list requests to tell a reload
 * from none. The fake server returns `rows` whatever status is asked for, so filtering is checked
 * by the request, not by the cards. Modal answers and waits come from the dialog and timer
 * fixtures.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage } from '../platform/storage.ts'
import { BUYER, LIST, callsTo, json, order, serve, settle, signIn, startAt, type Received } from './orders.fixture.ts'
import type { OrderRecord } from './orderRecord.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as timers from '../platform/timers.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
let rows: OrderRecord[]
let moveAnswer: unknown

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  // The first row also carries the count `c`. Without it, or with '0', the screen shows "暂无订单"
  // even though a row is there, so each test that expects cards has to set it.
  rows = [{ ...order('5'), c: '1' } as OrderRecord]
  moveAnswer = 1
  const move = () => json(moveAnswer)
  received = serve({
    '/home/index/ddlist': () => json(rows),
    '/home/index/dd_del': move,
    '/home/user/qrsh': move,
    '/home/user/qrtk': move,
  })
})
afterEach(() => setHttpClient(null))

/**
 * Signs in first, since a guest is sent to the login page; the guest test therefore calls
 * `startAt` directly.
 */
async function open(address = LIST): Promise<void> {
  signIn()
  app = await startAt(address)
  await settle()
}

const listCalls = () => callsTo(received, '/home/index/ddlist')
/**
 * One inner list per card, so comparing with `[shown]` also proves that exactly one card was
 * drawn.
 */
const buttons = () => app.findAll('[data-testid="order-card"]').map((card) => card.findAll('[data-button]').map((button) => button.text()))
/**
 * `at` picks among several matches, such as the tabs. If there is no such match, the trigger
 * throws and the test fails.
 */
const tap = async (selector: string, at = 0) => {
  await app.findAll(selector)[at].trigger('click')
  await settle()
}
const withStatus = (status: string) => [{ ...order('5', { status }), c: '1' } as OrderRecord]

describe('the buttons of a card, by status', () => {
  it.each([
    ['dfk', ['删除订单', '去付款', '再次下单']],
    ['dfh', ['申请退款', '再次下单']],
    ['dsh', ['申请退款', '再次下单', '确认收货']],
    ['dpj', ['删除订单', '申请退款', '再次下单', '立即评价']],
    ['ypj', ['申请退款', '再次下单']],
    ['ysqtk', ['再次下单']],
    ['tytk', ['确认已退款', '再次下单']],
    ['ytk', ['再次下单']],
    ['yjjtk', ['再次下单']],
    ['yss', ['再次下单']],
  ])('%s shows %o', async (status, shown) => {
    rows = withStatus(status)
    await open()
    expect(buttons()).toEqual([shown])
  })

  it('labels each status, and an unknown one not at all', async () => {
    // Only the first row needs the count. The made-up status keeps its label element but leaves it
    // empty, so the result has two entries.
    rows = [{ ...order('1', { status: 'ysqtk' }), c: '2' } as OrderRecord, order('2', { status: 'zzz' })]
    await open()
    expect(app.findAll('[data-testid="status"]').map((label) => label.text())).toEqual(['已申请退款', ''])
  })
})

describe('the filter', () => {
  it.each([
    [LIST, ''],
    [`${LIST}?status=`, ''],
    [`${LIST}?status=ysqtk`, 'ysqtk'],
  ])('%s asks for status "%s" and lights its tab', async (address, status) => {
    await open(address)
    expect(listCalls()).toEqual([{ status, tjr: BUYER }])
    // Collects all lit tabs instead of looking at the expected one, so a second lit tab would fail
    // too.
    const lit = app.findAll('[data-testid="tab"]').filter((tab) => tab.classes('order-tabs__tab--on'))
    expect(lit.map((tab) => tab.text())).toEqual([{ '': '全部', ysqtk: '待退款' }[status]])
  })

  it('asks again with the tapped tab, and a move reloads with the filter of that moment', async () => {
    rows = withStatus('dsh')
    await open()
    await tap('[data-testid="tab"]', 1)
    await tap('[data-testid="tab"]', 0)
    await tap('[data-button="qrsh"]')
    // The four requests are the opening, tab 1, tab 0 and the reload after the receipt. The last
    // one is empty because the reload takes the current filter, not the 'dfh' chosen earlier.
    expect(listCalls().map(({ status }) => status)).toEqual(['', 'dfh', '', ''])
    expect(callsTo(received, '/home/user/qrsh')).toEqual([{ id: '5', tjr: BUYER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('操作成功', { duration: 1000 })
  })

  it.each([
    ['no rows', []],
    ['a count of 0', [{ ...order('5'), c: '0' }]],
    ['no count', [order('5')]],
  ])('shows "暂无订单" for %s', async (_case, answer) => {
    rows = answer as OrderRecord[]
    await open()
    expect(app.findAll('[data-testid="order-card"]')).toHaveLength(0)
    expect(app.get('[data-testid="none"]').text()).toBe('暂无订单')
  })

  it('sends a guest to sign in and asks nothing', async () => {
    app = await startAt(LIST)
    expect(stackRoutes()).toEqual([LIST, 'pages/user/login'])
    expect(received).toEqual([])
  })
})

describe('the moves', () => {
  // No modal answer is queued here, so the fixture's own answer applies and must count as a
  // cancel. Neither the delete nor a reload may follow, which leaves the opening list request
  // alone.
  it('deletes nothing when the modal is cancelled', async () => {
    rows = withStatus('dpj')
    await open()
    await tap('[data-button="deldd"]')
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '你确定要删除该订单吗？', content: '' })
    expect(callsTo(received, '/home/index/dd_del')).toEqual([])
    expect(listCalls()).toHaveLength(1)
  })

  // Only the toast depends on the answer. The second list request is expected after a refusal as
  // well, so the list shows the server's state either way.
  it.each([
    ['answered 1, says so', 1, [['操作成功', { duration: 1000 }]]],
    ['refused, says nothing', 0, []],
  ])('a confirmed delete %s and reloads either way', async (_case, answer, toasts) => {
    rows = withStatus('dfk')
    moveAnswer = answer
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    await open()
    await tap('[data-button="deldd"]')
    expect(callsTo(received, '/home/index/dd_del')).toEqual([{ id: '5', tjr: BUYER }])
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect(listCalls()).toHaveLength(2)
  })

  it('confirms a refund that came and reloads 1500 ms later', async () => {
    rows = withStatus('tytk')
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    await open()
    await tap('[data-button="qrtk"]')
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '你确定已收到该订单退款吗？', content: '' })
    expect(callsTo(received, '/home/user/qrtk')).toEqual([{ id: '5', tjr: BUYER }])
    // Still one list request: unlike the receipt, this move reloads only after its wait, and the
    // second request appears once the timers have run.
    expect(listCalls()).toHaveLength(1)
    expect(timers.pendingWaits()).toEqual([1500])
    timers.runTimers()
    await settle()
    expect(listCalls()).toHaveLength(2)
  })

  it('a refused receipt or refund confirmation shows nothing and reloads nothing', async () => {
    rows = [{ ...order('5', { status: 'dsh' }), c: '2' } as OrderRecord, order('6', { status: 'tytk' })]
    moveAnswer = 0
    // A standing answer instead of a single one. Only "qrtk" opens the modal; "qrsh" sends its
    // request straight away.
    dialogs.showModal.mockResolvedValue({ confirm: true })
    await open()
    await tap('[data-button="qrsh"]')
    await tap('[data-button="qrtk"]')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(timers.pendingWaits()).toEqual([])
    expect(listCalls()).toHaveLength(1)
  })

  // With three pieces, 30.00 ÷ 3 equals the price and '10.00' is passed as written; 27.00 ÷ 3 is
  // 9, so the quotient replaces it.
  it.each([
    ['the price as written', '10.00', '30.00', '10.00'],
    ['the quotient when the total differs', '10.00', '27.00', '9'],
  ])('"去付款" hands over the order, its attributes and %s', async (_case, price, total, buyPrice) => {
    rows = [{ ...order('5', { status: 'dfk', price, total }), c: '1' } as OrderRecord]
    await open()
    await tap('[data-button="pay"]')
    // The attribute values travel through storage and not in the address, so both have to be
    // checked.
    expect([getStorage('xz_sx1'), getStorage('xz_sx2')]).toEqual(['红色', 'M'])
    expect(location.hash).toBe(`#/pages/home/sp_pay?id=7&num=3&un=13800000003&buy_price=${buyPrice}&ddid=5`)
  })

  // The refund and review pages get the order id and the picture path, its slash encoded as %2F.
  // "again" opens the goods page, so it carries the goods id 7 and not the order id 5.
  it.each([
    ['tk', 'dfh', '#/pages/user/dd_tk?id=5&slt=upload%2Fsunflower.jpg'],
    ['pj', 'dpj', '#/pages/user/dd_pj?id=5&slt=upload%2Fsunflower.jpg'],
    ['again', 'ytk', '#/pages/home/sp_detail?id=7'],
  ])('"%s" opens %s', async (button, status, hash) => {
    rows = withStatus(status)
    await open()
    await tap(`[data-button="${button}"]`)
    expect(location.hash).toBe(hash)
  })
})
