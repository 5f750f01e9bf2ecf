import { timeText } from '../time.ts'
import type { Database } from './schema.ts'
import type { ReviewSide, ReviewStatus } from './tables/services.ts'

export interface NewReview {
  yueid: number
  side: ReviewSide
  author: string
  target: string
  score: number
  pjnr: string
}

/** Adds a side's review as pending; false when that side has reviewed the demand before. */
export async function addReview(db: Database, review: NewReview): Promise<boolean> {
  const row = await db
    .insertInto('service_reviews')
    .values({ ...review, addtime: timeText() })
    .onConflict((oc) => oc.columns(['yueid', 'side']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

export interface ReviewRow extends NewReview {
  id: number
  status: ReviewStatus
  addtime: string
}

/** Reviews in one state, oldest first. */
export async function listReviews(db: Database, status: ReviewStatus, limit: number): Promise<ReviewRow[]> {
  const rows = await db.selectFrom('service_reviews').selectAll().where('status', '=', status).orderBy('id').limit(limit).execute()
  return rows.map((row) => ({ ...row, id: Number(row.id), yueid: Number(row.yueid), score: Number(row.score) }))
}

/** The operator's decision on a pending review; false when no review by that id is pending. */
export async function decideReview(db: Database, id: number, status: Exclude<ReviewStatus, 'pending'>): Promise<boolean> {
  const decided = await db.updateTable('service_reviews').set({ status }).where('id', '=', id).where('status', '=', 'pending').executeTakeFirst()
  return decided.numUpdatedRows > 0n
}
