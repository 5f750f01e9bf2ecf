/*
 * Inserts the demo posts one after another, then their likes and comments. The ids gathered in the
 * first loop link the later rows to their posts, so posts must go in first.
 */
import { timeText } from '../time.ts'
import { demoPostComments, demoPostLikes, demoPosts } from './demoWorld.ts'
import { addPostComment } from './postComments.ts'
import { addPostLike } from './postLikes.ts'
import { addPost, postPictures } from './posts.ts'
import type { Database } from './schema.ts'

const day = 24 * 3_600_000

/** The demo accounts' posts with their likes and comments; their pictures come with the demo media. */
export async function seedDemoPosts(db: Database, now: number): Promise<void> {
  const ids: number[] = []
  for (const { fbr, content, pictures, daysAgo } of demoPosts) {
    const slots = postPictures(pictures.map((picture) => `demo/post/${picture}.jpg`))
    ids.push(await addPost(db, { fbr, content, fbtime: timeText(new Date(now - daysAgo * day)), ...slots }))
  }
  // `post` counts from 1 in `demoPosts` order: post 1 is `ids[0]`.
  for (const { post, username } of demoPostLikes) await addPostLike(db, ids[post - 1], username)
  for (const { post, username, content } of demoPostComments) await addPostComment(db, { postId: ids[post - 1], username, content })
}
