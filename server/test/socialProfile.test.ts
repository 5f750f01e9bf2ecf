import { existsSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addPost } from '../src/db/posts.ts'
import { addComment } from '../src/db/videoComments.ts'
import { addLike } from '../src/db/videoLikes.ts'
import { addVideo } from '../src/db/videos.ts'
import { publicDir, publicPrefix } from '../src/files/serve.ts'
import { followAt, me, other, socialWorld, third, unknown, type SocialWorld } from './socialFixture.ts'

let world: SocialWorld
let mine: number[]
let theirs: number

/** A stored video file of `fbr`, as an upload leaves it. */
async function storedVideo(fbr: string, n: number, fbtime: string): Promise<number> {
  const file = `upload/20250101/${fbr}-${n}.mp4`
  const path = join(publicDir(world.server.config), file)
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, 'mp4')
  return addVideo(world.server.db, { fbr, content: `作品${n}`, file, city: '杭州市', fbtime })
}

const fileOf = (fbr: string, n: number) => join(publicDir(world.server.config), `upload/20250101/${fbr}-${n}.mp4`)

beforeEach(async () => {
  world = await socialWorld()
  const { db } = world.server
  await db
    .updateTable('accounts')
    .set({ pic: 'a/me.jpg', pic7: 'b/me.jpg', jj: '简介', dpsq_status: 'y', sjname: '我的店', pic1: 'doc/licence.jpg', pic6: 'doc/shop.jpg', money: 5000, sfz: '330100199001011234', address: '文三路 1 号' })
    .where('username', '=', me)
    .execute()
  mine = [await storedVideo(me, 1, '2025-01-01 10:00:00'), await storedVideo(me, 2, '2025-01-02 10:00:00')]
  theirs = await storedVideo(other, 1, '2025-01-03 10:00:00')
  for (const username of [me, other, third]) await addLike(db, mine[0], username)
  await addLike(db, mine[1], other)
  await addLike(db, theirs, me)
  await addComment(db, { vid: mine[0], username: other, content: '好看' })
  await addComment(db, { vid: theirs, username: me, content: '不错' })
  await followAt(world.server, other, me, '2025-01-01 00:00:00')
  await followAt(world.server, third, me, '2025-01-01 00:00:00')
  await followAt(world.server, me, other, '2025-01-01 00:00:00')
})
afterEach(() => world.close())

const works = async (un: string) => (await world.form('index/vlist', { un })).answer as Array<Record<string, unknown>>

describe('vlist', () => {
  it('lists an account’s videos newest first as the feed’s records, row 0 carrying num', async () => {
    expect(await works(me)).toEqual([
      {
        id: mine[1], pic1: `${world.server.config.publicOrigin}${publicPrefix}upload/20250101/${me}-2.mp4`, pic: 'a/me.jpg',
        fbr: me, nickname: '我', content: '作品2', znum: 1, pnum: 0, music_src: '', dpsq_status: 'y', fbtime: '2025-01-02 10:00:00', num: 2,
      },
      {
        id: mine[0], pic1: `${world.server.config.publicOrigin}${publicPrefix}upload/20250101/${me}-1.mp4`, pic: 'a/me.jpg',
        fbr: me, nickname: '我', content: '作品1', znum: 3, pnum: 1, music_src: '', dpsq_status: 'y', fbtime: '2025-01-01 10:00:00',
      },
    ])
  })

  it.each([third, unknown])('answers %s, without videos, an empty list', async (un) => {
    expect(await works(un)).toEqual([])
  })
})

describe('grzy_info', () => {
  it.each([
    { un: me, counts: { zs: 4, fs: 2, gzs: 1 } },
    { un: other, counts: { zs: 1, fs: 1, gzs: 1 } },
    { un: unknown, counts: { zs: 0, fs: 0, gzs: 0 } },
  ])('counts $un from the tables', async ({ un, counts }) => {
    expect((await world.form('user/grzy_info', { un })).answer).toEqual(counts)
  })
})

describe('grzy and headimg', () => {
  it('grzy answers the public fields only, to anyone, with the banner in place of the shop documents', async () => {
    for (const token of [undefined, world.otherToken, world.myToken]) {
      const { answer } = await world.pairs('user/grzy', { un: me }, token)
      const [record] = answer as Array<Record<string, unknown>>
      expect(record).toMatchObject({ username: me, nickname: '我', pic: 'a/me.jpg', pic7: 'b/me.jpg', jj: '简介', sjname: '我的店' })
      for (const n of [1, 2, 3, 4, 5, 6]) expect(record[`pic${n}`], `pic${n}`).toBe('')
      for (const secret of ['userpwd', 'money', 'sfz', 'address', 'mobile', 'token', 'pic8']) expect(record).not.toHaveProperty(secret)
    }
    expect((await world.pairs('user/grzy', { un: unknown })).answer).toEqual([])
  })

  it('grzy answers the posts page banner as dt_lbt does: the first picture of each of the six newest posts', async () => {
    const noMore = { pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '' }
    const post = (content: string, pic1: string, pic2 = '') => addPost(world.server.db, { fbr: me, content, fbtime: '2025-01-01 00:00:00', pic1, pic2, ...noMore })
    for (const n of [1, 2, 3, 4, 5, 6]) await post(`动态${n}`, `p/${n}.jpg`)
    await post('视频在前', 'v/7.mp4', 'p/7.jpg')
    const banner = ['p/7.jpg', 'p/6.jpg', 'p/5.jpg', 'p/4.jpg', 'p/3.jpg', 'p/2.jpg']
    const [record] = (await world.pairs('user/grzy', { un: me })).answer as Array<Record<string, unknown>>
    const [slides] = (await world.pairs('user/dt_lbt', { username: me })).answer as Array<Record<string, unknown>>
    for (const answer of [record, slides]) expect(banner.map((_, n) => answer[`pic${n + 1}`])).toEqual(banner)
  })

  it.each([
    { un: me, answer: [{ pic: 'a/me.jpg' }] },
    { un: third, answer: [{ pic: '' }] },
    { un: unknown, answer: [] },
  ])('headimg of $un answers $answer', async ({ un, answer }) => {
    expect((await world.pairs('index/headimg', { un })).answer).toEqual(answer)
  })

  it('grzy_fw_top1 answers no service offer', async () => {
    expect((await world.pairs('user/grzy_fw_top1', { un: me })).answer).toEqual([])
  })
})

describe('video_del', () => {
  const rowsOf = async (vid: number) => ({
    likes: (await world.server.db.selectFrom('video_likes').select('username').where('vid', '=', vid).execute()).length,
    comments: (await world.server.db.selectFrom('video_comments').select('id').where('vid', '=', vid).execute()).length,
  })

  it('deletes the owner’s video with its likes, comments and file, and nothing of another video', async () => {
    const { status, answer } = await world.form('user/video_del', { id: String(mine[0]), fbr: me }, world.myToken)
    expect({ status, answer }).toEqual({ status: 200, answer: 1 })
    expect(await rowsOf(mine[0])).toEqual({ likes: 0, comments: 0 })
    expect(existsSync(fileOf(me, 1))).toBe(false)
    expect((await works(me)).map((row) => [row.id, row.num])).toEqual([[mine[1], 1]])
    expect((await world.form('user/grzy_info', { un: me })).answer).toEqual({ zs: 1, fs: 2, gzs: 1 })
    expect(await rowsOf(theirs)).toEqual({ likes: 1, comments: 1 })
    expect(existsSync(fileOf(other, 1))).toBe(true)
    // The feed lists it no more.
    const feed = (await world.form('index/video_list', { lm: 'rd', id: '' })).answer as Array<{ id: number }>
    expect(feed.map((row) => row.id)).toEqual([mine[1]])
  })
})
