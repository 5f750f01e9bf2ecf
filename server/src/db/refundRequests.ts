import type { Insertable, Selectable } from 'kysely'
import { timeText } from '../time.ts'
import type { Order } from './orders.ts'
import { oweRefund } from './refunds.ts'
import type { Database, RefundRequestsTable } from './schema.ts'

export type RefundRequest = Selectable<RefundRequestsTable>
export type NewRefundRequest = Omit<Insertable<RefundRequestsTable>, 'id' | 'sqtime' | 'sjun' | 'jjly' | 'jjtime' | 'sstime'>

export async function addRefundRequest(db: Database, request: NewRefundRequest): Promise<void> {
  await db.insertInto('refund_requests').values({ ...request, sqtime: timeText() }).execute()
}

/** The order's latest refund request; an earlier one was settled before it was made. */
export async function latestRefundRequest(db: Database, orderId: number): Promise<RefundRequest | undefined> {
  return db
    .selectFrom('refund_requests')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** Writes the seller's refusal, or the buyer's appeal, on the order's latest request. Run it in the move's transaction. */
export async function answerRefundRequest(
  db: Database,
  orderId: number,
  answer: { refusedBy: string; reason: string } | 'appealed',
): Promise<void> {
  const request = await latestRefundRequest(db, orderId)
  if (request === undefined) return
  const now = timeText()
  await db
    .updateTable('refund_requests')
    .set(answer === 'appealed' ? { sstime: now } : { sjun: answer.refusedBy, jjly: answer.reason, jjtime: now })
    .where('id', '=', request.id)
    .execute()
}

/**
 * An agreed refund is owed from the order's paid payment: the amount asked for, or the whole
 * total for an order without a request. An order with no paid payment owes nothing. Run it in
 * the transaction that moved the order to "tytk".
 */
export async function oweAgreedRefund(db: Database, order: Order): Promise<void> {
  const payment = await db
    .selectFrom('payments')
    .select('id')
    .where('kind', '=', 'order')
    .where('ref', '=', String(order.id))
    .where('state', '=', 'paid')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst()
  if (payment === undefined) return
  const request = await latestRefundRequest(db, Number(order.id))
  await oweRefund(db, { paymentId: Number(payment.id), amount: Number(request?.money ?? order.total), cause: 'refund_agreed' })
}
