/*
 * Drives the Alipay transfer call through injected requests, playing the merchant's side. Before
 * each test a new app is built and the merchant's public key registered, which yields the Alipay
 * public key that `send` later verifies answers with. `send` signs a transfer, posts it as a form
 * and returns the answer along with whether its signature held; the tests then read the list of
 * transfers to see what was really paid.
 */
import { createSign, createVerify, generateKeyPairSync } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { alipay, signingText } from '../src/alipay.ts'
import { standIn } from './paymentFixtures.ts'

const pem = (key: { export(options: { type: 'spki' | 'pkcs8'; format: 'pem' }): string | Buffer }, type: 'spki' | 'pkcs8') =>
  key.export({ type, format: 'pem' }).toString()

/**
 * Both pairs are generated once for all tests, as RSA generation is slow. Only the first is ever
 * registered, so the second stands for a foreign signer.
 */
const merchantKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const strangerKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const appId = '2021000000000001'
const answerName = 'alipay_fund_trans_uni_transfer_response'

let app: FastifyInstance
let alipayPublicKey: string
beforeEach(async () => {
  // The clock stands still at the same moment as the `timestamp` that `send` writes, so nothing
  // taken from it can differ between a first answer and its repeat.
  app = await standIn(alipay({ now: () => new Date('2024-05-20T10:00:00+08:00') }))
  const reply = await app.inject({
    method: 'POST',
    url: '/alipay/admin/apps',
    payload: { app_id: appId, name: '岚禾', merchant_public_key: pem(merchantKeys.publicKey, 'spki') },
  })
  alipayPublicKey = reply.json<{ alipay_public_key: string }>().alipay_public_key
})
afterEach(() => app.close())

/**
 * `payee` changes single fields inside `payee_info`, whereas `biz` is spread last and replaces
 * whole top-level fields; a `payee_info` given in `biz` would drop the merged one.
 */
const transfer = (biz: Record<string, unknown> = {}, payee: Record<string, string> = {}) => ({
  out_biz_no: 'TX202405201000001', trans_amount: '99.40', product_code: 'TRANS_ACCOUNT_NO_PWD', biz_scene: 'DIRECT_TRANSFER',
  order_title: '岚禾余额提现', payee_info: { identity: 'lin@example.com', identity_type: 'ALIPAY_LOGON_ID', name: '林小店', ...payee }, ...biz,
})

/** Sends a transfer as the merchant's SDK does; answers Alipay's object and whether its signature of that exact text holds. */
async function send(biz = transfer(), signer = merchantKeys.privateKey) {
  const params: Record<string, string> = {
    app_id: appId, method: 'alipay.fund.trans.uni.transfer', format: 'JSON', charset: 'utf-8', sign_type: 'RSA2',
    timestamp: '2024-05-20 10:00:00', version: '1.0', biz_content: JSON.stringify(biz),
  }
  // The signature covers the raw parameter values, before URLSearchParams encodes them, and leaves
  // out `sign` itself.
  params.sign = createSign('RSA-SHA256').update(signingText(params, ['sign'])).sign(signer, 'base64')
  const reply = await app.inject({ method: 'POST', url: '/alipay/gateway.do', payload: new URLSearchParams(params).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  const body = reply.body
  // Cuts the answer out of the raw body, from after the first colon up to the last `,"sign"`:
  // `{"x_response":{"code":"10000"},"sign":"..."}` gives `{"code":"10000"}`. Parsing and
  // serialising again could alter the text, and the signature would no longer match.
  const text = body.slice(body.indexOf(':') + 1, body.lastIndexOf(',"sign"'))
  const { sign } = JSON.parse(body) as { sign: string }
  const signed = createVerify('RSA-SHA256').update(text).verify(alipayPublicKey, sign, 'base64')
  return { answer: (JSON.parse(body) as Record<string, Record<string, string>>)[answerName], signed }
}

const transfers = async () => (await app.inject({ method: 'GET', url: '/alipay/transfers' })).json<unknown[]>()

describe('POST /alipay/gateway.do, alipay.fund.trans.uni.transfer', () => {
  it('pays a signed transfer once and answers a repeat the same, signed', async () => {
    const first = await send()
    expect(first).toEqual({ answer: expect.objectContaining({ code: '10000', status: 'SUCCESS', out_biz_no: 'TX202405201000001' }), signed: true })
    expect(await send()).toEqual(first)
    // The one-element array proves that the repeat recorded no second transfer.
    expect(await transfers()).toEqual([expect.objectContaining({ trans_amount: '99.40', payee_identity: 'lin@example.com', payee_name: '林小店' })])
  })

  it.each([
    { case: 'a payee that is neither a mobile number nor an e-mail', biz: transfer({}, { identity: 'lin' }), subCode: 'PAYEE_NOT_EXIST' },
    { case: 'the same number with another amount', biz: transfer({ trans_amount: '1.00' }), subCode: 'PAYMENT_INFO_INCONSISTENCY', after: true },
  ])('refuses $case with 40004', async ({ biz, subCode, after }) => {
    // The inconsistency case needs 99.40 paid first under the same `out_biz_no`; the 1.00 request
    // is then refused and the list stays at one. The other case starts from nothing and must leave
    // nothing.
    if (after === true) await send()
    const { answer, signed } = await send(biz)
    expect(signed).toBe(true)
    expect(answer).toMatchObject({ code: '40004', sub_code: subCode })
    expect(await transfers()).toHaveLength(after === true ? 1 : 0)
  })

  it('refuses a request signed by another key, paying nothing', async () => {
    const { answer } = await send(transfer(), strangerKeys.privateKey)
    expect(answer).toMatchObject({ code: '40002', sub_code: 'isv.invalid-signature' })
    expect(await transfers()).toEqual([])
  })
})
