import { timeText } from '../time.ts'
import type { Database, PaymentProvider, RefundCause } from './schema.ts'

/** A payment is returned once at most: a second refund of it is not written. Run it in the payment's transaction. */
export async function oweRefund(db: Database, refund: { paymentId: number; amount: number; cause: RefundCause }): Promise<void> {
  await db
    .insertInto('refunds')
    .values({ payment_id: refund.paymentId, amount: refund.amount, cause: refund.cause, created_at: timeText() })
    .onConflict((oc) => oc.column('payment_id').doNothing())
    .execute()
}

/** A refund still to send, with what the operator needs to send it through the provider. */
export interface OwedRefund {
  id: number
  /** Whole fen. */
  amount: number
  cause: RefundCause
  created_at: string
  provider: PaymentProvider
  out_trade_no: string
  trade_no: string
  payer: string
}

/** Every refund still owed, oldest first. */
export async function owedRefunds(db: Database): Promise<OwedRefund[]> {
  const rows = await db
    .selectFrom('refunds')
    .innerJoin('payments', 'payments.id', 'refunds.payment_id')
    .select([
      'refunds.id', 'refunds.amount', 'refunds.cause', 'refunds.created_at',
      'payments.provider', 'payments.out_trade_no', 'payments.trade_no', 'payments.payer',
    ])
    .where('refunds.state', '=', 'owed')
    .orderBy('refunds.id')
    .execute()
  return rows.map((row) => ({ ...row, id: Number(row.id), amount: Number(row.amount) }))
}

/** An owed refund becomes sent; false when there is no such refund or it was sent already. */
export async function markRefundSent(db: Database, id: number): Promise<boolean> {
  const marked = await db
    .updateTable('refunds')
    .set({ state: 'sent', sent_at: timeText() })
    .where('id', '=', id)
    .where('state', '=', 'owed')
    .executeTakeFirst()
  return marked.numUpdatedRows > 0n
}
