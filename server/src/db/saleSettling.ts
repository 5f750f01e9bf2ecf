import { timeText } from '../time.ts'
import { bookMove } from './ledger.ts'
import type { Database, OrderStatus } from './schema.ts'

/** The statuses of a received order that no refund request has taken away. */
const receivedStatuses: readonly OrderStatus[] = ['dpj', 'ypj']

const dayMs = 24 * 60 * 60 * 1000

const inTransaction = <T>(db: Database, work: (trx: Database) => Promise<T>): Promise<T> =>
  db.isTransaction ? work(db) : db.transaction().execute(work)

/**
 * Credits each received order, `days` after its receipt, to its seller's balance as a sale, once:
 * the order is marked settled by a conditional update in the sale's transaction, so a racing
 * settle or refund request finds it taken. Only one seller's orders when `seller` is given.
 * Answers how many were credited.
 */
export async function settleSales(db: Database, days: number, seller?: string, now = new Date()): Promise<number> {
  const cutoff = timeText(new Date(now.getTime() - days * dayMs))
  const due = await db
    .selectFrom('orders')
    .select('id')
    .$if(seller !== undefined, (query) => query.where('sjun', '=', seller ?? ''))
    .where('settled_at', '=', '')
    .where('received_at', '!=', '')
    .where('received_at', '<=', cutoff)
    .where('status', 'in', receivedStatuses)
    .orderBy('id')
    .execute()
  if (due.length === 0) return 0
  const at = timeText(now)
  let credited = 0
  for (const { id } of due) {
    // Inside a caller's transaction (the demo seed) the sales join it.
    const booked = await inTransaction(db, async (trx) => {
      const order = await trx
        .updateTable('orders')
        .set({ settled_at: at })
        .where('id', '=', id)
        .where('settled_at', '=', '')
        .where('status', 'in', receivedStatuses)
        .returning(['sjun', 'spid', 'total'])
        .executeTakeFirst()
      if (order === undefined) return false
      const move = { username: order.sjun, purse: 'balance', kind: 'sale', amount: Number(order.total), ref: String(id), spid: Number(order.spid), at } as const
      if (!(await bookMove(trx, move))) throw new Error(`order ${id}: its seller ${order.sjun} is gone`)
      return true
    })
    if (booked) credited++
  }
  return credited
}
