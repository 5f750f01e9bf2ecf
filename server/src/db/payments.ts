import type { Insertable, Selectable } from 'kysely'
import { timeText } from '../time.ts'
import { payOrder } from './orders.ts'
import { oweRefund } from './refunds.ts'
import type { Database, PaymentKind, PaymentProvider, PaymentsTable } from './schema.ts'

export type Payment = Selectable<PaymentsTable>
export type NewPayment = Omit<Insertable<PaymentsTable>, 'id' | 'state' | 'trade_no' | 'created_at' | 'paid_at'>

/** What becomes of the record a payment pays for, once the provider confirms it. */
const settleKind: Record<PaymentKind, (db: Database, payment: Payment, paidAt: string) => Promise<void>> = {
  async order(db, payment, paidAt) {
    if ((await payOrder(db, Number(payment.ref), paidAt)) === 'no stock') {
      await oweRefund(db, { paymentId: payment.id, amount: Number(payment.amount), cause: 'hold_lapsed' })
    }
  },
}

export async function createPayment(db: Database, payment: NewPayment): Promise<void> {
  await db.insertInto('payments').values({ ...payment, created_at: timeText() }).execute()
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

export type Settlement = 'paid' | 'already paid' | 'unknown trade' | 'wrong amount'

/**
 * Marks the payment paid and settles what it pays for, in one transaction and only once: a
 * repeated notice finds the payment paid already and changes nothing.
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
    if (claimed.numUpdatedRows === 0n) return 'already paid'
    await settleKind[payment.kind](trx, payment, paidAt)
    return 'paid'
  })
}
