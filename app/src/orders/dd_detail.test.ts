/*
 * Opens the order detail through its route against a fake server and checks what buyer and seller
 * see, what each may send, and where the screen goes afterwards. A test first sets the shared
 * answers (`detail`, `refund`, `events`, `moveAnswer`), then calls `open`, taps, and reads the
 * calls collected in `received`. The handlers read those variables at request time, so a value
 * changed after `open` reaches the next request only. Dialogs and timers are replaced by fixtures,
 * which lets a test answer a modal beforehand and run a wait without real time passing.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import { BUYER, DETAIL, SELLER, USER_CENTRE, callsTo, json, order, serve, settle, signIn, startAt, type Received } from './orders.fixture.ts'
import type { OrderRecord, RefundRequest, TrackingEvent } from './orderRecord.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as timers from '../platform/timers.fixture.ts'

// Vitest hoists these calls above the imports, so the screen loads the fixtures in place of the
// real modules. The `dialogs` and `timers` imports above are those same fixtures, which is why a
// test can steer them and inspect their calls.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
let detail: Partial<OrderRecord>
let refund: Partial<RefundRequest>
/**
 * Undefined makes the tracking answer an object without `data`; an empty array makes it one with
 * no events. The screen has to cope with both.
 */
let events: TrackingEvent[] | undefined
let moveAnswer: unknown

const request: RefundRequest = { lx: '1', content: '花蔫了', sqtime: '2026-12-02 09:00:00', sjun: '', jjly: '', jjtime: '', sstime: '' }
/**
 * A refusal adds the seller, the reason and its time to the request. `sstime` stays empty, meaning
 * that no appeal has been made yet.
 */
const refused: RefundRequest = { ...request, sjun: SELLER, jjly: '已签收无质量问题', jjtime: '2026-12-03 09:00:00' }

// The defaults describe an order with a plain refund request, no tracking events and a server that
// accepts each move with 1. Tests override only what they need, and must do so before `open`,
// because the page asks for its data as soon as it starts.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  detail = order('5')
  refund = request
  events = []
  moveAnswer = 1
  // Reads `moveAnswer` on each request instead of capturing it here, so a test can still turn the
  // answer into a refusal.
  const move = () => json(moveAnswer)
  received = serve({
    '/home/index/dd_detail': () => json(detail),
    '/home/index/ddtk_detail': () => json(refund),
    '/home/index/kd_query': () => json(events === undefined ? {} : { data: events }),
    '/home/index/dd_del': move,
    '/home/user/qrsh': move,
    '/home/user/tytk': move,
    '/home/user/jjtk': move,
    '/home/user/ss': move,
  })
})
afterEach(() => setHttpClient(null))

/**
 * The signed-in profile has another name, phone and address than the order's consignee, so a
 * screen that printed the viewer's own details would fail the consignee test.
 */
async function open(viewer = BUYER): Promise<void> {
  signIn(viewer, { truename: '别人', mobile: '13000000000', area: '别处', address: '别的地址' })
  app = await startAt(`${DETAIL}?id=5`)
  await settle()
}

const has = (testId: string) => app.find(`[data-testid="${testId}"]`).exists()
const text = (testId: string) => app.get(`[data-testid="${testId}"]`).text()
/**
 * Gives the labels in document order, so comparing with a list checks the order of the buttons as
 * well as their presence.
 */
const bar = () => app.findAll('[data-button]').map((button) => button.text())
/**
 * `get` throws when nothing matches, so a missing button fails the test here instead of passing
 * silently.
 */
const tap = async (selector: string) => {
  await app.get(selector).trigger('click')
  await settle()
}

describe('the bottom bar, by status and viewer', () => {
  // The detail differs from the list for some statuses: 'dfk' offers a refund but no "去付款" here,
  // and 'tytk' has no "确认已退款". The last row shows that a seller gets an empty bar.
  it.each([
    ['dfk', BUYER, ['删除订单', '申请退款', '再次下单']],
    ['dfh', BUYER, ['申请退款', '再次下单']],
    ['dsh', BUYER, ['申请退款', '再次下单', '确认收货']],
    ['dpj', BUYER, ['删除订单', '申请退款', '再次下单', '立即评价']],
    ['ypj', BUYER, ['申请退款', '再次下单']],
    ['ysqtk', BUYER, ['再次下单']],
    ['tytk', BUYER, ['再次下单']],
    ['ytk', BUYER, ['再次下单']],
    ['yjjtk', BUYER, ['再次下单']],
    ['yss', BUYER, ['再次下单']],
    ['ysqtk', SELLER, []],
  ])('%s seen by %s shows %o', async (status, viewer, shown) => {
    detail = order('5', { status })
    await open(viewer)
    expect(bar()).toEqual(shown)
  })

  it('confirms receipt as the list does, then shows the order afresh', async () => {
    detail = order('5', { status: 'dsh' })
    await open()
    // The order changes on the server only after the screen has been drawn. "立即评价" belongs to
    // 'dpj', so it can appear only if the move makes the screen fetch the order again.
    detail = order('5', { status: 'dpj' })
    await tap('[data-button="qrsh"]')
    expect(callsTo(received, '/home/user/qrsh')).toEqual([{ id: '5', tjr: BUYER }])
    expect(bar()).toContain('立即评价')
  })

  it('after a delete the server took, opens the list afresh', async () => {
    detail = order('5', { status: 'dpj' })
    // Queued before the tap, because the delete asks the modal first and sends its request only on
    // `confirm: true`.
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    await open()
    await tap('[data-button="deldd"]')
    expect(callsTo(received, '/home/index/dd_del')).toEqual([{ id: '5', tjr: BUYER }])
    // The detail passes its own step for a finished delete, so it leaves for the list instead of
    // reloading an order that is gone.
    expect(stackRoutes()).toEqual([DETAIL, 'pages/user/dd_list'])
  })
})

describe('what the detail shows', () => {
  it('the consignee of the order, not the viewer, and the shop picture over the avatar', async () => {
    detail = order('5', { pic6: 'upload/shop.jpg' })
    await open()
    // `text()` joins neighbouring elements without a space, hence the phone number running
    // straight into the address. Other expected texts here are run together for the same reason.
    expect(text('consignee')).toBe('王小明 13900000000浙江省杭州市西湖区 文三路 1 号')
    expect(app.get('[data-testid="shop"] img').attributes('src')).toBe(settings.imgUrl + 'upload/shop.jpg')
    expect(callsTo(received, '/home/index/dd_detail')).toEqual([{ id: '5' }])
  })

  // The tracking request goes out even without a company or number, but the refund request does
  // not: this status has no refund to show.
  it('an unshipped order: the tracking label alone, no company lines, no refund block, and the journey still asked for', async () => {
    await open()
    expect(text('tracking')).toBe('快递信息：')
    expect(has('shipment')).toBe(false)
    expect(has('refund')).toBe(false)
    expect(callsTo(received, '/home/index/kd_query')).toEqual([{ id: '5' }])
    expect(callsTo(received, '/home/index/ddtk_detail')).toEqual([])
    expect(text('message')).toBe('订单留言：暂无留言')
  })

  it('a shipped order: the company name, the number and the journey, the signed-for event green', async () => {
    // `gsname` holds a display name and a code around "="; only the part before it, "圆通速递", is
    // shown.
    detail = order('5', { status: 'dsh', gsname: '圆通速递=yuantong', kddh: 'YT1', ly: '请周末送' })
    events = [
      { context: '已签收，签收人：本人', ftime: '2026-12-03 10:00:00' },
      { context: '派送中', ftime: '2026-12-03 08:00:00' },
    ]
    await open()
    expect(text('shipment')).toBe('快递/物流公司名称：圆通速递快递/物流单号：YT1')
    const shown = app.findAll('[data-testid="tracking-event"]')
    // Pairs each text with its class, so the green mark must sit on the signed-for event and on no
    // other.
    expect(shown.map((event) => [event.text(), event.classes('tracking__event--signed')])).toEqual([
      ['已签收，签收人：本人2026-12-03 10:00:00', true],
      ['派送中2026-12-03 08:00:00', false],
    ])
    expect(text('message')).toBe('订单留言：请周末送')
  })

  it.each([
    ['no events', []],
    ['an answer without data', undefined],
  ])('a numbered order with %s shows "暂无快递信息"', async (_case, answer) => {
    detail = order('5', { status: 'dsh', gsname: '圆通速递=yuantong', kddh: 'YT1' })
    events = answer
    await open()
    expect(text('tracking-none')).toBe('暂无快递信息')
  })

  // Without a record the screen stops after its first request: neither tracking nor refund details
  // are asked for.
  it('an empty record, as a stranger gets, shows nothing and asks nothing more', async () => {
    detail = {}
    await open()
    expect(has('consignee')).toBe(false)
    expect(received.map(({ to }) => to)).toEqual(['/home/index/dd_detail'])
  })
})

describe('the refund block', () => {
  it.each([
    ['0', '退款类型：退货退款'],
    ['1', '退款类型：未收到货，仅退款'],
  ])('names refund type %s', async (lx, line) => {
    detail = order('5', { status: 'tytk' })
    refund = { ...request, lx }
    await open()
    expect(text('refund-buyer')).toBe(`买家${BUYER}：${line}退款原因：花蔫了2026-12-02 09:00:00`)
    expect(has('refund-seller')).toBe(false)
  })

  // After a refusal or an appeal the seller may still agree but cannot refuse a second time. Once
  // the refund is agreed or finished, neither control remains. The appeal button never appears for
  // the seller in these cases.
  it.each([
    ['ysqtk', true, true, request],
    ['yjjtk', true, false, refused],
    ['yss', true, false, refused],
    ['tytk', false, false, request],
    ['ytk', false, false, request],
  ])('the seller of a %s order: agree %s, refuse %s', async (status, agree, refuse, record) => {
    detail = order('5', { status })
    refund = record
    await open(SELLER)
    expect([has('agree'), has('refusal')]).toEqual([agree, refuse])
    expect(has('appeal')).toBe(false)
  })

  it('agrees after the modal, says "退款已完成" and goes to the user centre 1500 ms later', async () => {
    detail = order('5', { status: 'ysqtk' })
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    await open(SELLER)
    await tap('[data-testid="agree"]')
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: `确定要退款给${BUYER}吗？`, content: '' })
    expect(callsTo(received, '/home/user/tytk')).toEqual([{ id: '5', sjun: SELLER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('退款已完成', { duration: 1500 })
    // The move to the user centre waits in the timer fixture, so the hash is checked only after
    // `runTimers` has let it through.
    expect(timers.pendingWaits()).toEqual([1500])
    timers.runTimers()
    await settle()
    expect(location.hash).toBe(`#/${USER_CENTRE}`)
  })

  it('refuses an empty reason and sends a typed one', async () => {
    detail = order('5', { status: 'ysqtk' })
    await open(SELLER)
    await app.get('[data-testid="refusal"]').trigger('submit')
    await settle()
    expect(dialogs.showToast).toHaveBeenCalledWith('拒绝理由不能为空', { duration: 2000 })
    expect(callsTo(received, '/home/user/jjtk')).toEqual([])
    // Only a truly empty reason is stopped. Two spaces count as typed and are sent untrimmed,
    // which the payload below confirms.
    await app.get('[data-testid="refusal"] textarea').setValue('  ')
    await app.get('[data-testid="refusal"]').trigger('submit')
    await settle()
    expect(callsTo(received, '/home/user/jjtk')).toEqual([{ id: '5', sjun: SELLER, jjly: '  ' }])
    expect(dialogs.showToast).toHaveBeenLastCalledWith('操作成功', { duration: 1000 })
    // One wait in total: the attempt with the empty reason has scheduled no departure.
    expect(timers.pendingWaits()).toEqual([1500])
  })

  it('shows the buyer the refusal and "申诉", which leaves for the user centre once taken', async () => {
    detail = order('5', { status: 'yjjtk' })
    refund = refused
    await open()
    expect(text('refund-seller')).toBe(`卖家${SELLER}：已拒绝退款拒绝理由：已签收无质量问题2026-12-03 09:00:00`)
    expect([has('agree'), has('refusal')]).toEqual([false, false])
    await tap('[data-testid="appeal"]')
    // The buyer's account travels as `tjr`, whereas the seller's moves above send theirs as
    // `sjun`.
    expect(callsTo(received, '/home/user/ss')).toEqual([{ id: '5', tjr: BUYER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('提交成功，请等待系统处理', { duration: 1500 })
    timers.runTimers()
    await settle()
    expect(location.hash).toBe(`#/${USER_CENTRE}`)
  })

  it('a refused appeal shows nothing and stays', async () => {
    detail = order('5', { status: 'yjjtk' })
    refund = refused
    // Any answer but 1 has to leave the screen alone; with 0 there is no toast and no pending
    // wait, so nothing can navigate later.
    moveAnswer = 0
    await open()
    await tap('[data-testid="appeal"]')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(timers.pendingWaits()).toEqual([])
  })

  it('shows the buyer an appeal made', async () => {
    detail = order('5', { status: 'yss' })
    // A filled `sstime` turns the appeal button into a line stating when the appeal was made.
    refund = { ...refused, sstime: '2026-12-04 09:00:00' }
    await open()
    expect(text('appealed')).toBe(`买家${BUYER}：已申诉2026-12-04 09:00:00`)
    expect(has('appeal')).toBe(false)
  })
})
