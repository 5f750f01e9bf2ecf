/*
 * Reads the 关注 kind (`lm` = 'gz') of the video list through HTTP after writing rows directly with
 * the database functions, and compares what comes back. Each test has a server of its own with
 * four accounts, where `fan` follows `busy` and `quiet` but not `stranger`. Expectations are
 * mostly lists of ids, so the order of the `publish` calls decides what they mean. Several tests
 * ask for the list once before they write, so that an answer remembered from the first request
 * would show as stale in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listLimit } from '../src/actions/lists.ts'
import { addFollow, toggleFollow } from '../src/db/follows.ts'
import { addComment } from '../src/db/videoComments.ts'
import { addLike, toggleLike } from '../src/db/videoLikes.ts'
import { addVideo } from '../src/db/videos.ts'
import { build, type TestServer } from './helpers.ts'

const videoList = '/index.php/home/index/video_list'

const fan = '13900000011'
const busy = '13900000012'
const quiet = '13900000013'
const stranger = '13900000014'

type Row = Record<string, unknown>

let server: TestServer
beforeEach(async () => {
  server = await build()
  for (const [username, nickname] of [[fan, '粉丝'], [busy, '多产'], [quiet, '少产'], [stranger, '路人']]) {
    await server.addAccount({ username, password: 'secret-1', nickname, fields: { pic: `face/${username}.jpg` } })
  }
  await addFollow(server.db, fan, busy)
  await addFollow(server.db, fan, quiet)
})
afterEach(() => server.close())

/**
 * All videos share one `fbtime`, so time cannot order them: the expectations take the later call,
 * with the higher id, as the newer video.
 */
const publish = (fbr: string, n: number) =>
  addVideo(server.db, { fbr, city: '杭州市', content: `第${n}条`, file: `v/${fbr}-${n}.mp4`, fbtime: '2025-01-01 00:00:00' })

/**
 * Asks as `fan`, with the follower in the query and at most a start video `id` in the body. The
 * status is checked here, so a refusal fails before any rows are compared.
 */
async function followed(body: Record<string, string> = {}) {
  const { status, answer } = await server.call(videoList, { query: { lm: 'gz', un: fan }, body })
  expect(status).toBe(200)
  return answer as Row[]
}

const ids = (rows: Row[]) => rows.map((row) => row.id)

describe('the 关注 list', () => {
  it('holds the newest videos across the followed publishers, however their videos interleave', async () => {
    // One publisher far past the limit, the other with a few videos among its newest and its oldest.
    const published: Array<{ id: number; fbr: string }> = []
    for (let n = 0; n < listLimit + 30; n++) {
      // `quiet` gets n = 0, 25, 50 and so on, `busy` the rest, so the right answer needs both
      // publishers' videos merged by age.
      const fbr = n % 25 === 0 ? quiet : busy
      published.push({ id: await publish(fbr, n), fbr })
    }
    // The newest video of all, by a publisher `fan` does not follow: without the follow condition
    // it would head the list.
    await publish(stranger, 0)
    const newestFirst = published.map((video) => video.id).reverse()

    const rows = await followed()
    expect(ids(rows)).toEqual(newestFirst.slice(0, listLimit))
    // `c` counts the rows answered, not the listLimit + 30 videos that match.
    expect(rows[0].c).toBe(listLimit)

    const oldest = newestFirst.at(-1) as number
    const started = await followed({ id: String(oldest) })
    // The start video lies beyond the bound, yet comes first and takes one of the places: 1 +
    // (listLimit - 1) rows.
    expect(ids(started)).toEqual([oldest, ...newestFirst.slice(0, listLimit - 1)])
    expect(started[0].c).toBe(listLimit)
    expect(started.slice(1).every((row) => !('c' in row))).toBe(true)
  })

  it('answers the same records as the other kinds', async () => {
    const vid = await publish(quiet, 1)
    await addLike(server.db, vid, stranger)
    const [row] = await followed()
    const { answer } = await server.call(videoList, { query: { lm: 'td' } })
    // `c: 1` is set after the spread, so the comparison does not depend on the count in the other
    // kind's row.
    expect(row).toEqual({ ...(answer as Row[])[0], c: 1 })
    expect(row).toMatchObject({ id: vid, fbr: quiet, nickname: '少产', pic: `face/${quiet}.jpg`, znum: 1, pnum: 0 })
  })

  // Each write goes past the actions, as another server process would make it: nothing here is told.
  it.each<{ case: string; write: (vid: number) => Promise<unknown>; expected: (vid: number) => Row[] }>([
    { case: 'a like', write: (vid) => toggleLike(server.db, vid, stranger), expected: (vid) => [{ id: vid, znum: 1 }] },
    {
      case: 'a comment',
      write: (vid) => addComment(server.db, { vid, username: stranger, content: '好看' }),
      expected: (vid) => [{ id: vid, pnum: 1 }],
    },
    {
      case: 'a new video of a followed publisher',
      write: () => publish(busy, 2),
      expected: (vid) => [{ id: vid + 1, fbr: busy }, { id: vid }],
    },
    { case: 'an unfollow', write: () => toggleFollow(server.db, fan, quiet), expected: () => [] },
    {
      case: 'a follow',
      write: async () => {
        // `stranger` starts out unfollowed, so this toggle adds a follow, while the same call in
        // the unfollow case removes one.
        await toggleFollow(server.db, fan, stranger)
        return publish(stranger, 3)
      },
      expected: (vid) => [{ id: vid + 1, fbr: stranger }, { id: vid }],
    },
    {
      case: 'a publisher\'s new nickname and avatar',
      write: () => server.db.updateTable('accounts').set({ nickname: '改名', pic: 'face/new.jpg' }).where('username', '=', quiet).execute(),
      expected: (vid) => [{ id: vid, nickname: '改名', pic: 'face/new.jpg' }],
    },
    {
      case: 'a publisher\'s approved shop',
      write: () => server.db.updateTable('accounts').set({ dpsq_status: 'y', lb: '1' }).where('username', '=', quiet).execute(),
      expected: (vid) => [{ id: vid, dpsq_status: 'y' }],
    },
  ])('shows $case at once', async ({ write, expected }) => {
    const vid = await publish(quiet, 1)
    // This first read must stay before the write: it gives the server the chance to keep an answer
    // that the write then makes outdated.
    expect(ids(await followed())).toEqual([vid])
    await write(vid)
    const rows = await followed()
    // The loop below walks only the expected rows, so without this check a surplus row, or a row
    // left after the unfollow, would pass.
    expect(rows).toHaveLength(expected(vid).length)
    expected(vid).forEach((row, i) => expect(rows[i]).toMatchObject(row))
  })

  it('keeps each follower\'s list apart: asked again, each gets its own, and a write shows in the very next', async () => {
    await addFollow(server.db, stranger, quiet)
    const ofBusy = await publish(busy, 1)
    const ofQuiet = await publish(quiet, 2)
    const listOf = async (un: string, body: Record<string, string> = {}) =>
      (await server.call(videoList, { query: { lm: 'gz', un }, body })).answer as Row[]
    // The second round repeats the same three questions. Answers kept without regard to `un` or
    // the start `id` would come back to the wrong asker here.
    for (let round = 0; round < 2; round++) {
      expect(ids(await listOf(fan))).toEqual([ofQuiet, ofBusy])
      expect(ids(await listOf(stranger))).toEqual([ofQuiet])
      // A start video need not be by a followed publisher: `stranger` follows only `quiet`, yet
      // the video of `busy` leads.
      expect(ids(await listOf(stranger, { id: String(ofBusy) }))).toEqual([ofBusy, ofQuiet])
    }
    await toggleLike(server.db, ofQuiet, fan)
    expect((await listOf(stranger))[0]).toMatchObject({ id: ofQuiet, znum: 1 })
    expect((await listOf(fan))[0]).toMatchObject({ id: ofQuiet, znum: 1 })
    await toggleFollow(server.db, stranger, busy)
    expect(ids(await listOf(stranger))).toEqual([ofQuiet, ofBusy])
    // Removes the follow made in beforeEach, whereas the toggle for `stranger` just above added
    // one; the two lists thus change in opposite directions.
    await toggleFollow(server.db, fan, busy)
    expect(ids(await listOf(fan))).toEqual([ofQuiet])
    expect(ids(await listOf(stranger))).toEqual([ofQuiet, ofBusy])
  })

  it('answers [] for an account that follows nobody and leaves a start video that does not exist out', async () => {
    await publish(busy, 1)
    const { answer } = await server.call(videoList, { query: { lm: 'gz', un: stranger } })
    expect(answer).toEqual([])
    // The one row is the video of `busy`: an unknown start id neither fails the request nor takes
    // a place.
    expect(ids(await followed({ id: '999999' }))).toHaveLength(1)
  })
})
