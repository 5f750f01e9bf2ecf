import type { Insertable, Selectable } from 'kysely'
import { timeText } from '../time.ts'
import { recordSale } from './products.ts'
import type { Database, OrdersTable } from './schema.ts'

export type Order = Selectable<OrdersTable>
export type NewOrder = Omit<Insertable<OrdersTable>, 'id' | 'status' | 'addtime' | 'gsname' | 'kddh' | 'paid_at'>

/** A new order awaits payment ("dfk"). */
export async function createOrder(db: Database, order: NewOrder): Promise<number> {
  const row = await db
    .insertInto('orders')
    .values({ ...order, addtime: timeText() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function findOrder(db: Database, id: number): Promise<Order | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()
}

/** "dfk" → "dfh", the pieces leave the stock and count as sold. Run it in the payment's transaction. */
export async function payOrder(db: Database, id: number, paidAt: string): Promise<void> {
  const order = await db
    .updateTable('orders')
    .set({ status: 'dfh', paid_at: paidAt })
    .where('id', '=', id)
    .where('status', '=', 'dfk')
    .returning(['spid', 'num'])
    .executeTakeFirst()
  if (order !== undefined) await recordSale(db, order.spid, order.num)
}
