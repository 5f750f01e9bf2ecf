import { timeText } from '../time.ts'
import type { Database } from './schema.ts'

export async function isFollowing(db: Database, follower: string, followed: string): Promise<boolean> {
  const row = await db
    .selectFrom('follows')
    .select('follower')
    .where('follower', '=', follower)
    .where('followed', '=', followed)
    .executeTakeFirst()
  return row !== undefined
}

/** The accounts `follower` follows. */
export async function followedAccounts(db: Database, follower: string): Promise<string[]> {
  const rows = await db.selectFrom('follows').select('followed').where('follower', '=', follower).execute()
  return rows.map((row) => row.followed)
}

/** Follows, or stops following when it already does; answers whether `follower` now follows. Run it in a transaction. */
export async function toggleFollow(db: Database, follower: string, followed: string): Promise<boolean> {
  const removed = await db
    .deleteFrom('follows')
    .where('follower', '=', follower)
    .where('followed', '=', followed)
    .executeTakeFirst()
  if (removed.numDeletedRows > 0n) return false
  await addFollow(db, follower, followed)
  return true
}

export async function addFollow(db: Database, follower: string, followed: string): Promise<void> {
  await db
    .insertInto('follows')
    .values({ follower, followed, created_at: timeText() })
    .onConflict((conflict) => conflict.columns(['follower', 'followed']).doNothing())
    .execute()
}
