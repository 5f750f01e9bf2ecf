/*
 * Opens the payment screen with a query, a stored user and a table of server replies, then checks
 * what it shows, which requests it sends, what it hands to the payment provider and where it
 * navigates. Dialogs and timers are replaced by recorded functions, and time is faked, so messages
 * and delayed navigation can be checked without waiting. Each test goes through open, which must
 * store the user before the screen starts. Chosen attribute values travel through storage under
 * xz_sx1 and xz_sx2, so tests that need them write them before opening.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, restartAt, stackRoutes } from '../platform/navigation/index.ts'
import { payment, useFakePayment } from '../platform/payment.fixture.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { json, serve, settle, startAt, type Answers, type Received } from './purchase.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

// Both the screen and this file get the same fixture module, which is why the showToast calls made
// by the screen can be read from dialogs here.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
// Real timers under fake time, recorded so that a test sees what was asked for.
const timers = vi.hoisted(() => ({
  startTimeout: vi.fn((callback: () => void, ms: number) => setTimeout(callback, ms)),
  stopTimeout: vi.fn((handle?: ReturnType<typeof setTimeout>) => clearTimeout(handle)),
}))
vi.mock('../platform/timers.ts', () => timers)

const screens = { 'pages/home/sp_pay': (await import('./sp_pay.vue')).default }
/**
 * The username and the mobile number differ on purpose of comparison: the address row must show
 * the mobile, while the request's tjr must carry the username.
 */
const buyer = { username: '13800000001', token: 't', truename: '王小明', mobile: '13900000000', area: '浙江省/杭州市/西湖区', address: '文三路 1 号' }
/**
 * These are exactly the seven fields the provider is to receive. The default server reply adds an
 * eighth, extra, which must not be passed on.
 */
const wxFields = { appid: 'wx-app', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'mch-1', prepayid: 'wx-prepay-1', timestamp: 1700000000, sign: 'SIGN' }

let app: VueWrapper
let received: Received[]

/**
 * Passing undefined as query or user takes the default, while a null user stores nothing and so
 * opens the page as a guest. Entries in more come last in the table and override the default
 * replies. The closing settle gives the loading requests time to finish before a test looks at the
 * page.
 */
async function open(query = 'id=7&num=2&un=13800000003&buy_price=10.5', user: Record<string, string> | null = buyer, more: Answers = {}) {
  if (user) setStorage('globalUser', [user])
  received = serve({
    '/home/index/userinfo2': () => json([{ username: '13800000003', pic: 'dp/shop.jpg', sjname: '城南花店' }]),
    '/home/index/sp_detail': () => json({ id: '7', slt: 'sp/dress.jpg', name: '连衣裙' }),
    '/home/AppAlipay/pay': () => json({ str: 'app_id=2021&biz_content=x&sign=abc' }),
    '/home/index/createAppPara': () => json({ ...wxFields, extra: 'dropped' }),
    ...more,
  })
  app = await startAt(`pages/home/sp_pay?${query}`, screens)
  await settle()
}

const tap = async (testid: string) => {
  await app.get(`[data-testid="${testid}"]`).trigger('click')
  await settle()
}
const total = () => app.get('[data-testid="total"]').text()
/**
 * Leaves out the shop and product requests made on opening, so counts and comparisons concern
 * payment attempts alone.
 */
const payCalls = () => received.filter(({ to }) => to === '/home/AppAlipay/pay' || to === '/home/index/createAppPara')

useFakePayment()
beforeEach(() => {
  localStorage.clear()
  // The recorded functions are shared by all tests here; without clearing, a toast from an earlier
  // test would show up in the next one's calls.
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Only the two timeout functions are faked. Promises and other scheduling stay real, so awaiting
  // the screen does not depend on advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  setHttpClient(null)
  vi.useRealTimers()
})

describe('opening the payment page', () => {
  it('sends a guest to the sign-in screen and asks nothing', async () => {
    await open(undefined, null)
    expect(stackRoutes()).toEqual(['pages/home/sp_pay', 'pages/user/login'])
    expect(received).toEqual([])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('shows the address, the shop, the product, the chosen values and the total', async () => {
    setStorage('xz_sx1', '红色')
    setStorage('xz_sx2', 'M')
    await open()
    // toEqual on the whole array fixes the order and the number of requests as well: the shop by
    // un, then the product by id.
    expect(received).toEqual([
      { to: '/home/index/userinfo2', fields: { un: '13800000003' } },
      { to: '/home/index/sp_detail', fields: { id: '7' } },
    ])
    expect(app.get('[data-testid="address"]').text()).toContain('王小明 13900000000')
    expect(app.get('[data-testid="address"]').text()).toContain('浙江省/杭州市/西湖区\u00a0文三路 1 号')
    expect(app.get('[data-testid="shop"]').text()).toBe('城南花店')
    expect(app.get('[data-testid="shop"] img').attributes('src')).toBe(settings.imgUrl + 'dp/shop.jpg')
    expect(app.get('[data-testid="product"]').text()).toContain('连衣裙')
    expect(app.get('[data-testid="product"]').text()).toContain('¥10.5/件')
    expect(app.get('[data-testid="attributes"]').text()).toBe('红色\u00a0\u00a0M')
    // 2 pieces at 10.5 make 21, shown without trailing decimals.
    expect(total()).toBe('¥21')
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('without a delivery address says so and opens the address form 1000 ms later, still loading the rows', async () => {
    await open(undefined, { ...buyer, address: '' })
    expect(dialogs.showToast.mock.calls).toEqual([['请先设置收货地址信息', { duration: 1000 }]])
    expect(timers.startTimeout).toHaveBeenCalledWith(expect.any(Function), 1000)
    expect(received.map(({ to }) => to)).toEqual(['/home/index/userinfo2', '/home/index/sp_detail'])
    // Before the clock moves, the payment page is still alone on the stack. The form is later put
    // on top of it, so the page stays underneath to return to.
    expect(stackRoutes()).toEqual(['pages/home/sp_pay'])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/sp_pay', 'pages/user/set_address'])
  })

  it('without a delivery address, left at once from over the product, never opens the address form', async () => {
    await open(undefined, { ...buyer, address: '' })
    // The page opened above has a delayed move pending too. Restarting removes that page, and the
    // second payment page is then left before its own 1000 ms are over. Advancing by 5000 passes
    // both deadlines, so a timer that survived either page would put the address form on the
    // stack.
    restartAt('pages/home/sp_detail?id=7')
    openScreen('pages/home/sp_pay?id=7&num=2&un=13800000003&buy_price=10.5')
    await settle()
    goBack()
    await settle()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/sp_detail'])
  })

  it('takes the whole number at the start of num', async () => {
    // The query's 3件 counts as 3. In floating point 3 * 0.1 gives 0.30000000000000004, so the
    // expected ¥0.3 also requires the total to be rounded.
    await open('id=7&num=3件&un=13800000003&buy_price=0.1')
    expect(total()).toBe('¥0.3')
  })
})

describe('quantity and total', () => {
  const stepper = () => app.get('[data-testid="num"]')
  const step = async (steps: readonly ('+' | '-')[]) => {
    // Settling after each click lets the next one act on the updated quantity, which matters where
    // the lower bound is reached midway.
    for (const button of steps) {
      await stepper().get(button === '+' ? '.van-stepper__plus' : '.van-stepper__minus').trigger('click')
      await settle()
    }
  }

  // From 3, three taps on minus go 2, 1, 1. A num without a leading digit such as 无 becomes 0 with
  // a total of ¥0; minus leaves it there, and one plus leads to 1 and ¥10.5.
  it.each([
    { num: '1', steps: ['-'], field: '1', sum: '¥10.5' },
    { num: '1', steps: ['+', '+'], field: '3', sum: '¥31.5' },
    { num: '3', steps: ['-', '-', '-'], field: '1', sum: '¥10.5' },
    { num: '无', steps: [], field: '0', sum: '¥0' },
    { num: '无', steps: ['-'], field: '0', sum: '¥0' },
    { num: '无', steps: ['+'], field: '1', sum: '¥10.5' },
  ] as const)('from num=$num, $steps shows $field and $sum, never going below 1', async ({ num, steps, field, sum }) => {
    await open(`id=7&num=${num}&un=13800000003&buy_price=10.5`)
    await step(steps)
    expect((stepper().get('input').element as HTMLInputElement).value).toBe(field)
    expect(total()).toBe(sum)
  })

  it('takes no typing, and pays for the stepped quantity', async () => {
    await open()
    expect(stepper().get('input').attributes('readonly')).toBeDefined()
    await step(['+'])
    await tap('pay')
    // The default query starts at 2, so one step gives 3 and 3 * 10.5 = 31.5. The request must use
    // the stepped number and not the one from the query.
    expect(payCalls()).toMatchObject([{ fields: { num: '3', total: '31.5' } }])
  })
})

describe('paying', () => {
  it('with Alipay sends the payment request with the message and hands the order string to the phone', async () => {
    setStorage('xz_sx1', '红色')
    setStorage('xz_sx2', 'M')
    await open()
    await app.get('#sp-pay-ly').setValue('请尽快发货')
    await tap('pay')
    expect(payCalls()).toEqual([
      {
        to: '/home/AppAlipay/pay',
        fields: { sjun: '13800000003', spid: '7', sx1: '红色', sx2: 'M', tjr: '13800000001', num: '2', total: '21', ly: '请尽快发货' },
      },
    ])
    expect(payment.requestPayment.mock.calls).toEqual([[{ provider: 'alipay', orderInfo: 'app_id=2021&biz_content=x&sign=abc' }]])
  })

  // The message is typed all the same, to show that ly is left out of this request and not merely
  // empty. Attribute values that were not stored go out as empty strings.
  it('with WeChat Pay sends no message and hands over exactly the seven app-pay fields', async () => {
    await open()
    await app.get('#sp-pay-ly').setValue('请尽快发货')
    await tap('wxpay')
    await tap('pay')
    expect(payCalls()).toEqual([
      {
        to: '/home/index/createAppPara',
        fields: { sjun: '13800000003', spid: '7', sx1: '', sx2: '', tjr: '13800000001', num: '2', total: '21' },
      },
    ])
    expect(payment.requestPayment.mock.calls).toEqual([[{ provider: 'wxpay', orderInfo: wxFields }]])
  })

  it.each(['alipay', 'wxpay'] as const)('with %s pays the unpaid order "去付款" named, at its own total', async (paytype) => {
    // The unit price is a total of 10 divided by 3 pieces. Multiplying back must yield 10 and no
    // long fraction, because the order named by ddid is paid at that sum.
    await open('id=7&num=3&un=13800000003&buy_price=3.3333333333333335&ddid=5')
    // Alipay is selected from the start, so just the other method needs a tap.
    if (paytype === 'wxpay') await tap('wxpay')
    await tap('pay')
    expect(payCalls().map(({ fields }) => [fields.ddid, fields.total, fields.num])).toEqual([['5', '10', '3']])
  })

  it('after a payment removes the attribute values, says "支付成功" and switches to the user centre 1000 ms later', async () => {
    setStorage('xz_sx1', '红色')
    setStorage('xz_sx2', 'M')
    await open()
    await tap('pay')
    // getStorage gives an empty string for a key that has been removed.
    expect(getStorage('xz_sx1')).toBe('')
    expect(getStorage('xz_sx2')).toBe('')
    expect(dialogs.showToast.mock.calls).toEqual([['支付成功', { duration: 1000 }]])
    expect(timers.startTimeout).toHaveBeenCalledWith(expect.any(Function), 1000)
    vi.advanceTimersByTime(1000)
    await settle()
    // The user centre is the sole entry left, so going back cannot reach the payment page of an
    // order already paid.
    expect(stackRoutes()).toEqual(['pages/user/user-index'])
  })

  it.each([
    ['cancelled', () => Promise.resolve({ ok: false })],
    ['failing', () => Promise.reject(new Error('payment app missing'))],
  ])('a %s payment shows nothing and keeps everything; WeChat Pay then pays', async (_case, outcome) => {
    setStorage('xz_sx1', '红色')
    setStorage('xz_sx2', 'M')
    await open()
    // Applies to the first attempt alone; the second falls back to the fixture's usual outcome,
    // which the success toast below shows to be a completed payment.
    payment.requestPayment.mockImplementationOnce(outcome)
    await tap('pay')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(timers.startTimeout).not.toHaveBeenCalled()
    expect(getStorage('xz_sx1')).toBe('红色')
    expect(stackRoutes()).toEqual(['pages/home/sp_pay'])

    await tap('wxpay')
    await tap('pay')
    expect(payCalls().map(({ to }) => to)).toEqual(['/home/AppAlipay/pay', '/home/index/createAppPara'])
    // The second attempt still needs the chosen values, which is why a cancelled or failed payment
    // must not remove them. They go once the payment succeeds.
    expect(payCalls()[1]?.fields).toMatchObject({ sx1: '红色', sx2: 'M' })
    expect(getStorage('xz_sx1')).toBe('')
    expect(dialogs.showToast.mock.calls).toEqual([['支付成功', { duration: 1000 }]])
  })

  it('sends a new request on every tap', async () => {
    // An unsuccessful outcome keeps the stored values and starts no move to another page, so the
    // second tap begins from the same state as the first.
    payment.requestPayment.mockResolvedValue({ ok: false })
    await open()
    await tap('pay')
    await tap('pay')
    expect(payCalls()).toHaveLength(2)
    expect(payment.requestPayment).toHaveBeenCalledTimes(2)
  })

  it.each(['alipay', 'wxpay'] as const)('with %s shows nothing and starts no payment when the server gives no reply', async (paytype) => {
    // An Error as the answer plays a request without a reply. This stays silent, unlike the
    // refusals below, where the server did answer.
    await open(undefined, buyer, { '/home/AppAlipay/pay': () => new Error('no reply'), '/home/index/createAppPara': () => new Error('no reply') })
    await tap(paytype)
    await tap('pay')
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  // Builds a reply with its own status, so refusals can be told apart by status and by body.
  const refused = (status: number, answer: unknown) => () => ({ status, text: JSON.stringify(answer) })
  // Takes sign out and leaves six of the seven fields, an answer that arrives with status 200 but
  // cannot be paid with.
  const { sign: _sign, ...wxFieldsLessSign } = wxFields
  // A st of -1 selects the stock message whether it comes as a number or as a string. The other
  // cases share the general message, including a 200 whose body lacks what the payment needs. Both
  // payment paths get the same reply in each case, so the selected method alone decides which is
  // asked.
  it.each([
    { case: 'the stock is short', paytype: 'alipay', reply: refused(400, { st: -1 }), text: '库存不足' },
    { case: 'the stock is short', paytype: 'wxpay', reply: refused(400, { st: '-1' }), text: '库存不足' },
    { case: 'a field is refused', paytype: 'alipay', reply: refused(400, {}), text: '下单失败，请稍后再试' },
    { case: 'the payer is refused', paytype: 'wxpay', reply: refused(403, {}), text: '下单失败，请稍后再试' },
    { case: 'the provider is out of reach', paytype: 'alipay', reply: refused(200, {}), text: '下单失败，请稍后再试' },
    { case: 'the server fails', paytype: 'wxpay', reply: refused(500, { error: 'server error' }), text: '下单失败，请稍后再试' },
    { case: 'a WeChat Pay field is missing', paytype: 'wxpay', reply: () => json(wxFieldsLessSign), text: '下单失败，请稍后再试' },
  ] as const)('with $paytype, when $case, says "$text" for 2000 ms and keeps everything', async ({ paytype, reply, text }) => {
    setStorage('xz_sx1', '红色')
    await open(undefined, buyer, { '/home/AppAlipay/pay': reply, '/home/index/createAppPara': reply })
    await tap(paytype)
    await tap('pay')
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(dialogs.showToast.mock.calls).toEqual([[text, { duration: 2000 }]])
    expect(timers.startTimeout).not.toHaveBeenCalled()
    expect(getStorage('xz_sx1')).toBe('红色')
    expect(stackRoutes()).toEqual(['pages/home/sp_pay'])
  })

  // Unlike num, the price is not cut down to its leading digits: 19.9-25 does not become 19.9. The
  // total shows the bare currency sign, and the tap on pay sends no request.
  it('sends nothing for a unit price that is not a number', async () => {
    await open('id=7&num=1&un=13800000003&buy_price=19.9-25')
    expect(total()).toBe('¥')
    await tap('pay')
    expect(payCalls()).toEqual([])
  })
})
