import { keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'

const likedAndFollowing = keptQuery((db: Database, vid: number | null, liker: string, follower: string, followed: string) =>
  db.selectNoFrom((eb) => [
    eb.exists(eb.selectFrom('video_likes').select('vid').where('vid', '=', vid).where('username', '=', liker)).as('liked'),
    eb.exists(eb.selectFrom('follows').select('follower').where('follower', '=', follower).where('followed', '=', followed)).as('following'),
  ]),
)

/**
 * Whether `username` likes the video `vid` and follows `followed`, read by one query since a video's
 * page asks both at once; no video (null) is liked and no account ('') followed.
 */
export async function likesAndFollows(
  db: Database,
  username: string,
  vid: number | null,
  followed: string,
): Promise<{ liked: boolean; following: boolean }> {
  if (vid === null && followed === '') return { liked: false, following: false }
  const [row] = await likedAndFollowing(db, vid, username, username, followed)
  return { liked: vid !== null && Boolean(row.liked), following: followed !== '' && Boolean(row.following) }
}
