/*
 * Mounts the sales list at its route against a fake server and checks what it requests, what an
 * order card shows and what its buttons do. A test sets `rows` or `moveAnswer`, then calls `open`,
 * which signs the seller in, starts the app and waits for the first requests. Requests collect in
 * `received`, while the clipboard and the dialogs are mocks, so a test queues an answer there
 * before the tap that needs it and reads the calls afterwards.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import type { OrderRecord } from './orderRecord.ts'
import { BUYER, COMPANIES, SALES, SELLER, callsTo, json, order, serve, settle, signIn, startAt, type Received } from './salesOrders.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

// The screen and this test get the same fixture module, so an answer queued on `dialogs` here is
// the one the screen receives.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns must be
 * created in `vi.hoisted`. A plain constant would not be initialised yet when the factory runs.
 */
const clipboard = vi.hoisted(() => ({ setClipboard: vi.fn(async (_text: string) => true) }))
vi.mock('../platform/clipboard.ts', () => clipboard)

let app: VueWrapper
let received: Received[]
let rows: OrderRecord[]
let moveAnswer: unknown

beforeEach(() => {
  localStorage.clear()
  // Forgets recorded calls but keeps the implementations, so `setClipboard` goes on answering
  // true.
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  rows = [order('5')]
  moveAnswer = 1
  const move = () => json(moveAnswer)
  // The handlers read `rows` and `moveAnswer` at each request, not here. A test can therefore
  // reassign either one even after `open`, and the next request gets the new value. Shipping and
  // refunding share one answer.
  received = serve({
    '/home/index/xsddlist': () => json(rows),
    '/home/index/kdgs': () => json(COMPANIES),
    '/home/user/fh': move,
    '/home/user/tytk': move,
  })
})
afterEach(() => setHttpClient(null))

/**
 * Set `rows` before calling this, because the first list request is made and answered within it.
 */
async function open(): Promise<void> {
  signIn(SELLER)
  app = await startAt(SALES)
  await settle()
}

const listCalls = () => callsTo(received, '/home/index/xsddlist')
const cards = () => app.findAll('[data-testid="order-card"]')
/**
 * Gives one array of button texts per card, so a single card without buttons is `[[]]`, while an
 * empty list is `[]`.
 */
const buttons = () => cards().map((card) => card.findAll('[data-button]').map((button) => button.text()))
/**
 * `at` picks among all matches in document order. A selector that matches nothing makes the helper
 * throw, so a tap cannot silently miss.
 */
const tap = async (selector: string, at = 0) => {
  await app.findAll(selector)[at].trigger('click')
  await settle()
}
const tab = (at: number) => tap('[data-testid="tab"]', at)

describe('opening the sales list', () => {
  it('asks for all the seller\'s orders and the parcel companies, on "全部"', async () => {
    await open()
    // The empty status stands for all orders; the "待发货" tab sends `dfh` instead.
    expect(listCalls()).toEqual([{ status: '', sjun: SELLER }])
    expect(callsTo(received, '/home/index/kdgs')).toEqual([{}])
    const lit = app.findAll('[data-testid="tab"]').filter((one) => one.classes('order-tabs__tab--on'))
    expect(lit.map((one) => one.text())).toEqual(['全部'])
    expect(app.findAll('[data-testid="tab"]').map((one) => one.text())).toEqual(['全部', '待发货', '待退款'])
  })

  it('sends a guest to sign in and asks nothing', async () => {
    app = await startAt(SALES)
    // The sign-in page is pushed on top of the list, which stays beneath it in the stack.
    expect(stackRoutes()).toEqual([SALES, 'pages/user/login'])
    expect(received).toEqual([])
  })

  // Two answers count as empty: no elements at all, and a first element whose `num` is blank. In
  // the second case the array has length 1, so a check on length alone would draw a card.
  it.each([
    ['no rows', []],
    ['an element 0 without num', [{ ...order('5'), num: '' }]],
  ])('shows "暂无订单" for %s', async (_case, answer) => {
    rows = answer
    await open()
    expect(cards()).toHaveLength(0)
    expect(app.get('[data-testid="none"]').text()).toBe('暂无订单')
  })
})

describe('a card', () => {
  it.each([
    ['dfk', []],
    ['dfh', ['发货']],
    ['dsh', []],
    ['dpj', []],
    ['ypj', []],
    ['ysqtk', ['同意退款', '拒绝退款']],
    ['tytk', []],
    ['ytk', []],
    ['yjjtk', ['同意退款']],
    ['yss', ['同意退款']],
  ])('on %s shows the buttons %o', async (status, shown) => {
    rows = [order('5', { status })]
    await open()
    expect(buttons()).toEqual([shown])
    // The consignee line belongs to `dfh` alone, the same status that offers "发货".
    expect(cards()[0].find('[data-testid="consignee"]').exists()).toBe(status === 'dfh')
  })

  it('shows the shop, the product with its attributes, the buyer, the total and the consignee', async () => {
    rows = [order('5', { pic6: 'upload/shop.jpg' }), order('6', { status: 'dsh', sx2: '', ly: '请包好', kddh: 'YT2' })]
    await open()
    const [first, second] = cards()
    // A `pic6` on the order takes the place of the seller's picture; order 6 sets none here and
    // falls back to `upload/seller.jpg`.
    expect(first.get('[data-testid="shop"] img').attributes('src')).toBe(settings.imgUrl + 'upload/shop.jpg')
    expect(second.get('[data-testid="shop"] img').attributes('src')).toBe(settings.imgUrl + 'upload/seller.jpg')
    expect(first.get('[data-testid="status"]').text()).toBe('待发货')
    // The two attributes are joined by two no-break spaces. With `sx2` empty, as in order 6, the
    // separator goes too and only "红色" is left.
    expect(first.get('[data-testid="product-row"]').text()).toBe('向日葵花束红色\u00a0\u00a0M¥10.00×3')
    expect(second.get('[data-testid="attributes"]').text()).toBe('红色')
    expect(first.get('[data-testid="buyer"]').text()).toBe(`下单账号：${BUYER}`)
    expect(first.text()).toContain('实付：¥30.00(免运费)')
    expect(first.text()).toContain('下单时间：2026-12-01 10:00:00')
    expect(first.get('[data-testid="consignee"]').text()).toBe(
      '收货人：王小明\u00a0\u00a0联系电话：13900000000\u00a0\u00a0收货地址：浙江省杭州市西湖区 文三路 1 号复制',
    )
    expect(first.get('[data-testid="message"]').text()).toBe('订单留言：暂无留言')
    expect(second.get('[data-testid="message"]').text()).toBe('订单留言：请包好')
    expect(first.find('[data-testid="shipment"]').exists()).toBe(false)
    expect(second.get('[data-testid="shipment"]').text()).toBe('快递/物流信息：显示')
  })

  it.each([
    ['status', '#/pages/user/xsdd_detail?id=5'],
    ['detail', '#/pages/user/xsdd_detail?id=5'],
    ['show', '#/pages/user/xsdd_detail?id=5'],
    ['buyer', `#/pages/user/chat?un=${BUYER}`],
    ['shop', `#/pages/home/dp_index?un=${SELLER}`],
  ])('"%s" opens %s', async (testId, hash) => {
    // The "show" link sits in the shipment line, which needs a `kddh`; without one there would be
    // nothing to tap.
    rows = [order('5', { kddh: 'YT2' })]
    await open()
    await tap(`[data-testid="${testId}"]`)
    expect(location.hash).toBe(hash)
  })

  it('"拒绝退款" opens the order detail, where the refusal form is', async () => {
    rows = [order('5', { status: 'ysqtk' })]
    await open()
    await tap('[data-button="jjtk"]')
    // This is `dd_detail`, not the `xsdd_detail` that the other links of the card open.
    expect(location.hash).toBe('#/pages/user/dd_detail?id=5')
  })
})

describe('copying consignee data', () => {
  const copied = () => clipboard.setClipboard.mock.calls.map(([text]) => text)
  // Only the product id and the consignee vary between the test orders; the quantity, total, phone
  // and address are the fixture's defaults.
  const text = (spid: string, shr: string) =>
    `商品ID：${spid}；数量：3；订单合计：30.00；收货人：${shr}；联系电话：13900000000；收货地址：浙江省杭州市西湖区 文三路 1 号`

  it('"复制" copies one order and says so', async () => {
    await open()
    await tap('[data-testid="copy"]')
    expect(copied()).toEqual([text('7', '王小明')])
    expect(dialogs.showToast).toHaveBeenCalledWith('复制成功', { duration: 1000 })
  })

  it('says nothing when the platform refuses', async () => {
    // The toast depends on the resolved value: false means that nothing was copied, so no success
    // may be claimed.
    clipboard.setClipboard.mockResolvedValueOnce(false)
    await open()
    await tap('[data-testid="copy"]')
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('"复制所有" stands on the first "待发货" card only and copies every order shown, again after a shipping', async () => {
    const three = [order('5', { spid: '7', shr: '甲' }), order('6', { spid: '8', shr: '乙' }), order('9', { spid: '9', shr: '丙' })]
    rows = three
    await open()
    // All three orders await shipping, yet "复制所有" is absent, because the list still stands on
    // "全部". It takes the "待发货" tab to bring the button out.
    expect(buttons()).toEqual([['发货'], ['发货'], ['发货']])
    await tab(1)
    expect(buttons()).toEqual([['复制所有', '发货'], ['发货'], ['发货']])
    await tap('[data-button="copyAllShinfo"]')
    // The separator stands only between orders, so three orders have two of them and none at the
    // end.
    expect(copied()).toEqual([[text('7', '甲'), text('8', '乙'), text('9', '丙')].join('======')])

    // The picker's answer must be queued before the company field is tapped; index 1 is the second
    // company.
    dialogs.showPicker.mockResolvedValueOnce({ indexes: [1], values: [1] })
    await tap('[data-button="fh"]', 1)
    await tap('[data-testid="kdgs"]')
    await app.get('[data-testid="kddh"]').setValue('SF123456')
    // The server's list loses order 6 before the shipping is sent, because the reload that follows
    // reads `rows`. The second copy must then hold orders 5 and 9 only, which shows that the text
    // is built from the reloaded list and not kept from the first copy.
    rows = [three[0], three[2]]
    await tap('[data-testid="ship"]')
    await tap('[data-button="copyAllShinfo"]')
    expect(copied()[1]).toBe([text('7', '甲'), text('9', '丙')].join('======'))
  })
})

describe('agreeing to a refund', () => {
  beforeEach(() => {
    rows = [order('5', { status: 'ysqtk' })]
  })

  it('asks first and sends nothing when cancelled', async () => {
    await open()
    await tap('[data-button="tk"]')
    // No answer is queued for the dialog here, and its default one does not confirm.
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: `确定要退款给${BUYER}吗？`, content: '' })
    expect(callsTo(received, '/home/user/tytk')).toEqual([])
  })

  it('after "待发货" then "全部", reloads all orders and "复制所有" is gone', async () => {
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    await open()
    await tab(1)
    await tab(0)
    await tap('[data-button="tk"]')
    expect(callsTo(received, '/home/user/tytk')).toEqual([{ id: '5', sjun: SELLER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('退款已完成', { duration: 2000 })
    // Four requests: the opening, "待发货", back to "全部", and the reload after the refund. The last
    // status is empty again, so the reload follows the tab now lit and not the one visited before.
    expect(listCalls().map(({ status }) => status)).toEqual(['', 'dfh', '', ''])
    expect(app.find('[data-button="copyAllShinfo"]').exists()).toBe(false)
  })

  it('a refusal shows nothing and reloads nothing', async () => {
    // The server answers 0 where the default 1 means done, although the seller has confirmed.
    moveAnswer = 0
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    await open()
    await tap('[data-button="tk"]')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    // The single request is the one made on opening.
    expect(listCalls()).toHaveLength(1)
  })
})

it('the back arrow switches to the user centre', async () => {
  await open()
  await tap('[data-testid="back"]')
  // The list itself has left the stack, so this is a switch and not a page pushed on top.
  expect(stackRoutes()).toEqual(['pages/user/user-index'])
})
