import type { Selectable } from 'kysely'
import { timeText } from '../time.ts'
import type { Database } from './schema.ts'
import type { IdentityReviewsTable, IdentityReviewState } from './tables/support.ts'

export interface IdentitySubmission {
  truename: string
  sfz: string
  zpic: string
  fpic: string
}

export type IdentityReview = Selectable<IdentityReviewsTable>

/**
 * Keeps the submission on the account and puts it up for review: it replaces a pending review,
 * or opens a new one after a decision. Run it in a transaction.
 */
export async function submitIdentity(db: Database, username: string, submission: IdentitySubmission): Promise<void> {
  await db.updateTable('accounts').set(submission).where('username', '=', username).execute()
  const replaced = await db
    .updateTable('identity_reviews')
    .set({ ...submission, addtime: timeText() })
    .where('username', '=', username)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  if (replaced.numUpdatedRows > 0n) return
  await db.insertInto('identity_reviews').values({ ...submission, username, addtime: timeText() }).execute()
}

/** The pending reviews, oldest first, up to `limit`. */
export async function listPendingIdentityReviews(db: Database, limit: number): Promise<IdentityReview[]> {
  const rows = await db.selectFrom('identity_reviews').selectAll().where('status', '=', 'pending').orderBy('id').limit(limit).execute()
  return rows.map((row) => ({ ...row, id: Number(row.id) }))
}

/** Decides the account's pending review; false when it has none, so a second decision changes nothing. */
export async function decideIdentityReview(
  db: Database,
  username: string,
  status: Exclude<IdentityReviewState, 'pending'>,
): Promise<boolean> {
  const result = await db
    .updateTable('identity_reviews')
    .set({ status, decided_at: timeText() })
    .where('username', '=', username)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
