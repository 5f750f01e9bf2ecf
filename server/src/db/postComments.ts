import { timeText } from '../time.ts'
import type { Database } from './schema.ts'

/** A comment on a post with its commenter's name and avatar, as the post detail lists it. */
export interface PostComment {
  plr: string
  pic: string
  nickname: string
  pltime: string
  content: string
}

export async function addPostComment(db: Database, comment: { postId: number; username: string; content: string }): Promise<void> {
  await db
    .insertInto('post_comments')
    .values({ post_id: comment.postId, username: comment.username, content: comment.content, created_at: timeText() })
    .execute()
}

export async function countPostComments(db: Database, postId: number): Promise<number> {
  const row = await db
    .selectFrom('post_comments')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('post_id', '=', postId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The newest `limit` comments of a post, newest first. */
export async function listPostComments(db: Database, postId: number, limit: number): Promise<PostComment[]> {
  return db
    .selectFrom('post_comments as m')
    .innerJoin('accounts as a', 'a.username', 'm.username')
    .select(['m.username as plr', 'a.pic', 'a.nickname', 'm.created_at as pltime', 'm.content'])
    .where('m.post_id', '=', postId)
    .orderBy('m.id', 'desc')
    .limit(limit)
    .execute()
}
