/*
 * Pays an existing unpaid order again through Alipay or WeChat Pay and checks what becomes of the
 * order, its payments, the stock and the refunds. `beforeEach` makes the order with a first Alipay
 * payment, and tests then send the same request with the order's id added. A new payment closes
 * the earlier one; money that still arrives for a closed payment is owed back as a refund.
 * Requests state totals in yuan, while the database keeps whole fen, so 39.8 is stored as 3980.
 */
import { generateKeyPairSync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPayment, settlePayment } from '../src/db/payments.ts'
import { findProduct } from '../src/db/products.ts'
import { releaseHold } from '../src/db/stockHolds.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'
import { buyer, seller, shopSnapshot, shopWorld } from './shopFixture.ts'
import { wxpay, wxpayStandIn } from './wxpayStandIn.ts'

const alipayPay = '/index.php/home/AppAlipay/pay'
const createAppPara = '/index.php/home/index/createAppPara'
/**
 * `answered` names the property that a successful answer carries for that provider.
 */
const payPaths = [
  { provider: 'alipay', path: alipayPay, answered: 'str' },
  { provider: 'wxpay', path: createAppPara, answered: 'prepayid' },
] as const

const pem = (key: ReturnType<typeof generateKeyPairSync>['publicKey'], type: 'spki' | 'pkcs8') => key.export({ type, format: 'pem' }).toString()
/**
 * Two pairs because the server holds one half of each: the merchant's private key and Alipay's
 * public key. They are generated once, as making RSA keys is slow.
 */
const merchantKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const alipayKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const standIn = wxpayStandIn()
const stranger = { username: '13900000019', password: 'stranger-19' }

let server: TestServer
let world: Awaited<ReturnType<typeof shopWorld>>
let token: string
/** The buyer's unpaid order of two bouquets of 9枝 in kraft paper at 19.90, made from the product page. */
let orderId: number

/**
 * Two pieces at 19.90 come to 39.80, sent as "39.8". `change` is spread last, so a test can
 * replace any field or add one such as `ddid`.
 */
const request = (change: Record<string, string> = {}) => ({
  sjun: seller.username, spid: String(world.flowers), sx1: '9枝', sx2: '牛皮纸', tjr: buyer.username, num: '2', total: '39.8', ...change,
})
/** What "去付款" sends for the order: the product page's request and the order's id. */
const again = (change: Record<string, string> = {}) => request({ ddid: String(orderId), ...change })

/**
 * This and the two lists below are sorted by id, so the tests can take the first entry as the
 * oldest row and the last as the newest.
 */
const orders = () => server.db.selectFrom('orders').selectAll().orderBy('id').execute()
const payments = () => server.db.selectFrom('payments').selectAll().orderBy('id').execute()
const refunds = () => server.db.selectFrom('refunds').selectAll().orderBy('id').execute()
const stock = async () => (await findProduct(server.db, world.flowers))?.num
/**
 * Settles the payment directly in the database layer, as if the provider had reported exactly the
 * payment's own amount, without going through a notice route.
 */
const notify = (payment: { provider: 'alipay' | 'wxpay'; out_trade_no: string; amount: number }, tradeNo: string) =>
  settlePayment(server.db, { provider: payment.provider, outTradeNo: payment.out_trade_no, amount: Number(payment.amount), tradeNo })

beforeEach(async () => {
  server = await build({
    env: {
      ALIPAY_PRIVATE_KEY: pem(merchantKeys.privateKey, 'pkcs8'),
      ALIPAY_PUBLIC_KEY: pem(alipayKeys.publicKey, 'spki'),
      WXPAY_API_KEY: wxpay.key,
      WXPAY_URL: standIn.url,
    },
  })
  world = await shopWorld(server)
  await server.addAccount({ ...stranger, nickname: '路人', fields: { truename: '路人', address: '某路 2 号' } })
  token = await server.signIn(buyer.username, buyer.password)
  // Without a `ddid` this request makes a new order and its first pending payment. The status is
  // checked here so that a broken setup fails at once and not later in some unrelated expectation.
  expect((await server.call(alipayPay, { body: request(), token })).status).toBe(200)
  orderId = Number((await orders())[0].id)
})
afterEach(() => server.close())

describe('paying an unpaid order again', () => {
  it.each(payPaths)('through $path pays that order, closing its earlier payment, with no new order', async ({ provider, path, answered }) => {
    // Read before paying again, to prove afterwards that the closed payment is this very row and
    // not a new one.
    const [first] = await payments()
    const { status, answer } = await server.call(path, { body: again(), token })
    expect(status).toBe(200)
    expect(answer).toHaveProperty(answered)
    expect(await orders()).toEqual([expect.objectContaining({ id: orderId, status: 'dfk', num: 2, total: 3980 })])
    // The product had 5 pieces and the order took 2 when it was made. Paying again must not take
    // another 2, which would leave 1.
    expect(await stock()).toBe(3)
    const [closed, pending] = await payments()
    expect(closed).toMatchObject({ id: first.id, state: 'closed' })
    expect(pending).toMatchObject({ provider, amount: 3980, kind: 'order', ref: String(orderId), payer: buyer.username, state: 'pending' })

    // Only the replacement is still pending, so its notice is the one that moves the order from
    // dfk to dfh.
    expect(await notify(pending, 'T-again')).toBe('paid')
    expect(await orders()).toEqual([expect.objectContaining({ id: orderId, status: 'dfh' })])
  })

  it('keeps the price the order was made at, and refuses a total at the price as it stands now', async () => {
    // At the new price two pieces cost 2 × 25.90 = 51.80, which must be refused; the order's own 2
    // × 19.90 = 39.80 still passes.
    await server.db.updateTable('product_combinations').set({ price: 2590 }).where('spid', '=', world.flowers).execute()
    expect((await server.call(alipayPay, { body: again({ total: '51.8' }), token })).status).toBe(400)
    expect((await server.call(alipayPay, { body: again(), token })).status).toBe(200)
    expect((await payments()).at(-1)).toMatchObject({ amount: 3980 })
  })

  it('pays the order with its own attributes and message, whatever the request says of them', async () => {
    // 礼盒 and the message differ from what the order holds, yet the request passes. The order's row
    // must keep its own values, so these fields can't alter an order once it is made.
    expect((await server.call(alipayPay, { body: { ...again({ sx1: '9枝', sx2: '礼盒' }), ly: '另一句' }, token })).status).toBe(200)
    expect(await orders()).toEqual([expect.objectContaining({ sx1: '9枝', sx2: '牛皮纸', ly: '', price: 1990 })])
  })

  it('takes the pieces back when the order had given them back and the stock has them', async () => {
    // Releasing the hold puts the order's 2 pieces back, so the stock goes from 3 to 5. The order
    // itself stays unpaid and can still be paid.
    await server.db.transaction().execute((trx) => releaseHold(trx, orderId))
    expect(await stock()).toBe(5)
    expect((await server.call(alipayPay, { body: again(), token })).status).toBe(200)
    expect(await stock()).toBe(3)
    // A filled `held_at` shows that the order holds its pieces again, beyond the stock count being
    // right.
    expect((await orders())[0].held_at).not.toBe('')
  })

  it.each(payPaths)('answers "库存不足" through $path and changes nothing when the pieces given back are gone', async ({ path }) => {
    await server.db.transaction().execute((trx) => releaseHold(trx, orderId))
    // One piece is left and the order needs two, so the hold can't be taken again.
    await server.db.updateTable('products').set({ num: 1 }).where('id', '=', world.flowers).execute()
    const before = await shopSnapshot(server.db)
    expect(await server.call(path, { body: again(), token })).toMatchObject({ status: 400, answer: { st: -1 } })
    // The earlier payment stays pending: nothing replaced it.
    expect(await shopSnapshot(server.db)).toEqual(before)
  })

  // `change` and `before` are functions because `world` and `orderId` have no value until
  // `beforeEach` has run. The totals 39.79 and 39.81 lie one fen to either side of 39.80, while 3
  // × 19.90 = 59.70 is a consistent sum for the wrong quantity.
  const refusals: ReadonlyArray<{ case: string; change?: () => Record<string, string>; before?: () => Promise<unknown> }> = [
    { case: 'a total below the order\'s', change: () => ({ total: '39.79' }) },
    { case: 'a total above the order\'s by one fen', change: () => ({ total: '39.81' }) },
    { case: 'another quantity at the same unit price', change: () => ({ num: '3', total: '59.7' }) },
    { case: 'another product', change: () => ({ spid: String(world.pot), sx1: '', sx2: '', total: '21' }) },
    { case: 'an order that does not exist', change: () => ({ ddid: '999999' }) },
    { case: 'an order paid already', before: () => server.db.updateTable('orders').set({ status: 'dfh' }).where('id', '=', orderId).execute() },
    { case: 'an order the buyer deleted', before: () => server.db.updateTable('orders').set({ buyer_deleted: 1 }).where('id', '=', orderId).execute() },
  ]
  it.each(refusals)('refuses $case and changes nothing', async ({ change, before }) => {
    // The order is altered before the snapshot, so only what the refused requests do can make a
    // difference.
    await before?.()
    const snapshot = await shopSnapshot(server.db)
    // Both providers are tried against the same snapshot; a change made by either one fails the
    // comparison after the loop.
    for (const { path } of payPaths) {
      const body = again(change?.())
      expect(await server.call(path, { body, token })).toMatchObject({ status: 400, answer: {} })
    }
    expect(await shopSnapshot(server.db)).toEqual(snapshot)
  })

  it('refuses another account\'s order, even with that account\'s own request', async () => {
    const strangerToken = await server.signIn(stranger.username, stranger.password)
    const snapshot = await shopSnapshot(server.db)
    // `tjr` and the token both name the stranger, so the request agrees with its session and is
    // refused because the order belongs to someone else.
    const body = again({ tjr: stranger.username })
    for (const { path } of payPaths) expect((await server.call(path, { body, token: strangerToken })).status).toBe(400)
    expect(await shopSnapshot(server.db)).toEqual(snapshot)
  })

  it('leaves the order to be paid once more when WeChat Pay gives no prepay id', async () => {
    server.config.wxpay.apiKey = 'f'.repeat(32)
    expect((await server.call(createAppPara, { body: again(), token })).answer).toEqual({})
    expect(await orders()).toEqual([expect.objectContaining({ id: orderId, status: 'dfk' })])
    // A single closed row: the earlier payment was closed and the failed attempt left no pending
    // one. The order is still dfk, so another payment can be started.
    expect((await payments()).map((payment) => payment.state)).toEqual(['closed'])
    server.config.wxpay.apiKey = wxpay.key
    expect((await server.call(alipayPay, { body: again(), token })).status).toBe(200)
  })
})

describe('a notice that pays no order', () => {
  const operatorRefunds = async () => (await operatorCommand(server, 'refunds')).out

  it('for a payment closed by paying again leaves the order as it is and owes the money back, once', async () => {
    // Paying again closes the payment from `beforeEach`, so the two rows are the closed one and
    // its replacement.
    await server.call(alipayPay, { body: again(), token })
    const [closed, latest] = await payments()
    expect(await notify(latest, 'T-latest')).toBe('paid')
    const paidOrder = await orders()

    expect(await notify(closed, 'T-closed')).toBe('owed back')
    // The same notice may come twice. The repeat answers "already paid", and the single refund row
    // below shows that the money isn't owed a second time.
    expect(await notify(closed, 'T-closed')).toBe('already paid')
    expect(await orders()).toEqual(paidOrder)
    expect(await refunds()).toEqual([expect.objectContaining({ payment_id: closed.id, amount: 3980, cause: 'payment_closed', state: 'owed' })])
    // The payment stays closed but records the trade number, which the operator's list then shows
    // beside the refund.
    expect((await payments())[0]).toMatchObject({ state: 'closed', trade_no: 'T-closed' })
    // The operator's list separates its columns with tabs and shows yuan, so 3980 fen must appear
    // as 39.80.
    expect(await operatorRefunds()).toMatch(/\t39\.80\talipay\t.*\tT-closed\t.*\tpayment_closed\t/)
  })

  it('racing a new payment of the same order, either pays the order or is owed back, never both', async () => {
    const [first] = await payments()
    // The notice and the new payment compete for the same order, and either may come first, so the
    // test accepts two outcomes and checks that each is consistent in itself.
    const [settlement, reply] = await Promise.all([notify(first, 'T-first'), server.call(alipayPay, { body: again(), token })])
    const [order] = await orders()
    if (settlement === 'paid') {
      // Once the notice has paid the order it is no longer unpaid, so the attempt to pay again
      // must be refused and nothing is owed.
      expect(reply.status).toBe(400)
      expect(order.status).toBe('dfh')
      expect(await refunds()).toEqual([])
    } else {
      expect(settlement).toBe('owed back')
      expect(reply.status).toBe(200)
      // Here the new payment closed the first one before its notice was settled. The order waits
      // for the new payment, and the first one's money is owed back.
      expect(order.status).toBe('dfk')
      expect(await refunds()).toEqual([expect.objectContaining({ payment_id: first.id, cause: 'payment_closed' })])
    }
  })

  it('for an order paid already changes no order, closes the payment and owes its money back', async () => {
    // Adds a second pending payment directly, because paying again through the routes would close
    // the first. This gives one order two payments that can both still receive money.
    await createPayment(server.db, { provider: 'alipay', out_trade_no: 'SECOND', amount: 3980, kind: 'order', ref: String(orderId), payer: buyer.username })
    const [first, second] = await payments()
    expect(await notify(first, 'T-first')).toBe('paid')
    const paidOrder = await orders()

    expect(await notify(second, 'T-second')).toBe('owed back')
    expect(await orders()).toEqual(paidOrder)
    // The second payment was pending when its notice came, and settling it closes it while keeping
    // its trade number.
    expect((await payments())[1]).toMatchObject({ state: 'closed', trade_no: 'T-second' })
    // The cause differs from `payment_closed` above: this payment was still open, and it was the
    // order that had already been paid by another.
    expect(await refunds()).toEqual([expect.objectContaining({ payment_id: second.id, amount: 3980, cause: 'order_already_paid' })])
    expect(await operatorRefunds()).toMatch(/order_already_paid/)
  })
})
