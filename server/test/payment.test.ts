/*
 * Drives both pay calls and both notice routes through one server per test and compares what they
 * answer with what they leave in the database. A pay call creates an order and a pending payment
 * together and holds the stock; a notice carrying that payment's trade number then turns them to
 * paid. Refusals are checked by taking a snapshot of the shop before and after. The notice helpers
 * sign whatever fields a case asks for, so a test can separate a bad signature from bad content.
 */
import { createSign, generateKeyPairSync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findOrder } from '../src/db/orders.ts'
import { findProduct } from '../src/db/products.ts'
import { signingText, verifyRsa2 } from '../src/outside/alipay.ts'
import { fromXml, toXml, wxpaySign } from '../src/outside/wxpay.ts'
import { build, type TestServer } from './helpers.ts'
import { buyer, otherSeller, seller, shopSnapshot, shopWorld } from './shopFixture.ts'
import { wxpay, wxpayStandIn } from './wxpayStandIn.ts'

const alipayPay = '/index.php/home/AppAlipay/pay'
const createAppPara = '/index.php/home/index/createAppPara'

/**
 * Public keys are exported as spki and private keys as pkcs8; the type has to match the half that
 * is passed.
 */
const pem = (key: ReturnType<typeof generateKeyPairSync>['publicKey'], type: 'spki' | 'pkcs8') => key.export({ type, format: 'pem' }).toString()
const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 })
const merchantKeys = rsa()
const alipayKeys = rsa()
/**
 * A well-formed key pair that the server is never told about, for signatures that are valid in
 * form but made by the wrong signer.
 */
const strangerKeys = rsa()

const standIn = wxpayStandIn()

let server: TestServer
let world: Awaited<ReturnType<typeof shopWorld>>
let token: string
// A new server for each test, because some tests overwrite the running config with a broken key or
// address, and many leave orders and held stock behind.
beforeEach(async () => {
  server = await build({
    env: {
      PUBLIC_ORIGIN: 'https://shop.example.test',
      ALIPAY_PRIVATE_KEY: pem(merchantKeys.privateKey, 'pkcs8'),
      ALIPAY_PUBLIC_KEY: pem(alipayKeys.publicKey, 'spki'),
      WXPAY_API_KEY: wxpay.key,
      WXPAY_URL: standIn.url,
    },
  })
  world = await shopWorld(server)
  token = await server.signIn(buyer.username, buyer.password)
})
afterEach(() => server.close())

/** Two bouquets of 9枝 in kraft paper at 19.90, the way the payment page asks. */
const request = (change: Record<string, string> = {}) => ({
  sjun: seller.username, spid: String(world.flowers), sx1: '9枝', sx2: '牛皮纸', tjr: buyer.username, num: '2', total: '39.8', ...change,
})

/** The parameters of an Alipay order string, decoded. */
const orderParams = (str: string) => Object.fromEntries(new URLSearchParams(str))

/**
 * Sorted by id, so that index 0 is the oldest row in both lists.
 */
const orders = () => server.db.selectFrom('orders').selectAll().orderBy('id').execute()
const payments = () => server.db.selectFrom('payments').selectAll().orderBy('id').execute()

describe('/home/AppAlipay/pay', () => {
  it('makes an order awaiting payment and answers an order string signed with the merchant key', async () => {
    const { status, answer } = await server.call(alipayPay, { body: { ...request(), ly: '请写贺卡' }, token })
    expect(status).toBe(200)
    const { str } = answer as { str: string }
    const params = orderParams(str)
    expect(params).toMatchObject({
      app_id: '2021000000000001', method: 'alipay.trade.app.pay', charset: 'utf-8', sign_type: 'RSA2', version: '1.0',
      notify_url: 'https://shop.example.test/notify/alipay',
    })
    // The space and the colons matter again below: encodeURIComponent writes them as %20 and %3A,
    // whereas form encoding would write a plus sign for the space.
    expect(params.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Only sign is left out of the text here, so sign_type is covered by the signature of an order
    // string. Notices are different: their signed text leaves out both.
    expect(verifyRsa2(signingText(params, ['sign']), params.sign, pem(merchantKeys.publicKey, 'spki'))).toBe(true)
    // Values travel percent-encoded, as Alipay's SDK writes them.
    expect(str).toContain(`timestamp=${encodeURIComponent(params.timestamp)}`)

    const [payment] = await payments()
    // The 3980 fen of the payment row appear in yuan with two decimals, 39.80, although the
    // request said 39.8.
    expect(JSON.parse(params.biz_content)).toEqual({
      out_trade_no: payment.out_trade_no, total_amount: '39.80', subject: '向日葵花束', product_code: 'QUICK_MSECURITY_PAY',
    })
    // The payment points to its order through ref, which is converted with Number below before it
    // is compared with the order's id.
    expect(payment).toMatchObject({ provider: 'alipay', amount: 3980, kind: 'order', payer: buyer.username, state: 'pending' })
    expect(await orders()).toEqual([
      expect.objectContaining({
        id: Number(payment.ref), status: 'dfk', tjr: buyer.username, sjun: seller.username, spid: world.flowers,
        sx1: '9枝', sx2: '牛皮纸', price: 1990, num: 2, total: 3980, ly: '请写贺卡',
        shr: '王小明', mobile: '13700000000', area: '浙江省/杭州市/西湖区', address: '学院路 1 号',
      }),
    ])
  })

  // Worked amounts: 33.82 for the default two bouquets is 16.91 each, below the normal 19.90, and
  // three pots at 10.50 make 31.50, stored as 3150 fen.
  it.each([
    ['the share price', 'flowers', { total: '33.82' }, 3382],
    ['a product without combinations', 'pot', { sx1: '', sx2: '', num: '3', total: '31.5' }, 3150],
  ] as const)('takes %s', async (_case, product, change, amount) => {
    const body = request({ spid: String(world[product]), ...change })
    expect((await server.call(alipayPay, { body, token })).answer).toHaveProperty('str')
    expect(await payments()).toEqual([expect.objectContaining({ amount })])
  })

  // Each row spoils one thing and adjusts the total where needed, so that the total is not what
  // fails: 0 pieces cost 0, and 1.5 times 19.90 is 29.85. The total rows come as close as they
  // can: 39.79 is one fen short, and 39.801 has a third decimal that must not be rounded away.
  it.each([
    ['a lower total', { total: '39.79' }],
    ['a total below whole fen', { total: '39.801' }],
    ['a total that is no number', { total: '39.8元' }],
    ['another product\'s combination', { sx1: '白', sx2: '小', total: '2' }],
    ['a pair that is no combination', { sx1: '19枝', sx2: '牛皮纸' }],
    ['no values for a product with combinations', { sx1: '', sx2: '', total: '39.8' }],
    ['a quantity of 0', { num: '0', total: '0' }],
    ['a quantity that is no whole number', { num: '1.5', total: '29.85' }],
    ['a seller who does not sell the product', { sjun: otherSeller.username }],
    ['an unknown product', { spid: '999' }],
  ])('refuses %s and writes nothing', async (_case, change) => {
    // The snapshot is taken after the setup and before the call, so any row or stock change made
    // by a refused request shows up in the comparison.
    const before = await shopSnapshot(server.db)
    expect(await server.call(alipayPay, { body: request(change), token })).toMatchObject({ status: 400, answer: {} })
    expect(await shopSnapshot(server.db)).toEqual(before)
  })

  // Five bouquets are in stock, so six is the first quantity too many. The total is right, 6 times
  // 19.90 being 119.40, which leaves the stock as the only reason to refuse. This refusal answers
  // st -1 where the others answer an empty object.
  it('refuses a quantity above the stock with the answer that says so, on both pay calls, and writes nothing', async () => {
    const before = await shopSnapshot(server.db)
    for (const path of [alipayPay, createAppPara]) {
      expect(await server.call(path, { body: request({ num: '6', total: '119.4' }), token })).toMatchObject({ status: 400, answer: { st: -1 } })
    }
    expect(await shopSnapshot(server.db)).toEqual(before)
  })

  it('answers {} and writes nothing when the merchant key cannot sign', async () => {
    // Replaced on the running config, so the key is read when the call is made. The public key
    // stays valid, so only the signing fails, and by then no order may be left behind.
    server.config.alipay.keys = { merchantPrivateKey: 'not a key', alipayPublicKey: pem(alipayKeys.publicKey, 'spki') }
    const before = await shopSnapshot(server.db)
    expect(await server.call(alipayPay, { body: request(), token })).toMatchObject({ answer: {} })
    expect(await shopSnapshot(server.db)).toEqual(before)
  })

  it('refuses values for a product without combinations', async () => {
    // The price of one pot is right, so the stray sx1 is the only thing wrong.
    const body = request({ spid: String(world.pot), sx1: '9枝', sx2: '', num: '1', total: '10.5' })
    expect(await server.call(alipayPay, { body, token })).toMatchObject({ status: 400, answer: {} })
  })

  it('refuses a buyer\'s own product and a shop that is not approved', async () => {
    // The seller needs a session of their own here: with the buyer's, the call would stop at the
    // payer check with 403 and never reach the rule about own products.
    const own = await server.signIn(seller.username, seller.password)
    expect(await server.call(alipayPay, { body: request({ tjr: seller.username }), token: own })).toMatchObject({ status: 400 })
    // Approval is withdrawn directly in the database after the buyer signed in, so the pay call
    // has to look at the shop's current state.
    await server.db.updateTable('accounts').set({ dpsq_status: 'n' }).where('username', '=', seller.username).execute()
    expect(await server.call(alipayPay, { body: request(), token })).toMatchObject({ status: 400 })
    expect(await orders()).toEqual([])
  })

  it.each([
    ['no session', undefined],
    ['another account\'s session', 'other'],
  ])('refuses a payer named with %s', async (_case, which) => {
    // The request still names the buyer as tjr in both cases; only the session changes. Without a
    // token, or with another account's, the answer is 403, which keeps it apart from the 400 of a
    // bad order.
    const caller = which === undefined ? undefined : await server.signIn(otherSeller.username, otherSeller.password)
    for (const path of [alipayPay, createAppPara]) {
      expect(await server.call(path, { body: request(), token: caller })).toMatchObject({ status: 403, answer: {} })
    }
    expect(await orders()).toEqual([])
  })
})

describe('/home/index/createAppPara', () => {
  it('gets a prepay id from the unified order and answers the seven app-pay fields signed with the API key', async () => {
    // This call takes no message for the seller: ly is sent, and the order below must still have
    // it empty.
    const { status, answer } = await server.call(createAppPara, { body: { ...request(), ly: '不该记下' }, token })
    expect(status).toBe(200)
    const fields = answer as Record<string, string>
    expect(Object.keys(fields).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(fields).toMatchObject({ appid: wxpay.appid, partnerid: wxpay.mch_id, package: 'Sign=WXPay' })
    expect(fields.prepayid).toMatch(/^wx/)
    expect(fields.timestamp).toMatch(/^\d{10}$/)
    // The fields passed in already contain sign, so wxpaySign has to skip that one for the values
    // to match.
    expect(fields.sign).toBe(wxpaySign(fields, wxpay.key))

    // The seven fields carry no amount. The cashier can show ¥39.80 only because the prepay id
    // leads it back to the unified order the server placed.
    const page = await (await fetch(`${standIn.url}/wxpay/cashier?${new URLSearchParams(fields)}`)).text()
    expect(page).toContain('¥39.80')
    expect(await payments()).toEqual([expect.objectContaining({ provider: 'wxpay', amount: 3980, state: 'pending' })])
    expect(await orders()).toEqual([expect.objectContaining({ status: 'dfk', ly: '' })])
  })

  // The changes are functions because this table is built before beforeEach has assigned server.
  // The first swaps in a wrong API key, so the request is signed wrongly and no prepay id comes
  // back; the second points to a port where nothing is expected to answer.
  it.each([
    ['gives no prepay id', () => (server.config.wxpay.apiKey = 'f'.repeat(32))],
    ['cannot be reached', () => (server.config.wxpay.url = 'http://127.0.0.1:1')],
  ])('answers {} and leaves no order, payment or held stock when WeChat Pay %s', async (_case, breakIt) => {
    breakIt()
    const before = await shopSnapshot(server.db)
    expect((await server.call(createAppPara, { body: request(), token })).answer).toEqual({})
    expect(await shopSnapshot(server.db)).toEqual(before)
  })
})

describe('payment notifications', () => {
  /** A pending Alipay payment of two bouquets; answers its trade number. */
  async function pendingPayment(path = alipayPay): Promise<string> {
    // The answer is not checked here. If the pay call failed, there would be no first payment and
    // the next line would throw.
    await server.call(path, { body: request(), token })
    return (await payments())[0].out_trade_no
  }

  // The changes are applied before signing, so a changed field still has a valid signature and is
  // refused for what it says. Passing another signer tests the signature itself.
  const alipayNotice = (outTradeNo: string, change: Record<string, string> = {}, signer = alipayKeys.privateKey) => {
    const params: Record<string, string> = {
      notify_time: '2024-05-20 10:00:00', notify_type: 'trade_status_sync', notify_id: 'n1', app_id: '2021000000000001',
      charset: 'utf-8', version: '1.0', sign_type: 'RSA2', trade_no: '2024052022000000000001', out_trade_no: outTradeNo,
      trade_status: 'TRADE_SUCCESS', total_amount: '39.80', subject: '向日葵花束', ...change,
    }
    params.sign = createSign('RSA-SHA256').update(signingText(params, ['sign', 'sign_type'])).sign(signer, 'base64')
    return params
  }
  const notifyAlipay = async (params: Record<string, string>) => (await server.call('/notify/alipay', { body: params })).text

  const wxpayNotice = (outTradeNo: string, change: Record<string, string> = {}, key = wxpay.key) => {
    // total_fee is in fen, so 3980 here is the 39.80 that Alipay's notice gives in yuan.
    const fields: Record<string, string> = {
      appid: wxpay.appid, mch_id: wxpay.mch_id, nonce_str: 'n1', return_code: 'SUCCESS', result_code: 'SUCCESS',
      out_trade_no: outTradeNo, transaction_id: '4200000000000000000000000001', total_fee: '3980', trade_type: 'APP', ...change,
    }
    return toXml({ ...fields, sign: wxpaySign(fields, key) })
  }
  // The XML is posted as raw text. An answer that fromXml cannot read gives undefined, which
  // matches neither SUCCESS nor FAIL.
  const notifyWxpay = async (xml: string) => {
    const reply = await server.app.inject({ method: 'POST', url: '/notify/wxpay', headers: { 'content-type': 'text/xml' }, payload: xml })
    return fromXml(reply.body)?.return_code
  }

  // Gathers in one object the four values that must change together or not at all: the order's
  // status, the product's stock and sales, and the payment's state.
  const paidState = async () => {
    const [order] = await orders()
    const product = await findProduct(server.db, world.flowers)
    return { status: order.status, stock: product?.num, sold: product?.xsnum, payment: (await payments())[0].state }
  }
  // The order holds its two pieces out of the stock until it is paid.
  const unpaid = { status: 'dfk', stock: 3, sold: 0, payment: 'pending' }
  // Stock is 3 before and after payment: the two pieces left the original five when the order was
  // made, so paying must not take them again. Only the sales count goes up, from 0 to 2.
  const paid = { status: 'dfh', stock: 3, sold: 2, payment: 'paid' }

  it('Alipay: a verified notice pays the order once, taking stock down and sales up; a repeat changes nothing', async () => {
    const outTradeNo = await pendingPayment()
    expect(await notifyAlipay(alipayNotice(outTradeNo))).toBe('success')
    expect(await paidState()).toEqual(paid)
    const [order] = await orders()
    expect((await findOrder(server.db, order.id))?.paid_at).toMatch(/^\d{4}-/)
    // The same notice again, as a provider may send it more than once. It has to be answered with
    // success, yet counting it twice would show 4 sold instead of 2.
    expect(await notifyAlipay(alipayNotice(outTradeNo))).toBe('success')
    expect(await paidState()).toEqual(paid)
    expect((await payments())[0].trade_no).toBe('2024052022000000000001')
  })

  // An undefined signer falls back to Alipay's own key through the default parameter, so every row
  // but the first is correctly signed and refused for its content.
  it.each([
    ['signed by another key', {}, strangerKeys.privateKey],
    ['with a wrong amount', { total_amount: '0.01' }, undefined],
    ['for another app', { app_id: '2021000000000009' }, undefined],
    ['for an unknown trade', { out_trade_no: 'T-unknown' }, undefined],
    ['with sign_type RSA', { sign_type: 'RSA' }, undefined],
  ])('Alipay: a notice %s is refused and pays nothing', async (_case, change, signer) => {
    const outTradeNo = await pendingPayment()
    expect(await notifyAlipay(alipayNotice(outTradeNo, change, signer))).toBe('failure')
    expect(await paidState()).toEqual(unpaid)
  })

  it('Alipay: a changed field breaks the signature', async () => {
    const outTradeNo = await pendingPayment()
    // Signed while the amount was 0.01, then set back to the 39.80 that is really due. All the
    // fields look right, so the signature is the only thing that can give it away.
    const forged = { ...alipayNotice(outTradeNo, { total_amount: '0.01' }), total_amount: '39.80' }
    expect(await notifyAlipay(forged)).toBe('failure')
    expect(await paidState()).toEqual(unpaid)
  })

  it('Alipay: a notice of a trade not yet paid is taken and changes nothing', async () => {
    const outTradeNo = await pendingPayment()
    // The notice is correctly signed and is acknowledged with success, but its status does not say
    // the trade is paid, so the order stays dfk.
    expect(await notifyAlipay(alipayNotice(outTradeNo, { trade_status: 'WAIT_BUYER_PAY' }))).toBe('success')
    expect(await paidState()).toEqual(unpaid)
  })

  it('WeChat Pay: a verified notice pays the order once; a repeat changes nothing', async () => {
    const outTradeNo = await pendingPayment(createAppPara)
    expect(await notifyWxpay(wxpayNotice(outTradeNo))).toBe('SUCCESS')
    expect(await paidState()).toEqual(paid)
    expect(await notifyWxpay(wxpayNotice(outTradeNo))).toBe('SUCCESS')
    expect(await paidState()).toEqual(paid)
  })

  // Only the last row names a path; the others default to createAppPara. In that row the
  // signature, merchant and amount are all right, and the notice is refused because the trade
  // number belongs to an Alipay payment.
  it.each([
    ['signed with another key', {}, 'f'.repeat(32)],
    ['with a wrong amount', { total_fee: '1' }, wxpay.key],
    ['for another merchant', { mch_id: '1900000009' }, wxpay.key],
    ['of an Alipay trade', {}, wxpay.key, alipayPay],
  ])('WeChat Pay: a notice %s is refused and pays nothing', async (_case, change, key, path = createAppPara) => {
    const outTradeNo = await pendingPayment(path)
    expect(await notifyWxpay(wxpayNotice(outTradeNo, change, key))).toBe('FAIL')
    expect(await paidState()).toEqual(unpaid)
  })

  it('WeChat Pay: a body that is not its XML is refused', async () => {
    await pendingPayment(createAppPara)
    // A document type with an entity of its own, which must be refused as a whole and not
    // expanded.
    expect(await notifyWxpay('<!DOCTYPE xml [<!ENTITY x "y">]><xml><a>&x;</a></xml>')).toBe('FAIL')
    expect(await paidState()).toEqual(unpaid)
  })
})
