import { feedVideos, type FeedVideo, type VideoCounts } from './videos.ts'
import type { Database } from './schema.ts'

export type CountedVideo = FeedVideo & VideoCounts

/** The newest `limit` videos `fbr` published, newest first, with their counts. */
export async function publishedVideos(db: Database, fbr: string, limit: number): Promise<CountedVideo[]> {
  const rows = await feedVideos(db)
    .select(['v.znum', 'v.pnum'])
    .where('v.fbr', '=', fbr)
    .orderBy('v.id', 'desc')
    .limit(limit)
    .execute()
  // PostgreSQL may answer integers as text.
  return rows.map((row) => ({ ...row, id: Number(row.id), znum: Number(row.znum), pnum: Number(row.pnum) }))
}

/** How many videos `fbr` published, and the likes they hold together. */
export async function publishedTotals(db: Database, fbr: string): Promise<{ videos: number; likes: number }> {
  const row = await db
    .selectFrom('videos')
    .select((eb) => [eb.fn.countAll().as('videos'), eb.fn.coalesce(eb.fn.sum('znum'), eb.lit(0)).as('likes')])
    .where('fbr', '=', fbr)
    .executeTakeFirstOrThrow()
  return { videos: Number(row.videos), likes: Number(row.likes) }
}

/** The publisher and file of a video; undefined for an unknown id. */
export async function findVideoFile(db: Database, id: number): Promise<{ fbr: string; file: string } | undefined> {
  return db.selectFrom('videos').select(['fbr', 'file']).where('id', '=', id).executeTakeFirst()
}

/** Deletes a video with its likes and comments (the database drops them with it). */
export async function deleteVideo(db: Database, id: number): Promise<void> {
  await db.deleteFrom('videos').where('id', '=', id).execute()
}

/** Whether some video is still stored as `file`. */
export async function isVideoFileUsed(db: Database, file: string): Promise<boolean> {
  return (await db.selectFrom('videos').select('id').where('file', '=', file).limit(1).executeTakeFirst()) !== undefined
}
