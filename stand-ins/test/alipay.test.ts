import { createSign, createVerify, generateKeyPairSync } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { alipay, signingText } from '../src/alipay.ts'
import { merchantEndpoint, openCashier, quickDelivery, standIn } from './paymentFixtures.ts'

const pem = (key: { export(options: { type: 'spki' | 'pkcs8'; format: 'pem' }): string | Buffer }, type: 'spki' | 'pkcs8') =>
  key.export({ type, format: 'pem' }).toString()

/**
 * Both pairs are made once per run, since RSA generation is slow. The stranger's public half is
 * never registered, so its signatures must fail.
 */
const merchantKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const strangerKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const appId = '2021000000000001'

let app: FastifyInstance
let alipayPublicKey: string
let merchant: Awaited<ReturnType<typeof merchantEndpoint>> | undefined

// Pins the signing text before any test relies on it: names sorted, listed names left out (sign),
// empty values dropped (c). The helpers below sign and verify with this same function, so a
// mistake in it could otherwise cancel itself out.
beforeAll(() => {
  expect(signingText({ b: '2', a: '1', sign: 'x', c: '' }, ['sign'])).toBe('a=1&b=2')
})

beforeEach(async () => {
  // 10:00 in Beijing, whatever zone the machine running the test is in.
  app = await standIn(alipay({ now: () => new Date('2024-05-20T10:00:00+08:00'), delivery: quickDelivery }))
  const reply = await app.inject({
    method: 'POST',
    url: '/alipay/admin/apps',
    payload: { app_id: appId, name: '岚禾', merchant_public_key: pem(merchantKeys.publicKey, 'spki') },
  })
  expect(reply.statusCode).toBe(200)
  alipayPublicKey = reply.json<{ alipay_public_key: string }>().alipay_public_key
})

// Many tests open no merchant endpoint. Clearing the variable keeps a later test from closing the
// previous one again.
afterEach(async () => {
  await app.close()
  await merchant?.close()
  merchant = undefined
})

/** The order string as the merchant's server SDK writes it, signed with the key given. */
function orderString(notifyUrl: string, change: Record<string, string> = {}, signer = merchantKeys.privateKey): string {
  // The changes are merged before signing, so a changed order still carries a signature that
  // matches its content.
  const params: Record<string, string> = {
    app_id: appId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: '2024-05-20 10:00:00',
    version: '1.0',
    notify_url: notifyUrl,
    biz_content: JSON.stringify({ out_trade_no: 'T20240520001', total_amount: '21.00', subject: '向日葵花束', product_code: 'QUICK_MSECURITY_PAY' }),
    ...change,
  }
  // The raw values are signed and encoded afterwards. Base64 can contain "+", which a query string
  // would turn into a space if it were not encoded. Here sign_type is part of the signed text,
  // unlike in the notice checked further down.
  params.sign = createSign('RSA-SHA256').update(signingText(params, ['sign'])).sign(signer, 'base64')
  return Object.entries(params).map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}

const cashier = async (order: string) => (await app.inject({ method: 'GET', url: `/alipay/cashier?${order}` })).body
const payments = async () => (await app.inject({ method: 'GET', url: '/alipay/payments' })).json<Array<Record<string, unknown>>>()

describe('merchant console', () => {
  it('refuses a merchant key that is not a public key', async () => {
    const reply = await app.inject({ method: 'POST', url: '/alipay/admin/apps', payload: { app_id: appId, merchant_public_key: 'abc' } })
    expect(reply.statusCode).toBe(400)
  })
})

describe('cashier', () => {
  it('shows the payee, subject and amount of a well-signed order with both buttons', async () => {
    const page = await cashier(orderString('http://127.0.0.1:1/notify'))
    for (const text of ['付款给 岚禾', '¥21.00', '向日葵花束', '确认支付', '取消']) expect(page).toContain(text)
  })

  // The first two cases are correctly signed, so the changed field alone causes the refusal. The
  // third leaves the fields alone and changes just the signer.
  it.each([
    ['an unknown app', { app_id: '2021999999999999' }, undefined, '无效的AppID参数'],
    ['another method', { method: 'alipay.trade.page.pay' }, undefined, '参数有误'],
    ['a key that is not the merchant\'s', {}, strangerKeys.privateKey, '验签出错'],
  ])('refuses %s and offers only 返回', async (_case, change, signer, reason) => {
    const page = await cashier(orderString('http://127.0.0.1:1/notify', change, signer))
    expect(page).toContain(reason)
    expect(page).not.toContain('确认支付')
    const opened = openCashier(page, app)
    await opened.tap('back')
    expect(opened.posted).toEqual([{ message: { cashier: 'alipay', result: 'fail' }, target: '*' }])
  })

  // The window is 15 minutes either way with both ends included: 10:15:00 passes, 10:15:01 does
  // not. The UTC case names the same instant as the clock but is read as 02:00 in Beijing, eight
  // hours early.
  it.each([
    ['on the dot', '2024-05-20 10:00:00', true],
    ['15 minutes early', '2024-05-20 09:45:00', true],
    ['15 minutes late', '2024-05-20 10:15:00', true],
    ['15 minutes and a second late', '2024-05-20 10:15:01', false],
    ['written in UTC', '2024-05-20 02:00:00', false],
    ['with a day that does not exist', '2024-05-32 10:00:00', false],
    ['in another form', '2024/05/20 10:00:00', false],
  ])('reads the timestamp as Beijing time: %s', async (_case, timestamp, taken) => {
    const page = await cashier(orderString('http://127.0.0.1:1/notify', { timestamp }))
    // Checking both texts proves that a refusal is due to the timestamp and not to some other
    // fault in the order.
    expect(page.includes('确认支付')).toBe(taken)
    expect(page.includes('非法的时间戳参数')).toBe(!taken)
  })

  it('refuses an order string whose amount was changed after signing', async () => {
    // Swaps the amount inside the encoded JSON, quotes included, and leaves the signature as it
    // was for 21.00.
    const order = orderString('http://127.0.0.1:1/notify').replace(encodeURIComponent('"21.00"'), encodeURIComponent('"0.01"'))
    expect(await cashier(order)).toContain('验签出错')
  })

  it('reports 取消 to the phone and sends nothing', async () => {
    merchant = await merchantEndpoint(['success'])
    const opened = openCashier(await cashier(orderString(merchant.url)), app)
    await opened.tap('cancel')
    expect(opened.posted).toEqual([{ message: { cashier: 'alipay', result: 'cancel' }, target: '*' }])
    expect(merchant.received).toEqual([])
    expect(await payments()).toEqual([])
  })
})

describe('确认支付', () => {
  it('sends the merchant a notification signed by Alipay and reports success once the merchant took it', async () => {
    merchant = await merchantEndpoint(['success'])
    const opened = openCashier(await cashier(orderString(merchant.url)), app)
    // The tap waits for the page's handler, so the delivery has ended by the time the messages and
    // the merchant's list are read.
    await opened.tap('pay')
    expect(opened.posted).toEqual([{ message: { cashier: 'alipay', result: 'success' }, target: '*' }])
    expect(opened.status()).toBe('支付成功')

    const [notice] = merchant.received
    const params = notice.body as Record<string, string>
    expect(params).toMatchObject({
      app_id: appId, out_trade_no: 'T20240520001', total_amount: '21.00', subject: '向日葵花束',
      trade_status: 'TRADE_SUCCESS', sign_type: 'RSA2', notify_time: '2024-05-20 10:00:00', gmt_payment: '2024-05-20 10:00:00',
    })
    // 28 digits in all, beginning with the payment date.
    expect(params.trade_no).toMatch(/^2024052022\d{18}$/)
    // A notice is signed without sign_type as well as without sign. Verifying with the order's
    // exclusion list would fail.
    const signed = createVerify('RSA-SHA256').update(signingText(params, ['sign', 'sign_type']))
    expect(signed.verify(alipayPublicKey, params.sign, 'base64')).toBe(true)
    expect(await payments()).toEqual([
      expect.objectContaining({ out_trade_no: 'T20240520001', trade_no: params.trade_no, total_amount: '21.00', notified: true, notify_attempts: 1 }),
    ])
  })

  // The endpoint repeats its last reply, so a single 'failure' answers all three attempts that
  // quickDelivery allows. The payment stays listed after giving up, with notified false.
  it.each([
    ['retries until the merchant answers success', ['failure', 'success'], 'success', 2, true],
    ['gives up after three refusals and reports a failure', ['failure'], 'fail', 3, false],
  ])('%s', async (_case, replies, result, attempts, notified) => {
    merchant = await merchantEndpoint(replies)
    const opened = openCashier(await cashier(orderString(merchant.url)), app)
    await opened.tap('pay')
    expect(opened.posted).toEqual([{ message: { cashier: 'alipay', result }, target: '*' }])
    expect(merchant.received).toHaveLength(attempts)
    expect(await payments()).toEqual([expect.objectContaining({ notified, notify_attempts: attempts })])
  })

  it('takes one trade once: a second cashier for it refuses, a used ticket pays nothing', async () => {
    merchant = await merchantEndpoint(['success'])
    const page = await cashier(orderString(merchant.url))
    await openCashier(page, app).tap('pay')
    expect(await cashier(orderString(merchant.url))).toContain('该笔订单已经支付')
    const again = openCashier(page, app)
    await again.tap('pay')
    expect(again.posted).toEqual([{ message: { cashier: 'alipay', result: 'fail' }, target: '*' }])
    expect(merchant.received).toHaveLength(1)
  })
})
