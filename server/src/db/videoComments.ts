import type { RawBuilder } from 'kysely'
import { timeText } from '../time.ts'
import { keptList } from './keptQueries.ts'
import type { Database } from './schema.ts'

export async function addComment(db: Database, comment: { vid: number; username: string; content: string }): Promise<void> {
  await db.insertInto('video_comments').values({ ...comment, created_at: timeText() }).execute()
}

export interface ListedComment {
  username: string
  nickname: string
  pic: string
  content: string
}

const newestComments = keptList((db: Database, limit: RawBuilder<number>, vid: number) =>
  db
    .selectFrom('video_comments as m')
    .innerJoin('accounts as a', 'a.username', 'm.username')
    .select(['m.username', 'a.nickname', 'a.pic', 'm.content'])
    .where('m.vid', '=', vid)
    .orderBy('m.id', 'desc')
    .limit(limit),
)

/** A video's newest `limit` comments, newest first (a new comment shows at the top), each with its commenter's name and avatar. */
export async function listComments(db: Database, vid: number, limit: number): Promise<ListedComment[]> {
  return newestComments(db, limit, vid)
}
