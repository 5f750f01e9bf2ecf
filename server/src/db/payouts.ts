import { sql } from 'kysely'
import { timeText } from '../time.ts'
import { bookMove } from './ledger.ts'
import type { Database } from './schema.ts'
import type { LedgerKind, PayoutState, Purse } from './tables/money.ts'

/** What the two kinds of payout request, withdrawals and deposit refunds, differ in. */
export interface PayoutKind {
  table: 'withdrawals' | 'deposit_refunds'
  purse: Purse
  /** The ledger kind that gives the held amount back. */
  returnKind: LedgerKind
  /** The column of what is transferred: a withdrawal's net amount, a deposit refund's whole deposit. */
  transferColumn: 'dz' | 'money'
  /** What else a return restores, in the same transaction. */
  onReturn?: (db: Database, username: string) => Promise<void>
}

export interface PayoutRequestRecord {
  id: number
  username: string
  /** Whole fen: what was held, and what is transferred. */
  money: number
  transfer: number
  zfbzh: string
  zfbname: string
  state: PayoutState
  created_at: string
}

/** The table, typed by the columns both kinds share. */
const shared = (kind: PayoutKind) => kind.table as 'deposit_refunds'

const payoutRows = (db: Database, kind: PayoutKind) =>
  db
    .selectFrom(shared(kind))
    .select(['id', 'username', 'money', 'zfbzh', 'zfbname', 'state', 'created_at'])
    .select(sql<number | string>`${sql.ref(kind.transferColumn)}`.as('transfer'))

type PayoutRow = Awaited<ReturnType<ReturnType<typeof payoutRows>['executeTakeFirstOrThrow']>>

const toRecord = (row: PayoutRow): PayoutRequestRecord => ({ ...row, id: Number(row.id), money: Number(row.money), transfer: Number(row.transfer) })

export async function findPayout(db: Database, kind: PayoutKind, id: number): Promise<PayoutRequestRecord | undefined> {
  const row = await payoutRows(db, kind).where('id', '=', id).executeTakeFirst()
  return row === undefined ? undefined : toRecord(row)
}

/** Requests still waiting on the operator: not yet decided, or paid with no clear answer yet. */
export const waitingStates: readonly PayoutState[] = ['pending', 'paying']

/** How many of an account's requests wait. */
export async function waitingCount(db: Database, kind: PayoutKind, username: string): Promise<number> {
  const row = await db
    .selectFrom(shared(kind))
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('username', '=', username)
    .where('state', 'in', waitingStates)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/** The pending requests, oldest first. */
export async function pendingPayouts(db: Database, kind: PayoutKind): Promise<PayoutRequestRecord[]> {
  const rows = await payoutRows(db, kind).where('state', '=', 'pending').orderBy('id').execute()
  return rows.map(toRecord)
}

/**
 * A pending request becomes paying, or one left paying is taken again: false when it is in
 * neither state. Of a pay and a reject that race, the conditional update lets one through.
 */
export async function startPaying(db: Database, kind: PayoutKind, id: number): Promise<boolean> {
  const moved = await db
    .updateTable(shared(kind))
    .set({ state: 'paying' })
    .where('id', '=', id)
    .where('state', 'in', waitingStates)
    .executeTakeFirst()
  return moved.numUpdatedRows > 0n
}

/** A paying request is paid, with the provider's order id; false when it is no longer paying. */
export async function markPaid(db: Database, kind: PayoutKind, id: number, orderId: string): Promise<boolean> {
  const moved = await db
    .updateTable(shared(kind))
    .set({ state: 'paid', order_id: orderId, decided_at: timeText() })
    .where('id', '=', id)
    .where('state', '=', 'paying')
    .executeTakeFirst()
  return moved.numUpdatedRows > 0n
}

/**
 * A request in `from` is rejected and what it held goes back to its purse, in one transaction;
 * false, nothing written, when it is not in `from`.
 */
export async function rejectPayout(db: Database, kind: PayoutKind, id: number, from: PayoutState, reason: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const rejected = await trx
      .updateTable(shared(kind))
      .set({ state: 'rejected', reason, decided_at: timeText() })
      .where('id', '=', id)
      .where('state', '=', from)
      .returning(['username', 'money'])
      .executeTakeFirst()
    if (rejected === undefined) return false
    const amount = Number(rejected.money)
    const back = await bookMove(trx, { username: rejected.username, purse: kind.purse, kind: kind.returnKind, amount, ref: String(id) })
    if (!back) throw new Error(`payout ${kind.table} ${id} could not be returned`)
    await kind.onReturn?.(trx, rejected.username)
    return true
  })
}
