import { timeText } from '../time.ts'
import { referencesExist } from './references.ts'
import type { Database } from './schema.ts'

export async function isLiked(db: Database, vid: number, username: string): Promise<boolean> {
  const row = await db
    .selectFrom('video_likes')
    .select('vid')
    .where('vid', '=', vid)
    .where('username', '=', username)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Adds the like, or takes it back when it exists; answers whether the video is now liked, undefined
 * when no video has the id. Run it in a transaction, rolled back when it answers undefined.
 */
export async function toggleLike(db: Database, vid: number, username: string): Promise<boolean | undefined> {
  const removed = await db
    .deleteFrom('video_likes')
    .where('vid', '=', vid)
    .where('username', '=', username)
    .executeTakeFirst()
  if (removed.numDeletedRows > 0n) return false
  return (await referencesExist(() => addLike(db, vid, username))) ? true : undefined
}

export async function addLike(db: Database, vid: number, username: string): Promise<void> {
  await db
    .insertInto('video_likes')
    .values({ vid, username, created_at: timeText() })
    .onConflict((conflict) => conflict.columns(['vid', 'username']).doNothing())
    .execute()
}
