import type { Insertable, Selectable } from 'kysely'
import { timeText } from '../time.ts'
import { bookMove } from './ledger.ts'
import { publishNewsPost } from './newsPosts.ts'
import { payOrder } from './orders.ts'
import { extendContactSubscription } from './providerSettings.ts'
import { oweRefund } from './refunds.ts'
import type { Database, PaymentKind, PaymentProvider, PaymentsTable, RefundCause } from './schema.ts'

export type Payment = Selectable<PaymentsTable>
export type NewPayment = Omit<Insertable<PaymentsTable>, 'id' | 'state' | 'trade_no' | 'created_at' | 'paid_at'>

const oweBack = (db: Database, payment: Payment, cause: RefundCause) =>
  oweRefund(db, { paymentId: payment.id, amount: Number(payment.amount), cause })

/** What becomes of the record a payment pays for, once the provider confirms it; 'owed back' when it pays nothing. */
const settleKind: Record<PaymentKind, (db: Database, payment: Payment, paidAt: string) => Promise<'paid' | 'owed back'>> = {
  async order(db, payment, paidAt) {
    const outcome = await payOrder(db, Number(payment.ref), paidAt)
    if (outcome === 'no stock') await oweBack(db, payment, 'hold_lapsed')
    if (outcome === 'not awaiting payment') {
      // It paid nothing: closed, so no later refund of the order takes it for the order's payment.
      await db.updateTable('payments').set({ state: 'closed' }).where('id', '=', payment.id).execute()
      await oweBack(db, payment, 'order_already_paid')
      return 'owed back'
    }
    return 'paid'
  },
  async deposit(db, payment, paidAt) {
    const move = { username: payment.payer, purse: 'deposit', kind: 'deposit_paid', amount: Number(payment.amount), ref: String(payment.id), at: paidAt } as const
    if (!(await bookMove(db, move))) throw new Error(`deposit payment ${payment.id}: its payer is gone`)
    await db.updateTable('accounts').set({ bao: 'y' }).where('username', '=', payment.payer).execute()
    return 'paid'
  },
  async news_fee(db, payment, paidAt) {
    if (await publishNewsPost(db, Number(payment.ref), paidAt)) return 'paid'
    // Another cashier paid the post's fee first: this one paid nothing.
    await db.updateTable('payments').set({ state: 'closed' }).where('id', '=', payment.id).execute()
    await oweBack(db, payment, 'news_fee_again')
    return 'owed back'
  },
  async dyfw(db, payment, paidAt) {
    await extendContactSubscription(db, payment.ref, paidAt)
    return 'paid'
  },
}

export async function createPayment(db: Database, payment: NewPayment): Promise<void> {
  await db.insertInto('payments').values({ ...payment, created_at: timeText() }).execute()
}

/**
 * The pending payments of one record close, replaced by a new one: the phone will not finish them,
 * and one paid all the same pays nothing and is owed back. Run it in the new payment's transaction,
 * before it touches the record, in the order a notice locks them.
 */
export async function closePendingPayments(db: Database, kind: PaymentKind, ref: string): Promise<void> {
  await db.updateTable('payments').set({ state: 'closed' }).where('kind', '=', kind).where('ref', '=', ref).where('state', '=', 'pending').execute()
}

/** A pending payment that no provider will be asked to take goes; false when it is not pending. */
export async function withdrawPayment(db: Database, outTradeNo: string): Promise<boolean> {
  const withdrawn = await db.deleteFrom('payments').where('out_trade_no', '=', outTradeNo).where('state', '=', 'pending').executeTakeFirst()
  return withdrawn.numDeletedRows > 0n
}

export async function findPayment(db: Database, outTradeNo: string): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst()
}

/** A provider's verified word that one of our trades was paid. */
export interface PaidNotice {
  provider: PaymentProvider
  outTradeNo: string
  /** Whole fen, as the provider states it. */
  amount: number
  tradeNo: string
}

export type Settlement = 'paid' | 'owed back' | 'already paid' | 'unknown trade' | 'wrong amount'

/**
 * Marks the payment paid and settles what it pays for, in one transaction and only once: a
 * repeated notice finds the payment paid already and changes nothing. A closed payment changes no
 * record: it keeps the provider's trade number and its money is owed back.
 */
export async function settlePayment(db: Database, notice: PaidNotice): Promise<Settlement> {
  return db.transaction().execute(async (trx) => {
    const payment = await findPayment(trx, notice.outTradeNo)
    if (payment === undefined || payment.provider !== notice.provider) return 'unknown trade'
    if (Number(payment.amount) !== notice.amount) return 'wrong amount'
    const paidAt = timeText()
    const claimed = await trx
      .updateTable('payments')
      .set({ state: 'paid', trade_no: notice.tradeNo, paid_at: paidAt })
      .where('id', '=', payment.id)
      .where('state', '=', 'pending')
      .executeTakeFirst()
    if (claimed.numUpdatedRows > 0n) return settleKind[payment.kind](trx, payment, paidAt)
    const late = await trx
      .updateTable('payments')
      .set({ trade_no: notice.tradeNo, paid_at: paidAt })
      .where('id', '=', payment.id)
      .where('state', '=', 'closed')
      .where('paid_at', '=', '')
      .executeTakeFirst()
    if (late.numUpdatedRows === 0n) return 'already paid'
    await oweBack(trx, payment, 'payment_closed')
    return 'owed back'
  })
}
