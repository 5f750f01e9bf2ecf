import { sql, type Selectable } from 'kysely'
import { timeText } from '../time.ts'
import type { Database } from './schema.ts'
import type { CancellationRequestsTable, CancellationState } from './tables/support.ts'

export type CancellationRequest = Selectable<CancellationRequestsTable>

/**
 * Files the account's request unless one is pending already; one statement, so two at once file one.
 * The conflict's predicate is the partial index's own text, which both databases must see to use it.
 */
export async function fileCancellation(db: Database, username: string): Promise<void> {
  await db
    .insertInto('cancellation_requests')
    .values({ username, addtime: timeText() })
    .onConflict((oc) => oc.column('username').where(sql<boolean>`status = 'pending'`).doNothing())
    .execute()
}

/** The pending requests, oldest first, each with its account's nickname. */
export async function listPendingCancellations(db: Database, limit: number): Promise<Array<CancellationRequest & { nickname: string }>> {
  const rows = await db
    .selectFrom('cancellation_requests as c')
    .leftJoin('accounts as a', 'a.username', 'c.username')
    .selectAll('c')
    .select('a.nickname')
    .where('c.status', '=', 'pending')
    .orderBy('c.id')
    .limit(limit)
    .execute()
  return rows.map((row) => ({ ...row, id: Number(row.id), nickname: row.nickname ?? '' }))
}

/** Closes the account's pending request; false when none was pending. */
export async function closeCancellation(
  db: Database,
  username: string,
  status: Exclude<CancellationState, 'pending'>,
): Promise<boolean> {
  const result = await db
    .updateTable('cancellation_requests')
    .set({ status, decided_at: timeText() })
    .where('username', '=', username)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/**
 * Why the account may not be cancelled yet, in the operator's words; undefined when nothing holds
 * it: money in its balance or deposit, or a withdrawal or deposit refund still to be paid out.
 */
export async function cancellationHold(db: Database, username: string): Promise<string | undefined> {
  const account = await db.selectFrom('accounts').select(['money', 'bzj']).where('username', '=', username).executeTakeFirst()
  if (account === undefined) return undefined
  if (Number(account.money) > 0) return 'its balance is above 0'
  if (Number(account.bzj) > 0) return 'its deposit is above 0'
  const waiting = ['pending', 'paying'] as const
  const withdrawal = await db.selectFrom('withdrawals').select('id').where('username', '=', username).where('state', 'in', waiting).executeTakeFirst()
  if (withdrawal !== undefined) return `withdrawal ${withdrawal.id} waits to be paid out`
  const refund = await db.selectFrom('deposit_refunds').select('id').where('username', '=', username).where('state', 'in', waiting).executeTakeFirst()
  if (refund !== undefined) return `deposit refund ${refund.id} waits to be paid out`
  return undefined
}
