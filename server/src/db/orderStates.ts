import type { Updateable } from 'kysely'
import type { Order } from './orders.ts'
import { oweAgreedRefund } from './refundRequests.ts'
import type { Database, OrdersTable, OrderStatus } from './schema.ts'
import { releaseHold } from './stockHolds.ts'

/** Which party of an order a move belongs to: the buyer (`tjr`) or the seller (`sjun`). */
export type OrderParty = 'tjr' | 'sjun'

export interface OrderMove {
  by: OrderParty
  from: readonly OrderStatus[]
  to: OrderStatus
}

/**
 * Every move an action makes of an order's status, by the action's name; there is no other. The
 * buyer's delete (which hides an order, not moves it) and the operator's settlement of an appeal follow below.
 */
export const orderMoves = {
  fh: { by: 'sjun', from: ['dfh'], to: 'dsh' },
  qrsh: { by: 'tjr', from: ['dsh'], to: 'dpj' },
  dd_pj: { by: 'tjr', from: ['dpj'], to: 'ypj' },
  dd_tk: { by: 'tjr', from: ['dfh', 'dsh', 'dpj', 'ypj'], to: 'ysqtk' },
  tytk: { by: 'sjun', from: ['ysqtk', 'yjjtk', 'yss'], to: 'tytk' },
  jjtk: { by: 'sjun', from: ['ysqtk'], to: 'yjjtk' },
  ss: { by: 'tjr', from: ['yjjtk'], to: 'yss' },
  qrtk: { by: 'tjr', from: ['tytk'], to: 'ytk' },
} as const satisfies Record<string, OrderMove>

export type OrderMoveName = keyof typeof orderMoves

/** What a move writes beside the status: the shipment of `fh`, the receipt time of `qrsh`. */
export type MoveExtras = Pick<Updateable<OrdersTable>, 'gsname' | 'kddh' | 'received_at'>

/**
 * Moves the order `id` of the party `actor` by one conditional update, so of two racing moves
 * from the same status only one passes. A refund request keeps the status it came from. The
 * buyer moves only orders it has not deleted. Undefined, nothing written, when the move does not apply.
 */
export async function moveOrder(
  db: Database,
  name: OrderMoveName,
  id: number,
  actor: string,
  extras: MoveExtras = {},
): Promise<Order | undefined> {
  const move: OrderMove = orderMoves[name]
  return db
    .updateTable('orders')
    .set((eb) => ({ ...extras, status: move.to, ...(name === 'dd_tk' ? { status_before_refund: eb.ref('status') } : {}) }))
    .where('id', '=', id)
    .where(move.by, '=', actor)
    .where('status', 'in', move.from)
    .$if(move.by === 'tjr', (query) => query.where('buyer_deleted', '=', 0))
    .returningAll()
    .executeTakeFirst()
}

/** The statuses the buyer may delete an order in; it then leaves the buyer's lists only. */
export const buyerDeletable: readonly OrderStatus[] = ['dfk', 'dpj']

/**
 * The buyer deletes an order of theirs from their lists; an unpaid one gives its pieces back.
 * False, nothing written, when the order is not theirs or not deletable. Run it in a transaction.
 */
export async function deleteBuyersOrder(db: Database, id: number, tjr: string): Promise<boolean> {
  const deleted = await db
    .updateTable('orders')
    .set({ buyer_deleted: 1 })
    .where('id', '=', id)
    .where('tjr', '=', tjr)
    .where('status', 'in', buyerDeletable)
    .where('buyer_deleted', '=', 0)
    .returning('status')
    .executeTakeFirst()
  if (deleted === undefined) return false
  if (deleted.status === 'dfk') await releaseHold(db, id)
  return true
}

/** How an appeal ends: the refund goes ahead, or the order goes back to where it was before the request. */
export type AppealOutcome = 'refund' | 'reject'

/**
 * Settles the appealed ("yss") order `id`: "tytk" with the refund owed, or back to its status
 * before the refund request. False, nothing written, when the order is not under appeal. Run it in a transaction.
 */
export async function settleAppeal(db: Database, id: number, outcome: AppealOutcome): Promise<boolean> {
  const order = await db
    .updateTable('orders')
    .set((eb) => ({ status: outcome === 'refund' ? 'tytk' : eb.ref('status_before_refund').$castTo<OrderStatus>() }))
    .where('id', '=', id)
    .where('status', '=', 'yss')
    .where('status_before_refund', '!=', '')
    .returningAll()
    .executeTakeFirst()
  if (order === undefined) return false
  if (outcome === 'refund') await oweAgreedRefund(db, order)
  return true
}
