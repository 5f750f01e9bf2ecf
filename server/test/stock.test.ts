/*
 * Follows pieces of stock through their life: a pay call over HTTP takes them off the product and
 * writes an order with held_at set, a settled payment counts them as sold, and a lapse, a newer
 * pay call or a deletion puts them back. Each test calls shop, which builds its own server and
 * returns closures over that server's database, so tests share no rows. Only pay goes through
 * HTTP; notices, sweeps and deletions call the database functions directly. Time passes by
 * rewriting held_at, except in the timer test, which fakes the interval.
 */
import { generateKeyPairSync } from 'node:crypto'
import Fastify from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deleteBuyersOrder } from '../src/db/orderStates.ts'
import { settlePayment } from '../src/db/payments.ts'
import { addProduct, findProduct } from '../src/db/products.ts'
import { createSession } from '../src/db/sessions.ts'
import { releaseAllLapsedHolds } from '../src/db/stockHolds.ts'
import { sweepLapsedHolds } from '../src/holdSweep.ts'
import { timeText } from '../src/time.ts'
import { build, type TestServer } from './helpers.ts'

const alipayPay = '/index.php/home/AppAlipay/pay'
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * The two keys come from separate pairs, as the shop signs with its own key and checks the
 * provider's messages with the provider's. The private half of the second pair is dropped, so no
 * test here can sign a notice; notify goes straight to settlePayment instead.
 */
const alipayKeys = {
  ALIPAY_PRIVATE_KEY: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  ALIPAY_PUBLIC_KEY: generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString(),
}

const seller = '13900000011'
/**
 * Pads n to eight digits, so buyer 9 is 13700000009. The 137 prefix keeps buyers apart from the
 * seller, whose number begins with 139.
 */
const buyerName = (n: number) => `137${String(n).padStart(8, '0')}`

let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  // Cleared so that a later test failing inside build does not close this server a second time.
  server = undefined
})

/** An approved shop selling one pot plant at 10.50 with `stock` pieces, other pots, and `buyers` signed-in buyers with addresses. */
async function shop(stock: number, buyers: number, env: Record<string, string> = {}) {
  // The test's own env is spread last, so it can override the keys as well as add settings such as
  // ORDER_HOLD_MINUTES.
  const s = await build({ env: { ...alipayKeys, ...env } })
  // Stored before any row is inserted, so afterEach closes the server even when the seeding below
  // throws.
  server = s
  const now = timeText()
  await s.db
    .insertInto('accounts')
    .values([
      { username: seller, nickname: '小林', dpsq_status: 'y', address: '', created_at: now },
      ...Array.from({ length: buyers }, (_, n) => ({ username: buyerName(n), nickname: `买家${n}`, dpsq_status: '', address: '学院路 1 号', created_at: now })),
    ])
    .execute()
  // Prices are stored in hundredths: 1050 here is the 10.5 per piece that pay sends as its total.
  const spid = await addProduct(s.db, { tjr: seller, name: '多肉盆栽', price: 1050, num: stock })
  const other = await addProduct(s.db, { tjr: seller, name: '仙人掌', price: 800, num: 1 })
  // Sessions are written directly, without a sign-in call. tokens[n] belongs to buyerName(n), and
  // pay relies on that pairing.
  const tokens = await Promise.all(Array.from({ length: buyers }, (_, n) => createSession(s.db, buyerName(n))))

  /** Buyer n asks to pay for `num` pieces, as the payment page does. */
  const pay = (n: number, num = 1, product = spid) =>
    s.call(alipayPay, {
      body: { sjun: seller, spid: String(product), sx1: '', sx2: '', tjr: buyerName(n), num: String(num), total: String(num * (product === spid ? 10.5 : 8)) },
      token: tokens[n],
    })
  // Ordering by id gives the orders as they were made, which lets tests pick the nth order by its
  // index.
  const orders = () => s.db.selectFrom('orders').selectAll().orderBy('id').execute()
  const payments = () => s.db.selectFrom('payments').selectAll().orderBy('id').execute()
  const refunds = () => s.db.selectFrom('refunds').selectAll().orderBy('id').execute()
  // A held piece has left num but is not yet in xsnum, so a product whose only piece is held reads
  // stock 0, sold 0. Both numbers are needed to tell held from sold.
  const stockOf = async (id = spid) => {
    const product = await findProduct(s.db, id)
    return { stock: product?.num, sold: product?.xsnum }
  }
  /** The provider's verified word that the payment of order `orderId` was made. */
  const notify = async (orderId: number) => {
    // The payment's ref holds the order id as text, hence the String().
    const payment = (await payments()).find((row) => row.ref === String(orderId))
    if (payment === undefined) throw new Error(`order ${orderId} has no payment`)
    // The amount is taken from the payment row, so it matches. The trade number depends on the
    // order id alone, so calling notify twice repeats the very same notice.
    return settlePayment(s.db, { provider: 'alipay', outTradeNo: payment.out_trade_no, amount: payment.amount, tradeNo: `T${orderId}` })
  }
  /** The order took its pieces `minutes` ago. */
  const heldAgo = (orderId: number, minutes: number) =>
    s.db.updateTable('orders').set({ held_at: timeText(new Date(Date.now() - minutes * 60_000)) }).where('id', '=', orderId).execute()
  return { s, spid, other, pay, orders, payments, refunds, stockOf, notify, heldAgo }
}

describe('an order holds its pieces', () => {
  it('with one piece and 50 buyers asking at once, one gets an order and 49 hear the stock is short', async () => {
    const { pay, orders, payments, stockOf, notify } = await shop(1, 50)
    // All 50 calls are started before one is awaited, so they compete for the piece.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, n) => pay(n)))
    const accepted = replies.filter((reply) => reply.status === 200)
    expect(accepted).toHaveLength(1)
    expect(accepted[0].answer).toHaveProperty('str')
    // Together with the single 200 this accounts for all 50 replies, so no call may end in another
    // error. The exact JSON also rules out extra fields.
    expect(replies.filter((reply) => reply.status === 400 && JSON.stringify(reply.answer) === '{"st":-1}')).toHaveLength(49)
    // The 49 refused calls must leave neither an order nor a payment behind.
    const written = await orders()
    expect(written).toEqual([expect.objectContaining({ status: 'dfk', num: 1 })])
    expect(await payments()).toHaveLength(1)
    expect(await stockOf()).toEqual({ stock: 0, sold: 0 })

    // Paying changes only the sold count, from 0 to 1; the piece already left the stock when the
    // order was made.
    expect(await notify(written[0].id)).toBe('paid')
    expect(await stockOf()).toEqual({ stock: 0, sold: 1 })
  })

  it('refuses more pieces than the stock has and holds none of them', async () => {
    const { pay, orders, stockOf } = await shop(3, 1)
    expect(await pay(0, 4)).toMatchObject({ status: 400, answer: { st: -1 } })
    // Shows that the refusal held nothing: had one of the 3 pieces been kept back, this call for 3
    // would fail too.
    expect(await pay(0, 3)).toMatchObject({ status: 200 })
    expect((await orders()).map((order) => order.num)).toEqual([3])
    expect(await stockOf()).toEqual({ stock: 0, sold: 0 })
  })

  it('paid orders never exceed the stock, whichever way lapsed holds and late notices meet', async () => {
    const { orders, pay, heldAgo, stockOf, notify, refunds } = await shop(3, 10)
    // Ten buyers in turn, each one's hold lapsing before the next asks: only the last still holds.
    for (let n = 0; n < 10; n++) {
      expect((await pay(n)).status).toBe(200)
      // Earlier orders stay in the table after their hold is gone, so index n is the order just
      // made. At 31 minutes it counts as lapsed under the default limit, and the next pay call
      // frees its piece.
      await heldAgo((await orders())[n].id, 31)
    }
    const made = await orders()
    // The tenth hold is just as old, but no later call came to release it. It still has one piece,
    // which leaves 3 - 1 = 2 in stock.
    expect(made.filter((order) => order.held_at !== '').map((order) => order.tjr)).toEqual([buyerName(9)])
    expect(await stockOf()).toEqual({ stock: 2, sold: 0 })

    // All ten notices arrive together, and each is answered 'paid', whether or not a piece is left
    // for its order.
    expect(await Promise.all(made.map((order) => notify(order.id)))).toEqual(made.map(() => 'paid'))
    const settled = await orders()
    // One held piece and two free ones serve three orders, which become dfh. The other 10 - 3 = 7
    // become tytk, each with one refund.
    expect(settled.filter((order) => order.status === 'dfh')).toHaveLength(3)
    expect(settled.filter((order) => order.status === 'tytk')).toHaveLength(7)
    expect(await stockOf()).toEqual({ stock: 0, sold: 3 })
    expect(await refunds()).toHaveLength(7)
  })
})

describe('a hold lapses', () => {
  // The ages lie a minute off the limit, so the running time of the test cannot tip the result.
  // The row with 5 minutes shows that the setting is read: 6 minutes would still hold under 30.
  it.each([
    { holdMinutes: '30', heldAgo: 29, lapsed: false },
    { holdMinutes: '30', heldAgo: 31, lapsed: true },
    { holdMinutes: '5', heldAgo: 6, lapsed: true },
  ])('after ORDER_HOLD_MINUTES=$holdMinutes, held $heldAgo minutes ago: the next order gets the piece = $lapsed', async ({ holdMinutes, heldAgo, lapsed }) => {
    const { pay, orders, heldAgo: setHeld, stockOf } = await shop(1, 2, { ORDER_HOLD_MINUTES: holdMinutes })
    await pay(0)
    await setHeld((await orders())[0].id, heldAgo)
    // The second buyer's call itself frees the lapsed piece; the test runs no sweep in between.
    expect((await pay(1)).status).toBe(lapsed ? 200 : 400)
    // After a lapse the first order stays as a row with an empty held_at. When the hold stands,
    // the refused call adds no row, so the list has one entry.
    expect((await orders()).map((order) => order.held_at !== '')).toEqual(lapsed ? [false, true] : [true])
    expect(await stockOf()).toEqual({ stock: 0, sold: 0 })
  })

  it('the sweep gives back the lapsed holds of every product and keeps the others', async () => {
    const { s, pay, orders, heldAgo, stockOf, spid, other } = await shop(5, 3)
    await pay(0, 2)
    await pay(1, 1, other)
    await pay(2, 1)
    const [first, second] = await orders()
    await heldAgo(first.id, 40)
    await heldAgo(second.id, 31)
    // Orders aged 40 and 31 minutes are past the 30 given here; the third was just made. Of 5
    // pieces 2 + 1 were held, so giving back 2 leaves 4, and the other product returns from 0 to
    // 1.
    await releaseAllLapsedHolds(s.db, 30, new Date())
    expect((await orders()).map((order) => order.held_at !== '')).toEqual([false, false, true])
    expect(await stockOf(spid)).toEqual({ stock: 4, sold: 0 })
    expect(await stockOf(other)).toEqual({ stock: 1, sold: 0 })
  })

  it('the running server sweeps every minute on a timer that keeps no process alive and stops with the app', async () => {
    const { s, pay, orders, heldAgo, stockOf } = await shop(1, 1)
    await pay(0)
    await heldAgo((await orders())[0].id, 31)
    // Only the interval functions are faked, so other timers keep running for the database and app
    // calls awaited below. It comes after pay and heldAgo, which need nothing faked.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      // A bare app, apart from the shop's server, so the sweep can be stopped by closing it while
      // the database stays open for the checks.
      const app = Fastify()
      const started = vi.spyOn(globalThis, 'setInterval')
      sweepLapsedHolds(app, s.db, 30)
      const timer = started.mock.results[0]?.value as NodeJS.Timeout
      // An interval that still held a reference would keep the process from exiting.
      expect(timer.hasRef()).toBe(false)
      // Nothing is swept at the start or before the full minute; the next 1,000 ms complete it.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(await stockOf()).toEqual({ stock: 0, sold: 0 })
      await vi.advanceTimersByTimeAsync(1_000)
      await app.close()
      expect(await stockOf()).toEqual({ stock: 1, sold: 0 })
      // Closing the app must clear the interval, not just leave it without effect.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Done in finally, so a failed check does not leave faked intervals to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it("a buyer's new pay call for the product replaces the hold of their earlier unpaid order", async () => {
    const { pay, orders, stockOf } = await shop(1, 2)
    await pay(0)
    expect((await pay(1)).status).toBe(400)
    // Stock is 0 here, yet the call succeeds because the buyer's own earlier hold is given back
    // first. The other buyer was refused a moment before under the same stock.
    expect((await pay(0)).status).toBe(200)
    expect((await orders()).map((order) => [order.tjr, order.held_at !== ''])).toEqual([[buyerName(0), false], [buyerName(0), true]])
    expect(await stockOf()).toEqual({ stock: 0, sold: 0 })
  })
})

describe('a notice after the hold was given back', () => {
  it.each([
    { case: 'the piece is still there', takenMeanwhile: false, status: 'dfh', stock: 0, sold: 1, owed: 0 },
    { case: 'another buyer took the piece', takenMeanwhile: true, status: 'tytk', stock: 0, sold: 0, owed: 1 },
  ])('when $case: the order becomes $status, with $owed refund owed', async ({ takenMeanwhile, status, stock, sold, owed }) => {
    const { s, pay, orders, heldAgo, notify, stockOf, payments, refunds } = await shop(1, 2)
    await pay(0)
    const [late] = await orders()
    await heldAgo(late.id, 31)
    // The hold is lost in two ways: the other buyer's pay call releases it and takes the piece, or
    // the sweep releases it and the piece stays free.
    if (takenMeanwhile) expect((await pay(1)).status).toBe(200)
    else await releaseAllLapsedHolds(s.db, 30, new Date())

    expect(await notify(late.id)).toBe('paid')
    expect((await orders())[0]).toMatchObject({ status, paid_at: expect.stringMatching(/^\d{4}-/) })
    // When the other buyer has the piece, it is held but unpaid, so both numbers are 0.
    expect(await stockOf()).toEqual({ stock, sold })
    const [payment] = await payments()
    // The payment counts as paid even when its money is owed back; the debt is a refund row of its
    // own for the full 1050.
    expect(payment.state).toBe('paid')
    expect(await refunds()).toEqual(
      owed === 0 ? [] : [expect.objectContaining({ payment_id: payment.id, amount: 1050, cause: 'hold_lapsed', state: 'owed' })],
    )
    // The provider repeats its notice: nothing is paid or owed twice.
    expect(await notify(late.id)).toBe('already paid')
    expect(await refunds()).toHaveLength(owed)
    expect(await stockOf()).toEqual({ stock, sold })
  })
})

describe('the buyer deletes an unpaid order', () => {
  it.each([
    { case: 'their own unpaid order', by: 0, pay: false, deleted: true, stock: 1 },
    { case: "another buyer's order", by: 1, pay: false, deleted: false, stock: 0 },
    { case: 'a paid order', by: 0, pay: true, deleted: false, stock: 0 },
  ])('$case: deleted = $deleted', async ({ by, pay: paid, deleted, stock }) => {
    const { s, pay, orders, notify, stockOf } = await shop(1, 2)
    await pay(0)
    const [order] = await orders()
    if (paid) await notify(order.id)
    // Run in a transaction, so the mark on the order and the return of the piece take effect
    // together. The result is false when the order is not this buyer's or is already paid.
    expect(await s.db.transaction().execute((trx) => deleteBuyersOrder(trx, order.id, buyerName(by)))).toBe(deleted)
    // Deleting only sets a mark; the row stays, so a late notice can still find it.
    expect((await orders())[0]).toMatchObject({ buyer_deleted: deleted ? 1 : 0 })
    expect((await stockOf()).stock).toBe(stock)
  })

  it('a deleted order paid late is the buyer\'s again, taking its piece back', async () => {
    const { s, pay, orders, notify, stockOf } = await shop(1, 1)
    await pay(0)
    const [order] = await orders()
    // This puts the piece back in stock, so the notice below has to take it again: stock goes 1 to
    // 0 and sold 0 to 1.
    await s.db.transaction().execute((trx) => deleteBuyersOrder(trx, order.id, buyerName(0)))
    await notify(order.id)
    expect((await orders())[0]).toMatchObject({ status: 'dfh', buyer_deleted: 0 })
    expect(await stockOf()).toEqual({ stock: 0, sold: 1 })
  })
})
