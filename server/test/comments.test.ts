/*
 * Tests posting comments on a video, listing them and counting them in the feed, through calls to
 * one server shared by the whole file. `comment` posts, `comments` reads one video's list and
 * `feedCount` reads its number in the feed. The tests run in order and share `vid`, so the one
 * expecting a count of 0 and then exactly two rows has to come before the one that adds a longest
 * comment. `quietVid` gets no comments, which shows that a list holds its own video's rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commentLimit } from '../src/actions/video/comments.ts'
import { listLimit } from '../src/actions/lists.ts'
import { addVideo } from '../src/db/videos.ts'
import { build, type TestServer } from './helpers.ts'

const plList = '/index.php/home/index/video_plList'
const pl = '/index.php/home/index/video_pl'

const me = '13900000001'
const nameless = '13900000002'
const publisher = '13900000003'

let server: TestServer
let myToken: string
let namelessToken: string
let vid: number
let quietVid: number

beforeAll(async () => {
  server = await build()
  await server.addAccount({ username: me, password: 'secret-1', nickname: '看客', fields: { pic: 'face/me.jpg' } })
  await server.addAccount({ username: nameless, password: 'secret-1', nickname: '', fields: { pic: 'face/n.jpg' } })
  await server.addAccount({ username: publisher, password: 'secret-1', nickname: '发布者' })
  const video = { fbr: publisher, content: '视频', city: '杭州市', fbtime: '2025-01-02 03:04:05' }
  vid = await addVideo(server.db, { ...video, file: 'demo/video/1.mp4' })
  quietVid = await addVideo(server.db, { ...video, file: 'demo/video/2.mp4' })
  myToken = await server.signIn(me, 'secret-1')
  namelessToken = await server.signIn(nameless, 'secret-1')
})
afterAll(() => server.close())

type Row = Record<string, unknown>

/**
 * The defaults are read at call time, after `beforeAll` has set `vid` and `myToken`. `plr` and
 * `token` are separate so that a test can name one account while signed in as another.
 */
const comment = (content: string, by: { plr: string; token: string | undefined; id?: number } = { plr: me, token: myToken }) =>
  server.call(pl, { body: { vid: String(by.id ?? vid), content, plr: by.plr }, token: by.token })

const comments = async (id = vid) => {
  const { status, answer } = await server.call(plList, { query: { vid: String(id) } })
  expect(status).toBe(200)
  return answer as Row[]
}

/**
 * Undefined when the feed does not list the video, so an expected 0 also proves that it is listed.
 */
const feedCount = async (id: number) => {
  const { answer } = await server.call('/index.php/home/index/video_list', { query: { lm: 'td' } })
  return (answer as Row[]).find((row) => row.id === id)?.pnum
}

describe('video comments', () => {
  it('lists a video without comments as no rows', async () => {
    expect(await comments(quietVid)).toEqual([])
  })

  it('stores comments as text and lists them newest first, st 1 on row 0, and the feed counts them', async () => {
    expect(await feedCount(vid)).toBe(0)
    // Expected back unchanged, neither stripped nor entity-escaped.
    const markup = '<img src=x onerror=alert(1)> & <b>好看</b>'
    expect((await comment(markup)).answer).toBe(1)
    expect((await comment('  第二条  ', { plr: nameless, token: namelessToken })).answer).toBe(1)

    expect(await comments()).toEqual([
      // Blanks at either end dropped; a commenter without a nickname has null, so the screen shows the account.
      { pic: 'face/n.jpg', nickname: null, username: nameless, content: '第二条', st: 1 },
      { pic: 'face/me.jpg', nickname: '看客', username: me, content: markup },
    ])
    expect(await feedCount(vid)).toBe(2)
    expect(await comments(quietVid)).toEqual([])
  })

  it(`takes a comment of exactly ${commentLimit} characters, counted as characters`, async () => {
    // The emoji is one character but two UTF-16 units, so this string's `length` is `commentLimit
    // + 1`; a limit checked on `length` would refuse it.
    const longest = '好'.repeat(commentLimit - 1) + '😀'
    expect((await comment(longest)).answer).toBe(1)
    expect((await comments())[0].content).toBe(longest)
  })

  // Tokens are functions because this table is built before `beforeAll` has signed anyone in; a
  // plain `myToken` would still be undefined.
  it.each([
    { case: 'for another account', plr: nameless, token: () => myToken, content: '好', status: 403 },
    { case: 'from a guest', plr: me, token: () => undefined, content: '好', status: 403 },
    { case: 'of blanks only', plr: me, token: () => myToken, content: ' \n\t ', status: 400 },
    { case: 'that is empty', plr: me, token: () => myToken, content: '', status: 400 },
    { case: `longer than ${commentLimit} characters`, plr: me, token: () => myToken, content: '好'.repeat(commentLimit + 1), status: 400 },
    { case: 'on a video that does not exist', plr: me, token: () => myToken, content: '好', id: 999999, status: 400 },
  ])('refuses a comment $case and stores nothing', async ({ plr, token, content, id, status }) => {
    const before = await server.db.selectFrom('video_comments').selectAll().execute()
    const reply = await comment(content, { plr, token: token(), id })
    expect(reply.status).toBe(status)
    // A wrong account and wrong content differ in status alone; the body is 0 for both.
    expect(reply.answer).toBe(0)
    expect(await server.db.selectFrom('video_comments').selectAll().execute()).toEqual(before)
  })

  it(`lists the newest ${listLimit} comments of a video that has more`, async () => {
    // A video of its own keeps these rows out of the other tests' lists.
    const busyVid = await addVideo(server.db, { fbr: publisher, content: '热门', city: '杭州市', file: 'demo/video/3.mp4', fbtime: '2025-01-02 03:04:05' })
    // All rows share one `created_at`, so time cannot order them and the later insert has to count
    // as newer.
    const rows = Array.from({ length: listLimit + 5 }, (_, n) => ({
      vid: busyVid, username: me, content: `第${n}条`, created_at: '2025-01-02 03:04:05',
    }))
    await server.db.insertInto('video_comments').values(rows).execute()
    const listed = await comments(busyVid)
    // The contents are numbered 0 to `listLimit + 4`; reversed and cut, the list runs from
    // `listLimit + 4` down to 5, and the five oldest fall off.
    expect(listed.map((row) => row.content)).toEqual(rows.map((row) => row.content).reverse().slice(0, listLimit))
    expect(listed[0].st).toBe(1)
  })

  it.each(['abc', '', '1.5'])('refuses the video id "%s" with 400 and no rows', async (id) => {
    const { status, answer } = await server.call(plList, { query: { vid: id } })
    expect(status).toBe(400)
    expect(answer).toEqual([])
  })
})
