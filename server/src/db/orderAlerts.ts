import { sql } from 'kysely'
import { keptQuery } from './keptQueries.ts'
import type { Database, OrderStatus } from './schema.ts'

// Paid and waiting to be shipped: what a seller's alert sounds for.
const paid = sql.lit<OrderStatus>('dfh')

const unannounced = keptQuery((db: Database, sjun: string) =>
  db
    .selectFrom('orders')
    .select((eb) => [eb.fn.countAll().as('c'), eb.fn.max('id').as('id')])
    .where('sjun', '=', sjun)
    .where('announced', '=', sql.lit(0))
    .where('status', '=', paid),
)

/** How many paid orders of `sjun` the alert has not sounded for, and the newest of them (0 for none). */
export async function countUnannouncedOrders(db: Database, sjun: string): Promise<{ c: number; id: number }> {
  const [row] = await unannounced(db, sjun)
  return { c: Number(row.c), id: Number(row.id ?? 0) }
}

/** Marks announced the paid orders of `sjun` up to `upTo`; one paid later waits for the next alert. */
export async function markOrdersAnnounced(db: Database, sjun: string, upTo: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ announced: 1 })
    .where('sjun', '=', sjun)
    .where('announced', '=', sql.lit(0))
    .where('status', '=', paid)
    .where('id', '<=', upTo)
    .execute()
}
