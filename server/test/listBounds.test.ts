import { actions, type ActionPath } from '@lanhe/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listLimit } from '../src/actions/lists.ts'
import { addFollow } from '../src/db/follows.ts'
import { addComment } from '../src/db/videoComments.ts'
import { addVideo } from '../src/db/videos.ts'
import { build, type TestServer } from './helpers.ts'

const fan = '13900000001'
const shop = '13900000002'
const over = listLimit + 20

/** Answers of records that hold one record, or a set the operator or a seller keeps small: no list to bound. */
const notLists: readonly ActionPath[] = [
  '/home/user/login', '/home/user/userinfo', '/home/user/wxlogin', '/home/user/uploadFace', '/home/user/userinfo_upload',
  '/home/user/pic_del', '/home/user/register', '/home/index/swiper_qlogin', '/home/index/swiper_guide',
  '/home/index/wdxx_num', '/home/index/check_spsx', '/home/index/fwsm_list', '/home/index/sxInfo', '/home/index/userinfo2',
]

let server: TestServer
let vid: number

// More rows than a list may answer, in every list there is.
beforeAll(async () => {
  server = await build()
  await server.addAccount({ username: fan, password: 'secret-1', nickname: '粉丝' })
  await server.addAccount({ username: shop, password: 'secret-1', nickname: '店', fields: { dpsq_status: 'y', lb: '1' } })
  await addFollow(server.db, fan, shop)
  for (let n = 0; n < over; n++) {
    vid = await addVideo(server.db, { fbr: shop, city: '杭州市', content: `视频${n}`, file: `v${n}.mp4`, fbtime: '2025-01-01 00:00:00' })
  }
  for (let n = 0; n < over; n++) await addComment(server.db, { vid, username: fan, content: `评论${n}` })
  await server.db.insertInto('music_tracks').values(Array.from({ length: over }, (_, n) => ({ title: `曲${n}`, src: `m${n}.mp3` }))).execute()
})
afterAll(() => server.close())

const lists: ReadonlyArray<{ path: ActionPath; body: () => Record<string, string> }> = [
  { path: '/home/index/video_list', body: () => ({ lm: 'gz', un: fan, id: '' }) },
  { path: '/home/index/video_list', body: () => ({ lm: 'rd', id: '' }) },
  { path: '/home/index/video_list', body: () => ({ lm: 'fj', city: '杭州市', id: '' }) },
  // The oldest video as the start video, put before the newest.
  { path: '/home/index/video_list', body: () => ({ lm: 'rd', id: String(vid - over + 1) }) },
  { path: '/home/index/video_plList', body: () => ({ vid: String(vid) }) },
  { path: '/home/index/music_list', body: () => ({}) },
]

describe('list answers', () => {
  it.each(lists)(`$path answers at most ${listLimit} rows of more`, async ({ path, body }) => {
    const { status, answer } = await server.call(`/index.php${path}`, { body: body() })
    expect(status).toBe(200)
    expect((answer as unknown[]).length).toBe(listLimit)
  })

  it('leave no answer of records unbounded: each is a list above, or one record or a small kept set', () => {
    const ofRecords = Object.entries(actions).filter(([, terms]) => terms.answer === 'records').map(([path]) => path)
    const bounded = new Set<string>([...lists.map((list) => list.path), ...notLists])
    expect(ofRecords.filter((path) => !bounded.has(path))).toEqual([])
  })
})
