// The benchmarks' posts and blacklists, filled as the videos are.
import type { Database } from '../../server/src/db/schema.ts'
import { accountCount, chunkRows, filledAt, insertInChunks, randomSource, username } from './fixture.ts'

/** The account number that published the post at `index` of the fill: each account in turn. */
export const postPublisher = (index: number) => index % accountCount

/**
 * `count` posts of one to three pictures, each with 0 to 6 likes and 0 to 2 comments; answers each
 * post's id in the order filled, the publisher of the one at `index` being `postPublisher(index)`.
 */
export async function fillPosts(db: Database, count: number): Promise<number[]> {
  const random = randomSource(6)
  const ids: number[] = []
  for (let start = 0; start < count; start += chunkRows) {
    const end = Math.min(count, start + chunkRows)
    const posts = Array.from({ length: end - start }, (_, i) => {
      const at = start + i
      const pictures = 1 + random.below(3)
      return {
        fbr: username(postPublisher(at)),
        content: `第${at}条动态`,
        pic1: `bench/post/${at}-1.jpg`,
        pic2: pictures > 1 ? `bench/post/${at}-2.jpg` : '',
        pic3: pictures > 2 ? `bench/post/${at}-3.jpg` : '',
        fbtime: filledAt,
      }
    })
    const chunkIds = (await insertInChunks(db, posts, (trx, batch) => trx.insertInto('posts').values(batch).returning('id').execute()))
      .map((row) => Number(row.id))
    const likes = chunkIds.flatMap((post_id) =>
      [...new Set(Array.from({ length: random.below(7) }, () => random.below(accountCount)))].map((n) => ({ post_id, username: username(n), created_at: filledAt })),
    )
    const comments = chunkIds.flatMap((post_id) =>
      Array.from({ length: random.below(3) }, () => ({ post_id, username: username(random.below(accountCount)), content: '好看', created_at: filledAt })),
    )
    await insertInChunks(db, likes, (trx, batch) => trx.insertInto('post_likes').values(batch).execute())
    await insertInChunks(db, comments, (trx, batch) => trx.insertInto('post_comments').values(batch).execute())
    ids.push(...chunkIds)
  }
  return ids
}

/** Each account blocks up to 10 others. */
export async function fillBlacklist(db: Database) {
  const random = randomSource(8)
  const blocks = Array.from({ length: accountCount }, (_, n) =>
    [...new Set(Array.from({ length: 10 }, () => random.below(accountCount)))]
      .filter((m) => m !== n)
      .map((m) => ({ owner: username(n), blocked: username(m), created_at: filledAt })),
  ).flat()
  await insertInChunks(db, blocks, (trx, batch) => trx.insertInto('blacklist').values(batch).execute())
}
