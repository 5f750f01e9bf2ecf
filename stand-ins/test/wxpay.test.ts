/*
 * Drives the wxpay plugin through injected HTTP requests, from placing an order to the merchant's
 * payment notification. Each test gets a new app with one registered merchant. An order yields a
 * prepay id, the id goes into signed app-pay fields, and those fields open a cashier page whose
 * buttons are then tapped. Tests that expect or rule out a notification must start the merchant
 * endpoint first, because its URL is part of the order.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fromXml, toXml, wxpay, wxpaySign } from '../src/wxpay.ts'
import { merchantEndpoint, openCashier, quickDelivery, standIn } from './paymentFixtures.ts'

const apiKey = '0123456789abcdef0123456789abcdef'
const merchantIds = { appid: 'wx0000000000000001', mch_id: '1900000001' }

let app: FastifyInstance
let merchant: Awaited<ReturnType<typeof merchantEndpoint>> | undefined

beforeEach(async () => {
  // Months count from zero, so the clock stands still at 20 May 2024, 10:00 local time.
  app = await standIn(wxpay({ now: () => new Date(2024, 4, 20, 10, 0, 0), delivery: quickDelivery }))
  const reply = await app.inject({ method: 'POST', url: '/wxpay/admin/merchants', payload: { ...merchantIds, name: '岚禾', api_key: apiKey } })
  expect(reply.statusCode).toBe(200)
})

afterEach(async () => {
  await app.close()
  await merchant?.close()
  // Only some tests open an endpoint; clearing the variable keeps a later test's teardown from
  // closing the same one again.
  merchant = undefined
})

/**
 * The signature is computed before `sign` is added. Passing another key gives well-formed fields
 * with a signature that does not match.
 */
const signedWith = (fields: Record<string, string>, key = apiKey) => ({ ...fields, sign: wxpaySign(fields, key) })

/**
 * `change` is spread last, so it overrides the defaults, and signing happens afterwards. An
 * altered order therefore still carries a valid signature unless `key` differs too. A reply that
 * gives no fields becomes an empty object, so the caller's matcher fails rather than a property
 * access.
 */
async function unifiedOrder(notifyUrl: string, change: Record<string, string> = {}, key = apiKey) {
  const fields = {
    ...merchantIds, nonce_str: 'n1', body: '向日葵花束', out_trade_no: 'T20240520001', total_fee: '2100',
    spbill_create_ip: '127.0.0.1', notify_url: notifyUrl, trade_type: 'APP', ...change,
  }
  const reply = await app.inject({ method: 'POST', url: '/pay/unifiedorder', headers: { 'content-type': 'text/xml' }, payload: toXml(signedWith(fields, key)) })
  return fromXml(reply.body) ?? {}
}

/** The seven app-pay fields the merchant's server hands the phone. */
const appPay = (prepayid: string, key = apiKey) =>
  signedWith({ appid: merchantIds.appid, partnerid: merchantIds.mch_id, prepayid, package: 'Sign=WXPay', noncestr: 'n2', timestamp: '1716170400' }, key)

const cashier = async (fields: Record<string, string>) =>
  (await app.inject({ method: 'GET', url: `/wxpay/cashier?${new URLSearchParams(fields)}` })).body

describe('signature and messages', () => {
  it('signs the sorted non-empty fields with the key, as WeChat Pay documents it', () => {
    // MD5 of "a=1&b=2&key=k", upper-case
    expect(wxpaySign({ b: '2', a: '1', c: '', sign: 'x' }, 'k')).toBe('F8F06AFA2E241A36469B9DAC959B3474')
    // `]]>` would end a CDATA section early, so this value checks that it survives the round trip.
    expect(fromXml(toXml({ a: 'x]]>y', b: '<b>' }))).toEqual({ a: 'x]]>y', b: '<b>' })
    expect(fromXml('<xml><total_fee>2100</total_fee><a><![CDATA[1]]></a></xml>')).toEqual({ total_fee: '2100', a: '1' })
  })
})

describe('unified order', () => {
  it('gives a prepay id in an answer signed with the merchant\'s key', async () => {
    const answer = await unifiedOrder('http://127.0.0.1:1/notify')
    expect(answer).toMatchObject({ return_code: 'SUCCESS', result_code: 'SUCCESS', trade_type: 'APP', ...merchantIds })
    expect(answer.prepay_id).toMatch(/^wx\d{14}[0-9a-f]{18}$/)
    // `answer` still contains `sign` here; this works because wxpaySign leaves that field out, as
    // the first signature test shows.
    expect(answer.sign).toBe(wxpaySign(answer, apiKey))
  })

  // Only the first row has a bad signature. The empty total_fee is skipped in signing, so that
  // order passes the signature check and fails for the missing amount.
  it.each([
    ['a wrong key', {}, 'f'.repeat(32), { return_code: 'FAIL', return_msg: '签名错误' }],
    ['an unknown merchant', { mch_id: '1900000009' }, apiKey, { return_code: 'FAIL', return_msg: 'mch_id参数错误' }],
    ['another app', { appid: 'wx0000000000000009' }, apiKey, { result_code: 'FAIL', err_code: 'APPID_MCHID_NOT_MATCH' }],
    ['a missing amount', { total_fee: '' }, apiKey, { return_code: 'FAIL', return_msg: '缺少参数total_fee' }],
  ])('refuses %s', async (_case, change, key, expected) => {
    expect(await unifiedOrder('http://127.0.0.1:1/notify', change, key)).toMatchObject(expected)
  })

  // The app is rebuilt for each test, so the shared trade number collides only with the order
  // placed just above.
  it('refuses a trade number it has already taken', async () => {
    await unifiedOrder('http://127.0.0.1:1/notify')
    expect(await unifiedOrder('http://127.0.0.1:1/notify')).toMatchObject({ result_code: 'FAIL', err_code: 'OUT_TRADE_NO_USED' })
  })
})

describe('cashier', () => {
  it('shows what the prepay id pays and refuses app-pay fields not signed with the key', async () => {
    const { prepay_id } = await unifiedOrder('http://127.0.0.1:1/notify')
    const page = await cashier(appPay(prepay_id))
    // Amounts are in fen: the order's total_fee of 2100 shows as ¥21.00.
    for (const text of ['付款给 岚禾', '¥21.00', '向日葵花束', '确认支付', '取消']) expect(page).toContain(text)
    expect(await cashier(appPay(prepay_id, 'f'.repeat(32)))).toContain('签名错误')
    // The timestamp changes after signing: `sign` covers 1716170400 but 1716170401 is sent.
    expect(await cashier({ ...appPay(prepay_id), timestamp: '1716170401' })).toContain('签名错误')
    // Signed with the right key, so the refusal comes from the unknown id and not from the
    // signature.
    expect(await cashier(appPay('wx-unknown'))).toContain('预支付交易单不存在')
  })

  it('reports 取消 to the phone and sends nothing', async () => {
    merchant = await merchantEndpoint([toXml({ return_code: 'SUCCESS', return_msg: 'OK' })])
    const { prepay_id } = await unifiedOrder(merchant.url)
    const opened = openCashier(await cashier(appPay(prepay_id)), app)
    await opened.tap('cancel')
    expect(opened.posted).toEqual([{ message: { cashier: 'wxpay', result: 'cancel' }, target: '*' }])
    // The endpoint was ready to answer SUCCESS, so an empty list means no request was made.
    expect(merchant.received).toEqual([])
  })
})

describe('确认支付', () => {
  const success = toXml({ return_code: 'SUCCESS', return_msg: 'OK' })
  const failure = toXml({ return_code: 'FAIL', return_msg: 'busy' })

  it('sends an XML notification signed with the key and reports success once the merchant took it', async () => {
    merchant = await merchantEndpoint([success])
    const { prepay_id } = await unifiedOrder(merchant.url)
    const opened = openCashier(await cashier(appPay(prepay_id)), app)
    await opened.tap('pay')
    expect(opened.posted).toEqual([{ message: { cashier: 'wxpay', result: 'success' }, target: '*' }])

    const [notice] = merchant.received
    expect(notice.contentType).toMatch(/^text\/xml/)
    const fields = fromXml(notice.body as string) ?? {}
    expect(fields).toMatchObject({
      ...merchantIds, return_code: 'SUCCESS', result_code: 'SUCCESS', out_trade_no: 'T20240520001', total_fee: '2100', trade_type: 'APP',
    })
    expect(fields.sign).toBe(wxpaySign(fields, apiKey))
    const [payment] = (await app.inject({ method: 'GET', url: '/wxpay/payments' })).json()
    // total_fee is a number in this JSON, while the XML notification carries it as the string
    // '2100'.
    expect(payment).toMatchObject({ out_trade_no: 'T20240520001', transaction_id: fields.transaction_id, total_fee: 2100, notified: true })
    // Reopening the cashier with the same validly signed fields must not offer a second payment.
    expect(await cashier(appPay(prepay_id))).toContain('该订单已支付')
  })

  // The last column counts requests: one failure then a success makes two, while the second row
  // lists a single reply but expects three attempts before the phone is told 'fail'.
  it.each([
    ['retries until the merchant answers SUCCESS', [failure, success], 'success', 2],
    ['gives up after three failures and reports a failure', [failure], 'fail', 3],
  ])('%s', async (_case, replies, result, attempts) => {
    merchant = await merchantEndpoint(replies)
    const { prepay_id } = await unifiedOrder(merchant.url)
    const opened = openCashier(await cashier(appPay(prepay_id)), app)
    await opened.tap('pay')
    expect(opened.posted).toEqual([{ message: { cashier: 'wxpay', result }, target: '*' }])
    expect(merchant.received).toHaveLength(attempts)
  })
})
