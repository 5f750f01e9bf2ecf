import type { Insertable, Selectable } from 'kysely'
import { timeText } from '../time.ts'
import { recordSale, takeStock } from './products.ts'
import type { Database, OrdersTable } from './schema.ts'
import { releaseHold } from './stockHolds.ts'

export type Order = Selectable<OrdersTable>
export type NewOrder = Omit<Insertable<OrdersTable>, 'id' | 'status' | 'addtime' | 'gsname' | 'kddh' | 'paid_at' | 'held_at' | 'buyer_deleted' | 'status_before_refund'>

/**
 * A new order awaits payment ("dfk") holding its pieces, taken out of the stock here; undefined,
 * and nothing written, when the stock does not have them. Run it in the payment's transaction.
 */
export async function placeOrder(db: Database, order: NewOrder): Promise<number | undefined> {
  if (!(await takeStock(db, order.spid, order.num))) return undefined
  const now = timeText()
  const row = await db
    .insertInto('orders')
    .values({ ...order, addtime: now, held_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function findOrder(db: Database, id: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()
}

/** What a payment did to its order. */
export type OrderPayment = 'paid' | 'no stock' | 'not awaiting payment'

/**
 * "dfk" → "dfh", the pieces it holds counting as sold. An order whose hold was given back takes its
 * pieces again when the stock has them; when it has not, the money goes back: the order becomes
 * "tytk" (a refund agreed, for the buyer to confirm once it came) and answers 'no stock'. A paid
 * order is the buyer's again even if they had deleted it. Run it in the payment's transaction.
 */
export async function payOrder(db: Database, id: number, paidAt: string): Promise<OrderPayment> {
  const order = await db
    .updateTable('orders')
    .set({ status: 'dfh', paid_at: paidAt, buyer_deleted: 0 })
    .where('id', '=', id)
    .where('status', '=', 'dfk')
    .returning(['spid', 'num', 'held_at'])
    .executeTakeFirst()
  if (order === undefined) return 'not awaiting payment'
  if (order.held_at === '') {
    if (!(await takeStock(db, order.spid, order.num))) {
      await db.updateTable('orders').set({ status: 'tytk' }).where('id', '=', id).execute()
      return 'no stock'
    }
    await db.updateTable('orders').set({ held_at: paidAt }).where('id', '=', id).execute()
  }
  await recordSale(db, order.spid, order.num)
  return 'paid'
}

/** An unpaid order that no provider will ever be asked to pay goes, with its hold. Run it in a transaction. */
export async function discardUnpaidOrder(db: Database, id: number): Promise<void> {
  await releaseHold(db, id)
  await db.deleteFrom('orders').where('id', '=', id).where('status', '=', 'dfk').execute()
}
