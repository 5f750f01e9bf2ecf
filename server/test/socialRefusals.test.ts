import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBlock } from '../src/db/blacklist.ts'
import { addComment } from '../src/db/videoComments.ts'
import { addLike } from '../src/db/videoLikes.ts'
import { addVideo } from '../src/db/videos.ts'
import { everyRow } from './helpers.ts'
import { followAt, me, other, socialWorld, third, unknown, type SocialWorld } from './socialFixture.ts'

let world: SocialWorld
let theirVideo: string

// Something for every refused request to change: the other account's follows, block and video.
beforeAll(async () => {
  world = await socialWorld()
  const { db } = world.server
  await followAt(world.server, other, third, '2025-01-01 00:00:00')
  await followAt(world.server, me, other, '2025-01-01 00:00:00')
  await addBlock(db, other, third)
  const vid = await addVideo(db, { fbr: other, content: '他的', file: 'v/other.mp4', city: '杭州市', fbtime: '2025-01-01 00:00:00' })
  await addLike(db, vid, me)
  await addComment(db, { vid, username: me, content: '评论' })
  theirVideo = String(vid)
})
afterAll(() => world.close())

type Token = 'mine' | 'guest'

const refusals: ReadonlyArray<{ case: string; path: string; pairs: Record<string, string>; token: Token; status: number; answer: unknown }> = [
  { case: 'another me', path: 'index/gz_yn', pairs: { un: third, me: other }, token: 'mine', status: 403, answer: {} },
  { case: 'a guest', path: 'user/gz', pairs: { un: third, me }, token: 'guest', status: 403, answer: -1 },
  { case: 'another me', path: 'user/gz', pairs: { un: third, me: other }, token: 'mine', status: 403, answer: -1 },
  { case: 'oneself', path: 'user/gz', pairs: { un: me, me }, token: 'mine', status: 400, answer: -1 },
  { case: 'an unknown account', path: 'user/gz', pairs: { un: unknown, me }, token: 'mine', status: 400, answer: -1 },
  { case: 'another un', path: 'user/mygz', pairs: { un: other }, token: 'mine', status: 403, answer: [] },
  { case: 'a guest', path: 'user/myfs', pairs: { un: third }, token: 'guest', status: 403, answer: [] },
  { case: 'another un', path: 'user/myfs', pairs: { un: third }, token: 'mine', status: 403, answer: [] },
  { case: 'another me', path: 'user/qxgz', pairs: { me: other, bgzr: third }, token: 'mine', status: 403, answer: 0 },
  { case: 'oneself', path: 'user/qxgz', pairs: { me, bgzr: me }, token: 'mine', status: 400, answer: 0 },
  { case: 'a guest', path: 'user/gz_check', pairs: { un: third, username: other }, token: 'guest', status: 403, answer: 0 },
  { case: 'another username', path: 'user/gz_check', pairs: { un: third, username: other }, token: 'mine', status: 403, answer: 0 },
  { case: 'another username', path: 'user/gz_add', pairs: { bgzr: me, username: other }, token: 'mine', status: 403, answer: 0 },
  { case: 'oneself', path: 'user/gz_add', pairs: { bgzr: me, username: me }, token: 'mine', status: 400, answer: 0 },
  { case: 'an unknown account', path: 'user/gz_add', pairs: { bgzr: unknown, username: me }, token: 'mine', status: 400, answer: 0 },
  { case: 'another username', path: 'user/gz_del', pairs: { bgzr: third, username: other }, token: 'mine', status: 403, answer: 0 },
  { case: 'an unknown account', path: 'user/gz_del', pairs: { bgzr: unknown, username: me }, token: 'mine', status: 400, answer: 0 },
  { case: 'another me', path: 'user/hmd', pairs: { me: other }, token: 'mine', status: 403, answer: [] },
  { case: 'a guest', path: 'user/hmd', pairs: { me: other }, token: 'guest', status: 403, answer: [] },
  { case: 'another me', path: 'user/hmd_jc', pairs: { me: other, un: third }, token: 'mine', status: 403, answer: 0 },
  { case: 'another me', path: 'user/lh', pairs: { un: third, me: other }, token: 'mine', status: 403, answer: 0 },
  { case: 'a guest', path: 'user/lh', pairs: { un: third, me: other }, token: 'guest', status: 403, answer: 0 },
  { case: 'oneself', path: 'user/lh', pairs: { un: me, me }, token: 'mine', status: 400, answer: 0 },
  { case: 'an unknown account', path: 'user/lh', pairs: { un: unknown, me }, token: 'mine', status: 400, answer: 0 },
  { case: 'another me', path: 'user/lh_query', pairs: { un: third, me: other }, token: 'mine', status: 403, answer: 0 },
  { case: 'another fbr', path: 'user/video_del', pairs: { id: '__video', fbr: other }, token: 'mine', status: 403, answer: 0 },
  { case: 'another’s video', path: 'user/video_del', pairs: { id: '__video', fbr: me }, token: 'mine', status: 403, answer: 0 },
  { case: 'a guest', path: 'user/video_del', pairs: { id: '__video', fbr: other }, token: 'guest', status: 403, answer: 0 },
  { case: 'an unknown video', path: 'user/video_del', pairs: { id: '999999', fbr: me }, token: 'mine', status: 400, answer: 0 },
]

describe('refused requests change nothing', () => {
  it.each(refusals)('$path refuses $case', async ({ path, pairs, token, status, answer }) => {
    const before = await everyRow(world.server.db)
    const values = Object.fromEntries(Object.entries(pairs).map(([name, value]) => [name, value === '__video' ? theirVideo : value]))
    const sent = await world.pairs(path, values, token === 'mine' ? world.myToken : undefined)
    expect({ status: sent.status, answer: sent.answer }).toEqual({ status, answer })
    expect(await everyRow(world.server.db)).toEqual(before)
  })
})
