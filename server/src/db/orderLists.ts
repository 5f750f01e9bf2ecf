import type { Order } from './orders.ts'
import type { Database, OrderStatus } from './schema.ts'

/** An order with what the screens show of its seller's shop. */
export type OrderWithShop = Order & { sjname: string; pic: string; pic6: string }

/** Which of an account's orders a list holds: as buyer or as seller, of these statuses (undefined: any). */
export interface OrderFilter {
  party: 'tjr' | 'sjun'
  account: string
  statuses: readonly OrderStatus[] | undefined
}

/** The orders a filter holds; the buyer no longer sees the ones it deleted. */
function filtered(db: Database, filter: OrderFilter) {
  return db
    .selectFrom('orders')
    .where(`orders.${filter.party}`, '=', filter.account)
    .$if(filter.party === 'tjr', (query) => query.where('orders.buyer_deleted', '=', 0))
    .$if(filter.statuses !== undefined, (query) => query.where('orders.status', 'in', filter.statuses ?? []))
}

// The seller's account is never deleted, but an order is shown even if it were.
const shopColumns = ['accounts.sjname', 'accounts.pic', 'accounts.pic6'] as const
const withShop = (row: Order & { sjname: string | null; pic: string | null; pic6: string | null }): OrderWithShop => ({
  ...row,
  sjname: row.sjname ?? '',
  pic: row.pic ?? '',
  pic6: row.pic6 ?? '',
})

/** The newest `limit` orders of a filter, newest first. */
export async function listOrders(db: Database, filter: OrderFilter, limit: number): Promise<OrderWithShop[]> {
  const rows = await filtered(db, filter)
    .leftJoin('accounts', 'accounts.username', 'orders.sjun')
    .selectAll('orders')
    .select(shopColumns)
    .orderBy('orders.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map(withShop)
}

/** How many orders a filter holds. */
export async function countOrders(db: Database, filter: OrderFilter): Promise<number> {
  const row = await filtered(db, filter).select((eb) => eb.fn.countAll<number | string>().as('c')).executeTakeFirstOrThrow()
  return Number(row.c)
}

/** One order with its seller's shop. */
export async function findOrderWithShop(db: Database, id: number): Promise<OrderWithShop | undefined> {
  const row = await db
    .selectFrom('orders')
    .leftJoin('accounts', 'accounts.username', 'orders.sjun')
    .selectAll('orders')
    .select(shopColumns)
    .where('orders.id', '=', id)
    .executeTakeFirst()
  return row === undefined ? undefined : withShop(row)
}
