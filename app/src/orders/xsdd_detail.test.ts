/*
 * Drives the sales detail through the started app, with a fake server answering its requests and
 * the dialogs mocked. Each test sets the order or its journey first, then opens the screen, since
 * opening sends the requests; it then reads the rendered text or the recorded calls. Who signs in
 * matters: the seller by default, the buyer where the bottom bar is under test.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import type { OrderRecord, TrackingAnswer } from './orderRecord.ts'
import { BUYER, SALES_DETAIL, SELLER, callsTo, json, order, serve, settle, signIn, startAt, type Received } from './salesOrders.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

// The later import of the same fixture gives the tests the very spies the screen calls, which is
// how the toast can be asserted.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

/**
 * Only the first event contains "已签收", the text isSignedFor looks for.
 */
const JOURNEY = [
  { context: '已签收，签收人：本人', ftime: '2026-12-03 09:00:00' },
  { context: '快件已到达杭州西湖营业部', ftime: '2026-12-02 18:00:00' },
]

let app: VueWrapper
let received: Received[]
let detail: Partial<OrderRecord>
let tracking: TrackingAnswer

// The handlers read `detail` and `tracking` when a request arrives, so a test may reassign either
// one until it opens the screen. The calls on the spies are cleared here too, so a toast from an
// earlier test cannot satisfy a later one.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  detail = order('5', { status: 'dsh', gsname: '圆通速递=yuantong', kddh: 'YT2' })
  tracking = { data: JOURNEY }
  received = serve({
    '/home/index/dd_detail': () => json(detail),
    '/home/index/kd_query': () => json(tracking),
    '/home/user/qrsh': () => json(1),
  })
})
afterEach(() => setHttpClient(null))

// The seller, with a delivery address of the own that the screen must not show.
async function open(viewer = SELLER): Promise<void> {
  // Signing in comes before the start, because a guest is led to the login screen and no order is
  // requested.
  signIn(viewer, { truename: '城南花店', mobile: '13800000003', area: '上海市', address: '南京路 9 号' })
  app = await startAt(`${SALES_DETAIL}?id=5`)
  await settle()
}

const text = (testId: string) => app.get(`[data-testid="${testId}"]`).text()
const has = (testId: string) => app.find(`[data-testid="${testId}"]`).exists()
const bar = () => app.findAll('[data-button]').map((button) => button.text())

describe('opening the sales detail', () => {
  it('asks for the order by its id in the query, then for its journey', async () => {
    await open()
    // Comparing the whole list fixes the order of the two requests and also rules out a third.
    expect(received).toEqual([
      { to: '/home/index/dd_detail', fields: { id: '5' } },
      { to: '/home/index/kd_query', fields: { id: '5' } },
    ])
  })

  it('sends a guest to sign in and asks nothing', async () => {
    // Starts the app directly, because open() would sign somebody in.
    app = await startAt(`${SALES_DETAIL}?id=5`)
    expect(stackRoutes()).toEqual([SALES_DETAIL, 'pages/user/login'])
    expect(received).toEqual([])
  })

  it('shows nothing of an order the server keeps back', async () => {
    // A record without an id fails isOrder, so loading stops before the journey is requested.
    detail = {}
    await open()
    expect(has('consignee')).toBe(false)
    expect(callsTo(received, '/home/index/kd_query')).toEqual([])
  })

  it('shows the order\'s consignee, shop, product with attributes, buyer, total and time', async () => {
    // The fixture order also has a `pic`, so the image address proves that the shop picture wins
    // over the avatar.
    detail = order('5', { pic6: 'upload/shop.jpg' })
    await open()
    expect(text('consignee')).toBe('王小明 13900000000浙江省杭州市西湖区 文三路 1 号')
    expect(text('shop')).toBe('城南花店')
    expect(app.get('[data-testid="shop"] img').attributes('src')).toBe(settings.imgUrl + 'upload/shop.jpg')
    // Two no-break spaces separate the attribute values; ordinary spaces would not match.
    expect(text('product')).toBe('向日葵花束红色\u00a0\u00a0M¥10.00×3')
    expect(text('buyer')).toBe(`下单账号：${BUYER}`)
    expect(app.text()).toContain('实付：¥30.00(免运费)')
    expect(app.text()).toContain('下单时间：2026-12-01 10:00:00')
  })

  it.each([
    ['', '订单留言：暂无留言'],
    ['请包好', '订单留言：请包好'],
  ])('reads the message "%s" as %s', async (ly, shown) => {
    detail = order('5', { ly })
    await open()
    expect(text('message')).toBe(shown)
  })
})

describe('the shipment and its journey', () => {
  it('a shipped order shows the company name, the number and the events, the signed-for one green', async () => {
    await open()
    expect(text('shipment')).toBe('快递/物流公司名称：圆通速递快递/物流单号：YT2')
    const events = app.findAll('[data-testid="tracking-event"]')
    expect(events.map((event) => event.text())).toEqual(JOURNEY.map(({ context, ftime }) => context + ftime))
    expect(events.map((event) => event.classes('tracking__event--signed'))).toEqual([true, false])
  })

  it('a shipped order whose journey has no events reads "暂无快递信息"', async () => {
    // An answer without `data` becomes an empty list of events, which is a different display from
    // an order that has not shipped.
    tracking = {}
    await open()
    expect(text('tracking')).toBe('快递信息：暂无快递信息')
  })

  it('an order not yet shipped shows no company lines and no timeline, though the journey is asked for', async () => {
    // The fixture leaves company and number empty, while the server still answers with both
    // events; the bare label shows that they are held back.
    detail = order('5', { status: 'dfh' })
    await open()
    expect(has('shipment')).toBe(false)
    expect(text('tracking')).toBe('快递信息：')
    expect(callsTo(received, '/home/index/kd_query')).toEqual([{ id: '5' }])
  })

  it('a refund request shows no refund block here', async () => {
    // The parcel number is set so that the order counts as shipped and differs from the earlier
    // cases by its refund status.
    detail = order('5', { status: 'ysqtk', kddh: 'YT2' })
    await open()
    expect(has('refund')).toBe(false)
    expect(received.map(({ to }) => to)).not.toContain('/home/index/ddtk_detail')
  })
})

describe('the bottom bar', () => {
  // The expected texts follow the order of salesDetailButtons. For "dpj" four of the five rules
  // hold, all but "确认收货"; for "ytk" and "ysqtk" only "再次下单" is left, as those two statuses alone
  // hide "申请退款".
  it.each([
    ['dfk', ['删除订单', '申请退款', '再次下单']],
    ['dfh', ['申请退款', '再次下单']],
    ['dsh', ['申请退款', '再次下单', '确认收货']],
    ['dpj', ['删除订单', '申请退款', '再次下单', '立即评价']],
    ['ypj', ['申请退款', '再次下单']],
    ['ysqtk', ['再次下单']],
    ['tytk', ['申请退款', '再次下单']],
    ['ytk', ['再次下单']],
    ['yjjtk', ['申请退款', '再次下单']],
    ['yss', ['申请退款', '再次下单']],
  ])('shows the buyer of a %s order %o', async (status, shown) => {
    detail = order('5', { status })
    await open(BUYER)
    expect(bar()).toEqual(shown)
  })

  it('is not there for the seller', async () => {
    // A "dpj" order would give its buyer four buttons, so the missing bar comes from the viewer
    // and not from the status.
    detail = order('5', { status: 'dpj' })
    await open()
    expect(has('bar')).toBe(false)
  })

  it('"确认收货" confirms the receipt as on the buyer\'s list and loads the order again', async () => {
    await open(BUYER)
    await app.get('[data-button="qrsh"]').trigger('click')
    await settle()
    expect(callsTo(received, '/home/user/qrsh')).toEqual([{ id: '5', tjr: BUYER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('操作成功', { duration: 1000 })
    // One call comes from opening the screen, the other from the reload after the confirmed
    // receipt.
    expect(callsTo(received, '/home/index/dd_detail')).toHaveLength(2)
  })
})

it('"下单账号：" opens the chat with the buyer', async () => {
  await open()
  await app.get('[data-testid="buyer"]').trigger('click')
  await settle()
  // The chat is addressed by the order's `tjr`, passed as `un`, and not by the signed-in seller.
  expect(location.hash).toBe(`#/pages/user/chat?un=${BUYER}`)
})
