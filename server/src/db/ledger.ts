import { sql } from 'kysely'
import { timeText } from '../time.ts'
import { keptList } from './keptQueries.ts'
import type { Database } from './schema.ts'
import type { LedgerKind, Purse } from './tables/money.ts'

/** The account column each purse's total is kept in. */
const purseColumn = { balance: 'money', deposit: 'bzj' } as const satisfies Record<Purse, 'money' | 'bzj'>

export interface Move {
  username: string
  purse: Purse
  kind: LedgerKind
  /** Whole fen, signed. */
  amount: number
  ref: string
  spid?: number
  at?: string
}

/**
 * Books one movement: the purse's total changes by one conditional update that never takes it
 * below zero (and holds the account's row, so an account's moves follow one another), then the
 * row is written. False, nothing written, when the purse does not cover it or the account is not
 * there. The totals are written nowhere else. Run it in the transaction of what it books.
 */
export async function bookMove(db: Database, move: Move): Promise<boolean> {
  const column = purseColumn[move.purse]
  const moved = await db
    .updateTable('accounts')
    .set({ [column]: sql`${sql.ref(column)} + ${move.amount}` })
    .where('username', '=', move.username)
    .where(sql<boolean>`${sql.ref(column)} + ${move.amount} >= 0`)
    .executeTakeFirst()
  if (moved.numUpdatedRows === 0n) return false
  await db
    .insertInto('ledger')
    .values({
      username: move.username,
      purse: move.purse,
      kind: move.kind,
      amount: move.amount,
      ref: move.ref,
      spid: move.spid ?? 0,
      created_at: move.at ?? timeText(),
    })
    .execute()
  return true
}

export interface FundRow {
  /** Whole fen, signed. */
  amount: number
  /** The sold product; 0 for a withdrawal. */
  spid: number
  created_at: string
  /** The balance right after it, whole fen. */
  after: number
}

// Literals, not bound values: a kept query binds only what it is given.
const fundRows = keptList((db: Database, limit, username: string) =>
  db
    .selectFrom('ledger')
    .select(['ledger.amount', 'ledger.spid', 'ledger.created_at'])
    .select((eb) => eb.selectFrom('accounts').select('money').where('accounts.username', '=', eb.ref('ledger.username')).as('total'))
    .where('ledger.username', '=', username)
    .where('ledger.purse', '=', sql.lit<Purse>('balance'))
    .where('ledger.kind', 'in', [sql.lit<LedgerKind>('sale'), sql.lit<LedgerKind>('withdrawal')])
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('ledger as back')
            .select('back.id')
            .where('back.kind', '=', sql.lit<LedgerKind>('withdrawal_return'))
            .whereRef('back.ref', '=', 'ledger.ref')
            .where('ledger.kind', '=', sql.lit<LedgerKind>('withdrawal')),
        ),
      ),
    )
    .orderBy('ledger.id', 'desc')
    .limit(limit),
)

/**
 * An account's sales and withdrawals of its balance, newest first, at most `limit`; a withdrawal
 * that came back is left out with its return, as they cancel. Each row's balance after it counts
 * back from the total, read in the same statement, which the rows answered add up to when they are all.
 */
export async function balanceMoves(db: Database, username: string, limit: number): Promise<FundRow[]> {
  const rows = await fundRows(db, limit, username)
  let after = rows.length === 0 ? 0 : Number(rows[0].total)
  return rows.map((row) => {
    const moved = { amount: Number(row.amount), spid: Number(row.spid), created_at: row.created_at, after }
    after -= moved.amount
    return moved
  })
}

/** What an account's rows of one purse add up to; equal to the purse's total while only `bookMove` writes either. */
export async function ledgerSum(db: Database, username: string, purse: Purse): Promise<number> {
  const row = await db
    .selectFrom('ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('amount'), sql<number>`0`).as('sum'))
    .where('username', '=', username)
    .where('purse', '=', purse)
    .executeTakeFirstOrThrow()
  return Number(row.sum)
}
