/*
 * Tests liking a video, following an account and the combined state check through their HTTP
 * routes. Every test gets a new server with two accounts, one video published by `other` and a
 * token for each account, so likes and follows start empty. The small request helpers send the
 * calls, and the results are compared with the answers, with the feed or with the rows that writes
 * reads straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addVideo } from '../src/db/videos.ts'
import { build, type TestServer } from './helpers.ts'

const zan = '/index.php/home/index/zan'
const checkZanGz = '/index.php/home/index/check_zan_gz'
const gz = '/index.php/home/user/gz'
const videoList = '/index.php/home/index/video_list'

const me = '13900000001'
const other = '13900000002'

let server: TestServer
let myToken: string
let otherToken: string
let vid: number

// Set up again for each test because the routes toggle: a like left over from an earlier test
// would turn the next 1 into a 0.
beforeEach(async () => {
  server = await build()
  await server.addAccount({ username: me, password: 'secret-1', nickname: '我' })
  await server.addAccount({ username: other, password: 'secret-2', nickname: '店主', fields: { dpsq_status: 'y', lb: '1' } })
  vid = await addVideo(server.db, { fbr: other, city: '杭州市', content: '新品', file: 'v/1.mp4', fbtime: '2025-01-01 00:00:00' })
  myToken = await server.signIn(me, 'secret-1')
  otherToken = await server.signIn(other, 'secret-2')
})
afterEach(() => server.close())

/**
 * The defaults are evaluated at each call, so vid is the current test's video even though the
 * helper is defined before any exists. Leaving the token out makes the caller a guest.
 */
const like = (token?: string, un = me, id = String(vid)) => server.call(zan, { body: { vid: id, un }, token })
/**
 * gz gets its two accounts in the query string; the form body stays empty.
 */
const follow = (token?: string, query = { me, un: other }) => server.call(gz, { query, body: {}, token })
const check = (token?: string, un = me) =>
  server.call(checkZanGz, { body: { vid: String(vid), un, bgzr: other }, token })

/**
 * Reads both tables, so a refused call is also caught if it writes to the table it has nothing to
 * do with.
 */
async function writes() {
  return {
    likes: await server.db.selectFrom('video_likes').select(['vid', 'username']).execute(),
    follows: await server.db.selectFrom('follows').select(['follower', 'followed']).execute(),
  }
}

/**
 * The setup adds a single video, so the first row is the right one. With a second video this would
 * depend on the feed's order.
 */
async function likeCount() {
  const { answer } = await server.call(videoList, { query: { lm: 'rd' } })
  return (answer as Array<{ znum: number }>)[0].znum
}

describe('zan', () => {
  it('toggles the like: 1 when now liked, 0 when not, and the feed count follows', async () => {
    // Each call flips the caller's own like only: the count runs 1, 2, 1, 2 while the like of
    // `other` stays in place.
    expect((await like(myToken)).answer).toBe(1)
    expect(await likeCount()).toBe(1)
    expect((await like(otherToken, other)).answer).toBe(1)
    expect(await likeCount()).toBe(2)
    expect((await like(myToken)).answer).toBe(0)
    expect(await likeCount()).toBe(1)
    expect((await like(myToken)).answer).toBe(1)
    expect(await likeCount()).toBe(2)
  })

  it.each([
    { case: 'an unknown video', id: '999999' },
    { case: 'a video id that is not a number', id: 'x1' },
    { case: 'no video id', id: '' },
  ])('refuses $case with 400 and 0, writing nothing', async ({ id }) => {
    const { status, answer } = await like(myToken, me, id)
    // The status matters here, since 0 is also the normal answer when a like is taken back.
    expect(status).toBe(400)
    expect(answer).toBe(0)
    expect(await writes()).toEqual({ likes: [], follows: [] })
  })

  it('ends as one toggle after the other would, or as one like, when the same toggle arrives twice at once', async () => {
    const answers = await Promise.all([like(myToken), like(myToken)])
    // Neither of the two overlapping requests may fail, whichever way they interleave.
    expect(answers.map((a) => a.status)).toEqual([200, 200])
    const likes = (await writes()).likes.length
    // In turn: liked then unliked. Overlapping: both found no like and one row was kept.
    expect([
      { answers: [0, 1], likes: 0 },
      { answers: [1, 1], likes: 1 },
    ]).toContainEqual({ answers: answers.map((a) => a.answer).sort(), likes })
    // The feed must agree with the stored rows in both outcomes, 0 or 1.
    expect(await likeCount()).toBe(likes)
  })
})

describe('gz', () => {
  it('toggles the follow: 1 now following, 0 no longer, and the 关注 feed follows', async () => {
    const followedFeed = async () =>
      ((await server.call(videoList, { query: { lm: 'gz', un: me } })).answer as Array<{ id: number }>).map((r) => r.id)
    expect((await follow(myToken)).answer).toBe(1)
    expect(await followedFeed()).toEqual([vid])
    expect((await follow(myToken)).answer).toBe(0)
    expect(await followedFeed()).toEqual([])
  })

  it('takes me and un as path pairs too, without header or body', async () => {
    // Built by hand instead of through the follow helper, so that the request really has no
    // content type and no body. The pairs stand in the order un, me, which must not matter.
    const response = await server.app.inject({
      method: 'POST',
      url: `${gz}/un/${other}/me/${me}`,
      headers: { authorization: `Bearer ${myToken}` },
    })
    expect(response.json()).toBe(1)
    expect((await writes()).follows).toEqual([{ follower: me, followed: other }])
  })

  it('answers the phone that sends the form header with an empty body', async () => {
    // A form content type with nothing to parse must still reach the route, which takes both names
    // from the query.
    const response = await server.app.inject({
      method: 'POST',
      url: `${gz}?me=${me}&un=${other}`,
      headers: { authorization: `Bearer ${myToken}`, 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toBe(1)
  })

  // The refusal is -1 because 0 already means no longer following.
  it.each([
    { case: 'following oneself', un: me },
    { case: 'an unknown account', un: '13900000009' },
  ])('refuses $case with 400 and -1, writing nothing', async ({ un }) => {
    const { status, answer } = await follow(myToken, { me, un })
    expect(status).toBe(400)
    expect(answer).toBe(-1)
    expect(await writes()).toEqual({ likes: [], follows: [] })
  })
})

describe('check_zan_gz', () => {
  it('answers [liked, following] as they change', async () => {
    expect((await check(myToken)).answer).toEqual([0, 0])
    await like(myToken)
    expect((await check(myToken)).answer).toEqual([1, 0])
    await follow(myToken)
    expect((await check(myToken)).answer).toEqual([1, 1])
    // The second like takes the first one back while the follow stays, so the two flags move
    // independently.
    await like(myToken)
    expect((await check(myToken)).answer).toEqual([0, 1])
    // Another account's likes and follows are its own.
    expect((await check(otherToken, other)).answer).toEqual([0, 0])
  })

  it.each([
    { case: 'no video', video: false, publisher: true, answer: [0, 1] },
    { case: 'no publisher', video: true, publisher: false, answer: [1, 0] },
    { case: 'neither', video: false, publisher: false, answer: [0, 0] },
  ])('answers $case as not liked or not followed: $answer', async ({ video, publisher, answer }) => {
    // Both relations exist before the question is asked, so a 0 can only come from the value left
    // empty, and the other flag must still be 1.
    await like(myToken)
    await follow(myToken)
    const body = { vid: video ? String(vid) : '', un: me, bgzr: publisher ? other : '' }
    expect((await server.call(checkZanGz, { body, token: myToken })).answer).toEqual(answer)
  })

  it('answers a guest [0, 0]', async () => {
    await like(myToken)
    await follow(myToken)
    // A guest who names no account gets a normal 200. A guest who names one is refused with 403,
    // as the last group shows.
    const { status, answer } = await check(undefined, '')
    expect(status).toBe(200)
    expect(answer).toEqual([0, 0])
  })
})

describe('the acting account', () => {
  // Each refusal has the shape of the action's usual answer. The gz case lets `other` follow `me`,
  // as following oneself would be refused with 400 for a different reason.
  it.each([
    { action: 'zan', send: (token?: string) => like(token, other), refusal: 0 },
    { action: 'gz', send: (token?: string) => follow(token, { me: other, un: me }), refusal: -1 },
    { action: 'check_zan_gz', send: (token?: string) => check(token, other), refusal: [0, 0] },
  ])('$action refuses naming another account with 403, writing nothing', async ({ send, refusal }) => {
    // Another account's session, no token and an unknown token must all be refused alike; the
    // check for writes after the loop covers the three together.
    for (const token of [myToken, undefined, 'not-a-session']) {
      const { status, answer } = await send(token)
      expect(status).toBe(403)
      expect(answer).toEqual(refusal)
    }
    expect(await writes()).toEqual({ likes: [], follows: [] })
  })
})
