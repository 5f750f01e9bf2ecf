/*
 * Checks that likes and comments raise a counts version of their own while the feed version
 * stands, and that a content change does the reverse. The tests work on the database functions
 * directly, without an HTTP server, and share one database with a single video. Each reads both
 * versions before and after a write and compares the pairs, so what earlier tests left behind
 * doesn't matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAccount } from '../src/db/accounts.ts'
import type { Database } from '../src/db/schema.ts'
import { addComment } from '../src/db/videoComments.ts'
import { addLike, toggleLike } from '../src/db/videoLikes.ts'
import { addVideo, feedCounts, feedVersions } from '../src/db/videos.ts'
import { freshDatabase } from './helpers.ts'

const publisher = '13900000041'
const fan = '13900000042'
const other = '13900000043'

let fresh: Awaited<ReturnType<typeof freshDatabase>>
let db: Database
let vid: number

beforeAll(async () => {
  fresh = await freshDatabase()
  db = fresh.connection.db
  for (const username of [publisher, fan, other]) await createAccount(db, { username, password: 'secret-1', nickname: username })
  vid = await addVideo(db, { fbr: publisher, content: '新品', file: 'a.mp4', city: '杭州市', fbtime: '2025-01-01 00:00:00' })
})

afterAll(async () => {
  // `fresh` is still undefined if `freshDatabase` failed, and the optional call keeps that first
  // error from being joined by a second.
  await fresh?.close()
})

describe('the counts version', () => {
  // Each case from the state it needs, so that none leans on another.
  it.each<{ case: string; given?: () => Promise<unknown>; write: () => Promise<unknown> }>([
    { case: 'a like', given: () => db.deleteFrom('video_likes').execute(), write: () => addLike(db, vid, fan) },
    { case: 'a like taken back', given: () => addLike(db, vid, other), write: () => toggleLike(db, vid, other) },
    { case: 'a comment', write: () => addComment(db, { vid, username: fan, content: '好看' }) },
    {
      case: 'a comment removed past the actions',
      // A comment must exist first, or the delete would remove no row and change no count.
      given: () => addComment(db, { vid, username: fan, content: '再看' }),
      write: () => db.deleteFrom('video_comments').where('vid', '=', vid).execute(),
    },
  ])('rises with $case, the feed version standing, read alike alone and beside the counts', async ({ given, write }) => {
    await given?.()
    // Read after `given`, whose own writes may raise the counts version and would otherwise pass
    // for the effect of `write`.
    const before = await feedVersions(db)
    await write()
    const after = await feedVersions(db)
    expect(after.countsVersion).toBeGreaterThan(before.countsVersion)
    expect(after.version).toBe(before.version)
    // `feedCounts` answers both versions along with the counts; they must equal what
    // `feedVersions` reads by itself.
    expect(await feedCounts(db, [vid])).toMatchObject(after)
  })

  it('stands with a feed write that changes no count, and with a like that rolls back', async () => {
    const before = await feedVersions(db)
    // Committed outside the transaction below, so the feed version's rise survives the rollback.
    await db.updateTable('videos').set({ content: '改过' }).where('id', '=', vid).execute()
    await expect(
      db.transaction().execute(async (trx) => {
        await toggleLike(trx, vid, fan)
        // Kysely rolls the transaction back when its callback throws, and passes the error on. The
        // toggle and any rise it caused are undone together.
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    const after = await feedVersions(db)
    expect(after.countsVersion).toBe(before.countsVersion)
    expect(after.version).toBeGreaterThan(before.version)
  })
})
