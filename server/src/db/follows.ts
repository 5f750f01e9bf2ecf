import { timeText } from '../time.ts'
import { referencesExist } from './references.ts'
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

/**
 * Follows, or stops following when it already does; answers whether `follower` now follows, undefined
 * when either account does not exist. Run it in a transaction, rolled back when it answers undefined.
 */
export async function toggleFollow(db: Database, follower: string, followed: string): Promise<boolean | undefined> {
  if (await removeFollow(db, follower, followed)) return false
  return (await referencesExist(() => addFollow(db, follower, followed))) ? true : undefined
}

/** Stops following; answers whether `follower` did follow. */
export async function removeFollow(db: Database, follower: string, followed: string): Promise<boolean> {
  const removed = await db
    .deleteFrom('follows')
    .where('follower', '=', follower)
    .where('followed', '=', followed)
    .executeTakeFirst()
  return removed.numDeletedRows > 0n
}

export async function addFollow(db: Database, follower: string, followed: string): Promise<void> {
  await db
    .insertInto('follows')
    .values({ follower, followed, created_at: timeText() })
    .onConflict((conflict) => conflict.columns(['follower', 'followed']).doNothing())
    .execute()
}
