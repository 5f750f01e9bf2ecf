// @vitest-environment jsdom
// jsdom gives the cashier frame a window of its own without loading its page.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cashierAddress, requestPayment, type PaymentRequest } from './payment.ts'

/**
 * The vi.mock call is moved above the imports, so the mock it reads has to be hoisted with it. The
 * factory's arrow looks up services.current on each call, so every test can give it a different
 * answer.
 */
const services = vi.hoisted(() => ({ current: vi.fn() }))
vi.mock('./outsideServices.ts', () => ({ outsideServices: () => services.current() }))

const hosts = { alipayUrl: 'http://pay.test:8081', wxpayUrl: 'http://wx.test:8081' }
const appPay = { appid: 'wx01', partnerid: '1900', prepayid: 'wx2024', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1716170400, sign: 'ABC' }

beforeEach(() => {
  // Set again before each test because one test below makes this mock reject, and that answer
  // would otherwise carry over.
  services.current.mockResolvedValue({ wechatUrl: '', geocoderUrl: '', position: '', shareThumbnail: '', ...hosts })
})

afterEach(async () => {
  // cashierFrame takes the first iframe in the document, so a frame still closing from one test
  // would be mistaken for the next test's.
  await vi.waitFor(() => expect(document.querySelector('iframe')).toBeNull())
})

/** The cashier frame once it is up, with a window of its own standing for the page it would load. */
async function cashierFrame(): Promise<{ frame: HTMLIFrameElement; page: Window }> {
  // The frame appears only after the hosts are awaited and the overlay has rendered, so this polls
  // for it.
  await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull())
  const frame = document.querySelector('iframe')!
  const page = {} as Window
  // An own property hides the element's built-in contentWindow. openCashier reads it when a
  // message arrives and compares it with event.source, so posts carrying this same page object
  // count as the cashier's.
  Object.defineProperty(frame, 'contentWindow', { value: page })
  return { frame, page }
}

/** A message as a page posts it to the phone. */
function post(data: unknown, origin: string, source: Window | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

describe('the web payment', () => {
  it('opens the Alipay cashier with the order string and reports paid when the cashier says so', async () => {
    const paying = requestPayment({ provider: 'alipay', orderInfo: 'app_id=2021&sign=a%2Bb' })
    const { frame, page } = await cashierFrame()
    // The order string goes in untouched: encoding it a second time would turn %2B into %252B.
    expect(frame.getAttribute('src')).toBe('http://pay.test:8081/alipay/cashier?app_id=2021&sign=a%2Bb')
    post({ cashier: 'alipay', result: 'success' }, 'http://pay.test:8081', page)
    await expect(paying).resolves.toEqual({ ok: true })
  })

  it('hears only its own cashier: another origin, another frame or another provider changes nothing', async () => {
    let settled = false
    const paying = requestPayment({ provider: 'alipay', orderInfo: 'app_id=2021' }).finally(() => (settled = true))
    const { page } = await cashierFrame()
    // Each of the next five posts breaks one condition of the listener: origin, source window,
    // missing source, provider name, and data that is not an object.
    post({ cashier: 'alipay', result: 'success' }, 'http://evil.test', page)
    post({ cashier: 'alipay', result: 'success' }, 'http://pay.test:8081', window)
    post({ cashier: 'alipay', result: 'success' }, 'http://pay.test:8081', null)
    post({ cashier: 'wxpay', result: 'success' }, 'http://pay.test:8081', page)
    post('success', 'http://pay.test:8081', page)
    // Gives a wrongly accepted message time to settle the promise; without this, settled would
    // still read false.
    await flushPromises()
    expect(settled).toBe(false)
    // The first post to meet every condition says cancel, so ok: false also shows that no earlier
    // success was taken.
    post({ cashier: 'alipay', result: 'cancel' }, 'http://pay.test:8081', page)
    await expect(paying).resolves.toEqual({ ok: false })
  })

  it('opens the WeChat Pay cashier with the seven app-pay fields and reports a failure', async () => {
    const paying = requestPayment({ provider: 'wxpay', orderInfo: appPay })
    const { frame, page } = await cashierFrame()
    const address = new URL(frame.getAttribute('src')!)
    expect(address.origin + address.pathname).toBe('http://wx.test:8081/wxpay/cashier')
    // Comparing the whole query proves that exactly these seven fields are sent; the numeric
    // timestamp comes back as text.
    expect(Object.fromEntries(address.searchParams)).toEqual({ ...appPay, timestamp: '1716170400' })
    post({ cashier: 'wxpay', result: 'fail' }, 'http://wx.test:8081', page)
    await expect(paying).resolves.toEqual({ ok: false })
  })

  // For each row cashierAddress returns undefined, so requestPayment answers before openCashier is
  // reached.
  it.each<[string, PaymentRequest]>([
    ['an empty order string', { provider: 'alipay', orderInfo: '' }],
    ['Alipay given app-pay fields', { provider: 'alipay', orderInfo: appPay }],
    ['WeChat Pay given an order string', { provider: 'wxpay', orderInfo: 'app_id=2021' }],
    ['WeChat Pay without a sign', { provider: 'wxpay', orderInfo: { ...appPay, sign: '' } }],
  ])('fails at once for %s, opening nothing', async (_case, request) => {
    await expect(requestPayment(request)).resolves.toEqual({ ok: false })
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('fails when the server does not say where the cashiers are', async () => {
    // The rejection is caught inside requestPayment, so the caller gets ok: false rather than an
    // error.
    services.current.mockRejectedValue(new Error('no reply'))
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'app_id=2021' })).resolves.toEqual({ ok: false })
  })
})

describe('cashierAddress', () => {
  it('keeps the order string as the query, already percent-encoded by the server', () => {
    expect(cashierAddress({ provider: 'alipay', orderInfo: 'a=1&b=x%20y' }, hosts)).toBe('http://pay.test:8081/alipay/cashier?a=1&b=x%20y')
  })
})
