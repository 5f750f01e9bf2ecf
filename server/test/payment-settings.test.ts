/*
 * Checks how three settings change what the payment code sends and accepts: TRUST_PROXY, which
 * decides the buyer's address given to WeChat Pay, and ALIPAY_SELLER_ID, which decides whose
 * notices count, both on top of the usual keys. A small Fastify host plays the unified order and
 * records its requests in unifiedOrders. Each test calls shop with its own settings before
 * anything else, because that is what assigns the shared server that the later calls and afterEach
 * use.
 */
import { createSign, generateKeyPairSync } from 'node:crypto'
import formbody from '@fastify/formbody'
import Fastify from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { signingText } from '../src/outside/alipay.ts'
import { fromXml, toXml, wxpaySign, type WxpayFields } from '../src/outside/wxpay.ts'
import { build, type TestServer } from './helpers.ts'
import { buyer, seller, shopWorld } from './shopFixture.ts'

/**
 * The server signs with the merchant's private key and checks notices with Alipay's public key.
 * The test keeps Alipay's private half, so it can sign notices as Alipay would.
 */
const merchantKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const alipayKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const wxpay = { appid: 'wx0000000000000001', mch_id: '1900000001', key: 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6' }

// WeChat Pay's unified order, keeping each request as it arrived and answering a prepay id.
const unifiedOrders: WxpayFields[] = []
const wxpayHost = Fastify({ logger: false })
let wxpayUrl: string
beforeAll(async () => {
  await wxpayHost.register(formbody)
  // Fastify has no parser for text/xml of its own and would answer 415. This one hands the body
  // over as a plain string for fromXml.
  wxpayHost.addContentTypeParser('text/xml', { parseAs: 'string' }, (_request, body, done) => done(null, body))
  wxpayHost.post('/pay/unifiedorder', async (request) => {
    unifiedOrders.push(fromXml(request.body as string) ?? {})
    const answer = { return_code: 'SUCCESS', result_code: 'SUCCESS', appid: wxpay.appid, mch_id: wxpay.mch_id, nonce_str: 'n', prepay_id: 'wx1' }
    // The answer is signed with the same API key that shop gives the server, and the sign is
    // computed over the fields before it is added to them.
    return toXml({ ...answer, sign: wxpaySign(answer, wxpay.key) })
  })
  wxpayUrl = await wxpayHost.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => wxpayHost.close())

let server: TestServer
afterEach(async () => {
  // Setting the length empties the array in place, since the route keeps pushing to this same
  // constant. Without it, a later case would find earlier orders and its one-element comparison
  // would fail.
  unifiedOrders.length = 0
  await server.close()
})

/** A server with real-style provider settings and the shop world, and the buyer's session. */
async function shop(env: Record<string, string>) {
  // The case's own settings are spread last, so they win over the defaults. The merchant key goes
  // in as PEM text, while Alipay's public key goes in as bare base64 of its DER form, without the
  // PEM header lines.
  server = await build({
    env: {
      ALIPAY_PRIVATE_KEY: merchantKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      ALIPAY_PUBLIC_KEY: alipayKeys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      WXPAY_API_KEY: wxpay.key,
      WXPAY_URL: wxpayUrl,
      ...env,
    },
  })
  const world = await shopWorld(server)
  const token = await server.signIn(buyer.username, buyer.password)
  // One bouquet at 19.90, sent as 19.9; the notice further down writes the same amount as 19.90.
  const purchase = { sjun: seller.username, spid: String(world.flowers), sx1: '9枝', sx2: '牛皮纸', tjr: buyer.username, num: '1', total: '19.9' }
  return { token, purchase }
}

describe('the buyer\'s address in the unified order', () => {
  // The phone at 203.0.113.7 reaches the server through a proxy on this machine (the injected
  // request's peer, 127.0.0.1), which appends the address it saw to X-Forwarded-For.
  it.each([
    { case: 'no proxy is trusted: the header is ignored', trustProxy: '', forwardedFor: '203.0.113.7', ip: '127.0.0.1' },
    { case: 'the proxy is trusted', trustProxy: '127.0.0.1', forwardedFor: '203.0.113.7', ip: '203.0.113.7' },
    { case: 'a phone sends a header of its own', trustProxy: 'loopback', forwardedFor: '198.51.100.1, 203.0.113.7', ip: '203.0.113.7' },
    { case: 'another proxy is trusted, not this peer', trustProxy: '10.0.0.0/8', forwardedFor: '203.0.113.7', ip: '127.0.0.1' },
  ])('$case', async ({ trustProxy, forwardedFor, ip }) => {
    const { token, purchase } = await shop({ TRUST_PROXY: trustProxy })
    const reply = await server.app.inject({
      method: 'POST',
      url: '/index.php/home/index/createAppPara',
      headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': forwardedFor, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(purchase).toString(),
    })
    expect(reply.json()).toMatchObject({ prepayid: 'wx1' })
    // Comparing the whole array also proves that exactly one unified order went out.
    expect(unifiedOrders).toEqual([expect.objectContaining({ spbill_create_ip: ip, body: '岚禾-向日葵花束' })])
  })
})

describe('ALIPAY_SELLER_ID', () => {
  const sellerId = '2088000000000001'

  /** Alipay's notice of the one pending payment, signed by Alipay, with the seller id given (none when undefined). */
  async function notice(seller: string | undefined) {
    // Throws when there is no payment yet, so the pay call has to come before the notice.
    const payment = await server.db.selectFrom('payments').select('out_trade_no').executeTakeFirstOrThrow()
    const params: Record<string, string> = {
      notify_time: '2024-05-20 10:00:00', notify_type: 'trade_status_sync', notify_id: 'n1', app_id: '2021000000000001',
      charset: 'utf-8', version: '1.0', sign_type: 'RSA2', trade_no: '2024052022000000000001',
      out_trade_no: payment.out_trade_no, trade_status: 'TRADE_SUCCESS', total_amount: '19.90',
      ...(seller === undefined ? {} : { seller_id: seller }),
    }
    // Signed last, when seller_id is already among the parameters or left out. The signature is
    // therefore valid in every case, and a refusal can only come from the seller id.
    params.sign = createSign('RSA-SHA256').update(signingText(params, ['sign', 'sign_type'])).sign(alipayKeys.privateKey, 'base64')
    return params
  }

  it.each([
    { case: 'our seller', setting: sellerId, noticeSeller: sellerId, answer: 'success', status: 'dfh' },
    { case: 'another seller', setting: sellerId, noticeSeller: '2088000000000009', answer: 'failure', status: 'dfk' },
    { case: 'no seller', setting: sellerId, noticeSeller: undefined, answer: 'failure', status: 'dfk' },
    { case: 'any seller when the setting is absent', setting: '', noticeSeller: '2088000000000009', answer: 'success', status: 'dfh' },
  ])('a notice for $case: $answer', async ({ setting, noticeSeller, answer, status }) => {
    // An empty setting counts as absent, and then the last case's foreign seller id is accepted.
    const { token, purchase } = await shop({ ALIPAY_SELLER_ID: setting })
    expect((await server.call('/index.php/home/AppAlipay/pay', { body: purchase, token })).answer).toHaveProperty('str')
    expect((await server.call('/notify/alipay', { body: await notice(noticeSeller) })).text).toBe(answer)
    expect(await server.db.selectFrom('orders').select('status').executeTakeFirstOrThrow()).toEqual({ status })
  })
})
