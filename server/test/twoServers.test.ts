/*
 * Checks that a write through one server shows in the next answer of another server on the same
 * database. For each test, server a is built first and b is built to share its database; a signs
 * the fans in and does the writing, b does the reading. The case table reads b before and after
 * one write, so an outdated answer kept by b would be caught. The last test mixes the writes of
 * two fans, to catch an answer kept for one being given to the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addFollow } from '../src/db/follows.ts'
import { addVideo } from '../src/db/videos.ts'
import { build, type TestServer } from './helpers.ts'

// Two servers on one database, each with its own connections and kept parts, as two server processes
// behind a load balancer: whatever one writes, the other's very next read shows.

const fan = '13900000041'
const shop = '13900000042'
const plain = '13900000043'
const secondFan = '13900000044'

interface World {
  /** The server that writes, and the one that reads. */
  a: TestServer
  b: TestServer
  fanToken: string
  secondFanToken: string
  /** The shop's video, which the fan follows, and the plain account's, which the fan does not. */
  shopVid: number
  plainVid: number
}

/**
 * Replaced before each test. The helpers and the functions in the case table read it when they are
 * called, which must not happen while the table is being built.
 */
let world: World

beforeEach(async () => {
  const a = await build()
  const b = await build({ sharing: a })
  await a.addAccount({ username: fan, password: 'secret-1', nickname: '粉丝' })
  await a.addAccount({ username: secondFan, password: 'secret-1', nickname: '又一粉丝' })
  await a.addAccount({ username: shop, password: 'secret-1', nickname: '店', fields: { dpsq_status: 'y', lb: '1' } })
  await a.addAccount({ username: plain, password: 'secret-1', nickname: '路人' })
  const shopVid = await addVideo(a.db, { fbr: shop, city: '杭州市', content: '新品', file: 'a.mp4', fbtime: '2025-01-01 00:00:00' })
  const plainVid = await addVideo(a.db, { fbr: plain, city: '杭州市', content: '日常', file: 'b.mp4', fbtime: '2025-01-01 00:00:00' })
  // The only follow at the start. The fan therefore begins with flags [0, 1] for the shop's video
  // and [0, 0] for the plain account's.
  await addFollow(a.db, fan, shop)
  // Both tokens are issued by a but are also sent to b, so a sign-in on one server has to hold on
  // the other.
  world = { a, b, fanToken: await a.signIn(fan, 'secret-1'), secondFanToken: await a.signIn(secondFan, 'secret-1'), shopVid, plainVid }
})

afterEach(async () => {
  // b was built sharing a's database, so it is closed before a.
  await world.b.close()
  await world.a.close()
})

type Row = Record<string, unknown>

const action = (name: string) => `/index.php/home/index/${name}`

async function feed(server: TestServer, query: Record<string, string>): Promise<Row[]> {
  return (await server.call(action('video_list'), { query })).answer as Row[]
}

const ids = (rows: Row[]) => rows.map((row) => row.id)

/** The 门店 list's first video, as the feed shows it. */
async function shopFirst(server: TestServer) {
  // Fails on an empty feed, because `row` would be undefined; the shop's video from beforeEach
  // prevents that.
  const [row] = await feed(server, { lm: 'rd' })
  return { id: row.id, nickname: row.nickname, znum: row.znum, pnum: row.pnum }
}

const followed = async (server: TestServer, follower = fan) => ids(await feed(server, { lm: 'gz', un: follower }))

/**
 * Answers two flags, the like first and the follow second: [1, 0] is a caller who likes the video
 * but does not follow its publisher. The default caller is worked out at call time, when `world`
 * is set.
 */
async function likedAndFollowing(server: TestServer, vid: number, publisher: string, { un, token } = { un: fan, token: world.fanToken }) {
  return (await server.call(action('check_zan_gz'), { body: { vid: String(vid), un, bgzr: publisher }, token })).answer
}

async function comments(server: TestServer, vid: number) {
  const rows = (await server.call(action('video_plList'), { body: { vid: String(vid) } })).answer as Row[]
  return rows.map((row) => row.content)
}

const zan = (server: TestServer, vid: number) => server.call(action('zan'), { body: { vid: String(vid), un: fan }, token: world.fanToken })

/**
 * The same call follows and unfollows. For `plain`, whom the fan does not follow at the start, it
 * adds a follow; for `shop` it takes the existing one away.
 */
const gz = (server: TestServer, un: string, { me, token } = { me: fan, token: world.fanToken }) =>
  server.call('/index.php/home/user/gz', { body: { me, un }, token })

describe('two servers on one database', () => {
  // `before` and `after` are functions because the video ids they contain are known only after
  // beforeEach.
  it.each<{ case: string; write: (a: TestServer) => Promise<unknown>; read: (b: TestServer) => Promise<unknown>; before: () => unknown; after: () => unknown }>([
    {
      case: 'a like',
      write: (a) => zan(a, world.shopVid),
      read: async (b) => [await shopFirst(b), await likedAndFollowing(b, world.shopVid, shop)],
      before: () => [{ id: world.shopVid, nickname: '店', znum: 0, pnum: 0 }, [0, 1]],
      after: () => [{ id: world.shopVid, nickname: '店', znum: 1, pnum: 0 }, [1, 1]],
    },
    {
      case: 'a comment',
      write: (a) => a.call(action('video_pl'), { body: { vid: String(world.shopVid), content: '好看', plr: fan }, token: world.fanToken }),
      read: async (b) => [await shopFirst(b), await comments(b, world.shopVid)],
      before: () => [{ id: world.shopVid, nickname: '店', znum: 0, pnum: 0 }, []],
      after: () => [{ id: world.shopVid, nickname: '店', znum: 0, pnum: 1 }, ['好看']],
    },
    {
      case: 'a follow',
      write: (a) => gz(a, plain),
      read: async (b) => [await followed(b), await likedAndFollowing(b, world.plainVid, plain)],
      before: () => [[world.shopVid], [0, 0]],
      // Both videos have the same fbtime; plainVid, which was added later, is listed first.
      after: () => [[world.plainVid, world.shopVid], [0, 1]],
    },
    {
      case: 'an unfollow',
      write: (a) => gz(a, shop),
      read: async (b) => [await followed(b), await likedAndFollowing(b, world.shopVid, shop)],
      before: () => [[world.shopVid], [0, 1]],
      after: () => [[], [0, 0]],
    },
    {
      case: 'a new video',
      write: (a) => addVideo(a.db, { fbr: shop, city: '杭州市', content: '又一条', file: 'c.mp4', fbtime: '2025-01-02 00:00:00' }),
      read: async (b) => [ids(await feed(b, { lm: 'fj', city: '杭州市' })), await followed(b)],
      before: () => [[world.plainVid, world.shopVid], [world.shopVid]],
      // The new id is expected to be plainVid + 1, which holds because plainVid was the last video
      // added. Adding another video in beforeEach after it would break this.
      after: () => [[world.plainVid + 1, world.plainVid, world.shopVid], [world.plainVid + 1, world.shopVid]],
    },
    {
      case: 'a publisher\'s new nickname',
      // Written straight to the table without calling an action, so b can learn of it only from
      // the database.
      write: (a) => a.db.updateTable('accounts').set({ nickname: '新店名' }).where('username', '=', shop).execute(),
      read: async (b) => [await shopFirst(b), (await feed(b, { lm: 'gz', un: fan }))[0].nickname],
      before: () => [{ id: world.shopVid, nickname: '店', znum: 0, pnum: 0 }, '店'],
      after: () => [{ id: world.shopVid, nickname: '新店名', znum: 0, pnum: 0 }, '新店名'],
    },
  ])('show $case written through one in the other\'s very next read', async ({ write, read, before, after }) => {
    const { a, b } = world
    // Read twice first, so that the reading server answers from what it keeps.
    expect(await read(b)).toEqual(before())
    expect(await read(b)).toEqual(before())
    await write(a)
    // There is no wait or retry between the write and this read: showing the change a moment later
    // would count as a failure.
    expect(await read(b)).toEqual(after())
  })

  it('keep each caller\'s own answers apart while the other server writes', async () => {
    const { a, b, secondFanToken } = world
    const second = { me: secondFan, token: secondFanToken }
    await gz(a, plain, second)
    // Reading for both fans here lets b keep an answer for each before the next writes, so a
    // mix-up would show in the reads that follow.
    expect([await followed(b), await followed(b, secondFan)]).toEqual([[world.shopVid], [world.plainVid]])
    await zan(a, world.plainVid)
    await gz(a, shop, second)
    expect([await followed(b), await followed(b, secondFan)]).toEqual([[world.shopVid], [world.plainVid, world.shopVid]])
    // By now the fan has liked the plain account's video without following its publisher, and the
    // second fan follows the publisher without having liked the video. The two answers are
    // opposites, so swapping them cannot go unnoticed.
    expect([
      await likedAndFollowing(b, world.plainVid, plain),
      await likedAndFollowing(b, world.plainVid, plain, { un: secondFan, token: secondFanToken }),
    ]).toEqual([
      [1, 0],
      [0, 1],
    ])
  })
})
