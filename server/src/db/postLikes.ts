import { timeText } from '../time.ts'
import type { Database } from './schema.ts'

/** An account that liked a post, with its avatar, as the post detail lists it. */
export interface PostLiker {
  dzr: string
  pic: string
}

/** Adds the like unless the account gave one before; answers whether it was added. */
export async function addPostLike(db: Database, postId: number, username: string): Promise<boolean> {
  const result = await db
    .insertInto('post_likes')
    .values({ post_id: postId, username, created_at: timeText() })
    .onConflict((conflict) => conflict.columns(['post_id', 'username']).doNothing())
    .executeTakeFirst()
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n
}

export async function countPostLikes(db: Database, postId: number): Promise<number> {
  const row = await db
    .selectFrom('post_likes')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('post_id', '=', postId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The newest `limit` likes of a post, newest first. */
export async function listPostLikes(db: Database, postId: number, limit: number): Promise<PostLiker[]> {
  return db
    .selectFrom('post_likes as l')
    .innerJoin('accounts as a', 'a.username', 'l.username')
    .select(['l.username as dzr', 'a.pic'])
    .where('l.post_id', '=', postId)
    .orderBy('l.id', 'desc')
    .limit(limit)
    .execute()
}
