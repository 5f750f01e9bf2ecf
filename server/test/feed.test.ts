/*
 * Requests video lists over HTTP and checks which videos come back, in what order, with which
 * counts, and when an earlier answer may be reused. The groups on kinds and start videos share one
 * `server`, filled once by `beforeAll`, and look up ids in `v` by short names. The size, shop and
 * kept-answer groups build their own servers, because they add many videos, change accounts or
 * compare feed versions. In the kept-answer tests a first request builds the lists, a write
 * follows, and a second request shows what was rebuilt.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listLimit } from '../src/actions/lists.ts'
import { addFollow } from '../src/db/follows.ts'
import { addComment } from '../src/db/videoComments.ts'
import { addLike } from '../src/db/videoLikes.ts'
import { addVideo, feedVersion } from '../src/db/videos.ts'
import { build, type TestServer } from './helpers.ts'

const videoList = '/index.php/home/index/video_list'

const viewer = '13900000001'
const physicalShop = '13900000002'
const onlineShop = '13900000003'
const plain = '13900000004'
const pendingShop = '13900000005'

let server: TestServer
/** Video ids by name, in the order they were published. */
const v: Record<string, number> = {}

// The order matters: the accounts come before the videos and follows that name them, and `v` is
// filled here, so test tables can hold only the names and must look up ids inside the test body.
beforeAll(async () => {
  server = await build()
  const accounts = [
    { username: viewer, nickname: '看客', fields: { pic: 'face/viewer.jpg' } },
    { username: physicalShop, nickname: '实体店', fields: { pic: 'face/p.jpg', dpsq_status: 'y', lb: '1' } },
    { username: onlineShop, nickname: '网店', fields: { pic: 'face/o.jpg', dpsq_status: 'y', lb: '0' } },
    { username: plain, nickname: '路人', fields: { pic: 'face/n.jpg' } },
    // Applied with a physical shop, not approved (yet).
    { username: pendingShop, nickname: '待审店', fields: { pic: 'face/d.jpg', dpsq_status: 'n', lb: '1' } },
  ]
  for (const account of accounts) await server.addAccount({ ...account, password: 'secret-1' })
  const videos = [
    ['p1', physicalShop, '杭州市'],
    ['o1', onlineShop, '杭州市'],
    ['n1', plain, '上海市'],
    ['d1', pendingShop, '杭州市'],
    ['p2', physicalShop, '上海市'],
    ['w1', viewer, '杭州市'],
  ] as const
  // Inserted one at a time, so ids rise in table order. The videos share one `fbtime`, which
  // leaves the id as the only thing that can tell newer from older: 杭州市 holds p1, o1, d1 and w1,
  // and is expected back as w1, d1, o1, p1.
  for (const [name, fbr, city] of videos) {
    v[name] = await addVideo(server.db, {
      fbr, city, content: `视频${name}`, file: `demo/video/${name}.mp4`, fbtime: '2025-01-02 03:04:05',
    })
  }
  // The viewer follows one shop and one plain account, but neither the online nor the pending
  // shop. That makes the `gz` list p2, n1, p1, and leaves out the viewer's own w1.
  await addFollow(server.db, viewer, physicalShop)
  await addFollow(server.db, viewer, plain)
})
afterAll(() => server.close())

type Row = Record<string, unknown>

/**
 * Insists on status 200, so a refused request fails here and isn't mistaken for an empty list.
 * Cases that expect a refusal call the server directly.
 */
async function list(query: Record<string, string>, body: Record<string, string> = {}) {
  const { status, answer } = await server.call(videoList, { query, body })
  expect(status).toBe(200)
  return answer as Row[]
}

const ids = (rows: Row[]) => rows.map((row) => row.id)

describe('video_list kinds', () => {
  // An approved shop needs `dpsq_status` 'y'; `lb` then picks `rd` for '1' or `wd` for '0'. The
  // pending shop has `lb` '1' but status 'n', so its d1 belongs to `td`, beside the videos of
  // accounts with no shop fields.
  it.each<{ case: string; query: Record<string, string>; expected: string[] }>([
    { case: 'gz: the publishers un follows', query: { lm: 'gz', un: viewer }, expected: ['p2', 'n1', 'p1'] },
    { case: 'gz with an empty un: none', query: { lm: 'gz', un: '' }, expected: [] },
    { case: 'gz without un: none', query: { lm: 'gz' }, expected: [] },
    { case: 'gz of an account that follows nobody', query: { lm: 'gz', un: plain }, expected: [] },
    { case: 'rd: approved physical shops', query: { lm: 'rd' }, expected: ['p2', 'p1'] },
    { case: 'wd: approved online shops', query: { lm: 'wd' }, expected: ['o1'] },
    { case: 'td: publishers without an approved shop', query: { lm: 'td' }, expected: ['w1', 'd1', 'n1'] },
    { case: 'fj: the city only', query: { lm: 'fj', city: '杭州市' }, expected: ['w1', 'd1', 'o1', 'p1'] },
    { case: 'fj: another city', query: { lm: 'fj', city: '上海市' }, expected: ['p2', 'n1'] },
    { case: 'fj with an empty city: none', query: { lm: 'fj', city: '' }, expected: [] },
    { case: 'fj of a city without videos', query: { lm: 'fj', city: '北京市' }, expected: [] },
  ])('$case, newest first', async ({ query, expected }) => {
    // An empty `id` counts as no start video and is accepted, whereas 'abc' is refused in a test
    // further down.
    const rows = await list(query, { id: '' })
    expect(ids(rows)).toEqual(expected.map((name) => v[name]))
    // The list's length travels as `c` on its first row only; `rd` gives p2 with `c` 2 and p1
    // without it. An empty list has no row to carry it, hence the condition.
    if (rows.length > 0) expect(rows[0].c).toBe(rows.length)
    expect(rows.slice(1).every((row) => !('c' in row))).toBe(true)
  })

  it('answers each row as a VideoRecord with the full file address and counts from the tables', async () => {
    // These likes and the comment stay in the shared server. Tests outside this one that use it
    // compare only ids and `c`, so the changed counts don't disturb them.
    await addLike(server.db, v.p1, viewer)
    await addLike(server.db, v.p1, plain)
    await addComment(server.db, { vid: v.p1, username: plain, content: '好看' })
    const rows = await list({ lm: 'rd' })
    // p1 is the older of the two `rd` videos and so sits at index 1. `toEqual` takes the whole
    // row, so an extra field with a value would fail it. The stored file path gains the public
    // origin, while the face picture stays relative.
    expect(rows[1]).toEqual({
      id: v.p1,
      pic1: `${server.config.publicOrigin}/Application/public/demo/video/p1.mp4`,
      pic: 'face/p.jpg',
      fbr: physicalShop,
      nickname: '实体店',
      content: '视频p1',
      znum: 2,
      pnum: 1,
      music_src: '',
      dpsq_status: 'y',
      fbtime: '2025-01-02 03:04:05',
    })
    // p2 got no likes or comments, which shows that counts belong to their own video and that zero
    // is answered as 0, not left out.
    expect(rows[0]).toMatchObject({ id: v.p2, znum: 0, pnum: 0, c: 2 })
  })

  it.each<{ case: string; query: Record<string, string> }>([
    { case: 'lm outside the five kinds', query: { lm: 'hot' } },
    { case: 'no lm', query: {} },
    { case: 'a start id that is not a number', query: { lm: 'rd', id: 'abc' } },
  ])('refuses $case with 400 and []', async ({ query }) => {
    // Even a refusal carries an empty array as its body, so only the status tells it from a list
    // without videos.
    const { status, answer } = await server.call(videoList, { query })
    expect(status).toBe(400)
    expect(answer).toEqual([])
  })
})

describe('video_list start video', () => {
  // The start video is counted in `c`. n1 is no `rd` video, yet it is put before p2 and p1, making
  // 3; p1 is already in the list, so it moves to the front and the total stays 2. `gz` without
  // `un` is empty, which leaves o1 alone with `c` 1.
  it.each([
    { case: 'from outside the kind', kind: 'rd', start: 'n1', expected: ['n1', 'p2', 'p1'] },
    { case: 'from inside the kind, not repeated', kind: 'rd', start: 'p1', expected: ['p1', 'p2'] },
    { case: 'with a kind that holds nothing', kind: 'gz', start: 'o1', expected: ['o1'] },
  ])('comes first $case', async ({ kind, start, expected }) => {
    const rows = await list({ lm: kind }, { id: String(v[start]) })
    expect(ids(rows)).toEqual(expected.map((name) => v[name]))
    expect(rows[0].c).toBe(expected.length)
  })

  // Only six videos exist here, so 999999 names none. The request still succeeds and answers the
  // plain `wd` list.
  it('is left out when it does not exist', async () => {
    expect(ids(await list({ lm: 'wd' }, { id: '999999' }))).toEqual([v.o1])
  })
})

describe('video_list size', () => {
  it(`answers at most ${listLimit} videos, the newest, and keeps the start video within them`, async () => {
    // A server of its own, since this many videos would swamp the `td` and 杭州市 lists the shared
    // tests expect.
    const many = await build()
    try {
      await many.addAccount({ username: plain, password: 'secret-1', nickname: '多产', fields: {} })
      // Five more than the limit, so a list without a cap would be seen. The publisher has no
      // shop, which puts the whole batch in `td`.
      const rows = Array.from({ length: listLimit + 5 }, (_, n) => ({
        fbr: plain, city: '杭州市', content: `第${n}条`, file: `v/${n}.mp4`, fbtime: '2025-01-01 00:00:00',
      }))
      await many.db.insertInto('videos').values(rows).execute()
      // The ids are read back, not assumed, because the rows went in with a single insert.
      const all = (await many.db.selectFrom('videos').select('id').orderBy('id', 'desc').execute()).map((r) => r.id)

      const { answer } = await many.call(videoList, { query: { lm: 'td' } })
      const newest = answer as Row[]
      expect(ids(newest)).toEqual(all.slice(0, listLimit))
      expect(newest[0].c).toBe(listLimit)

      // The oldest video lies outside the newest `listLimit`, so it can appear only as the start
      // video. It takes one of the places: the rest of the answer is the newest `listLimit - 1`,
      // not a full list with one added.
      const oldest = all.at(-1) as number
      const started = (await many.call(videoList, { query: { lm: 'td' }, body: { id: String(oldest) } })).answer as Row[]
      expect(ids(started)).toEqual([oldest, ...all.slice(0, listLimit - 1)])
      expect(started[0].c).toBe(listLimit)
    } finally {
      await many.close()
    }
  })
})

describe('video_list follows shop changes', () => {
  it('moves a publisher between 门店, 网店 and 探店 when its shop is approved or changes kind', async () => {
    const changes = await build()
    try {
      await changes.addAccount({ username: pendingShop, password: 'secret-1', nickname: '待审店', fields: { lb: '1' } })
      const vid = await addVideo(changes.db, { fbr: pendingShop, city: '杭州市', content: '开业', file: 'a.mp4', fbtime: '2025-01-01 00:00:00' })
      // Asks for the three shop kinds anew at each step. A list remembered from before a shop
      // change would therefore show up as a publisher in its old place.
      const kinds = async () => {
        const answer = async (lm: string) => ids((await changes.call(videoList, { query: { lm } })).answer as Row[])
        return { rd: await answer('rd'), wd: await answer('wd'), td: await answer('td') }
      }
      // Writes to the table directly, so the lists have to notice the change without any action
      // announcing it.
      const setShop = async (fields: { dpsq_status?: string; lb?: string }) => {
        await changes.db.updateTable('accounts').set(fields).where('username', '=', pendingShop).execute()
      }

      // `lb` is '1' from the start but the shop isn't approved, so the video begins in `td`.
      // Approval moves it to `rd`, `lb` '0' moves it to `wd`, and losing approval returns it to
      // `td` although `lb` is still '0'. The video row itself is never touched.
      expect(await kinds()).toEqual({ rd: [], wd: [], td: [vid] })
      await setShop({ dpsq_status: 'y' })
      expect(await kinds()).toEqual({ rd: [vid], wd: [], td: [] })
      await setShop({ lb: '0' })
      expect(await kinds()).toEqual({ rd: [], wd: [vid], td: [] })
      await setShop({ dpsq_status: 'n' })
      expect(await kinds()).toEqual({ rd: [], wd: [], td: [vid] })
    } finally {
      await changes.close()
    }
  })
})

// Two things age differently here. The contents of a list may be reused while the feed version
// stands, but like and comment counts must be current in each answer, even when the list around
// them is reused.
describe('kept feed answers', () => {
  const fan = '13900000021'
  const shop = '13900000022'
  const other = '13900000023'
  /** A fan following a physical shop with one video in 杭州市, and an account the fan does not follow. */
  async function keptWorld() {
    // Each test gets a new server, with nothing kept yet and one video. Whoever calls this must
    // close `kept`.
    const kept = await build()
    await kept.addAccount({ username: fan, password: 'secret-1', nickname: '粉丝' })
    await kept.addAccount({ username: shop, password: 'secret-1', nickname: '店', fields: { dpsq_status: 'y', lb: '1' } })
    await kept.addAccount({ username: other, password: 'secret-1', nickname: '别人' })
    const vid = await addVideo(kept.db, { fbr: shop, city: '杭州市', content: '新品', file: 'a.mp4', fbtime: '2025-01-01 00:00:00' })
    await addFollow(kept.db, fan, shop)
    const version = () => feedVersion(kept.db)
    /** Changes what a list shows while the feed version stands, so only a list built anew shows it. */
    const changeUnseen = async (content: string) => {
      // The stripes are read before the update, because changing `content` raises the version by
      // itself. Writing the old values back row by row hides that rise. No request may run in
      // between, or it would see the raised version.
      const stripes = await kept.db.selectFrom('feed_version').selectAll().execute()
      await kept.db.updateTable('videos').set({ content }).where('id', '=', vid).execute()
      for (const { id, version } of stripes) await kept.db.updateTable('feed_version').set({ version }).where('id', '=', id).execute()
    }
    return { kept, vid, version, changeUnseen }
  }

  /** Every kind, each holding the video first: as a member of its list or as the start video. */
  const everyKind = (vid: number): Array<Record<string, string>> => [
    { lm: 'gz', un: fan },
    { lm: 'rd' },
    { lm: 'fj', city: '杭州市' },
    { lm: 'wd', id: String(vid) },
    { lm: 'td', id: String(vid) },
    { lm: 'gz', un: fan, id: String(vid) },
  ]

  // Only the first row matters, as `everyKind` puts the video there. Calling this also builds the
  // lists, so a later call can reveal whether they were reused.
  async function firstRows(kept: TestServer, vid: number) {
    const rows: Row[] = []
    for (const query of everyKind(vid)) rows.push(((await kept.call(videoList, { query })).answer as Row[])[0])
    return rows
  }

  it.each<{ case: string; write: (kept: TestServer, vid: number) => Promise<unknown>; counts: { znum: number; pnum: number } }>([
    {
      case: 'a like through zan',
      write: async (kept, vid) => kept.call('/index.php/home/index/zan', { body: { vid: String(vid), un: fan }, token: await kept.signIn(fan, 'secret-1') }),
      counts: { znum: 1, pnum: 0 },
    },
    {
      case: 'a comment through video_pl',
      write: async (kept, vid) =>
        kept.call('/index.php/home/index/video_pl', { body: { vid: String(vid), content: '好看', plr: fan }, token: await kept.signIn(fan, 'secret-1') }),
      counts: { znum: 0, pnum: 1 },
    },
    {
      case: 'likes written past the actions',
      // Two likes in one statement, giving `znum` 2: the count has to come from the rows, not from
      // the number of writes.
      write: (kept, vid) =>
        kept.db.insertInto('video_likes').values([fan, other].map((username) => ({ vid, username, created_at: '2025-01-01 00:00:00' }))).execute(),
      counts: { znum: 2, pnum: 0 },
    },
    {
      case: 'a comment written past the actions',
      write: (kept, vid) => kept.db.insertInto('video_comments').values({ vid, username: other, content: '不错', created_at: '2025-01-01 00:00:00' }).execute(),
      counts: { znum: 0, pnum: 1 },
    },
  ])('show $case in the very next answer of every kind, the feed version standing', async ({ write, counts }) => {
    const { kept, vid, version } = await keptWorld()
    try {
      // Serves as the baseline of zero counts and builds the lists before the write. Without it,
      // the later answers would be first-time ones and prove nothing about reuse.
      expect(await firstRows(kept, vid)).toEqual(everyKind(vid).map(() => expect.objectContaining({ id: vid, znum: 0, pnum: 0 })))
      const before = await version()
      await write(kept, vid)
      // The unchanged version shows that the new counts didn't need the lists to be invalidated.
      expect(await version()).toBe(before)
      expect(await firstRows(kept, vid)).toEqual(everyKind(vid).map(() => expect.objectContaining({ id: vid, ...counts })))
    } finally {
      await kept.close()
    }
  })

  it('keeps what a list shows under the feed version, and shows a like taken back at once', async () => {
    const { kept, vid, changeUnseen } = await keptWorld()
    try {
      await addLike(kept.db, vid, other)
      expect(await firstRows(kept, vid)).toEqual(everyKind(vid).map(() => expect.objectContaining({ content: '新品', znum: 1 })))
      // From here the old and new content tell a reused list from a rebuilt one. The last check
      // expects 新品 with `znum` 0: old content means the list was reused, and 0 means the count was
      // read again after the like was deleted.
      await changeUnseen('改过')
      await kept.db.deleteFrom('video_likes').where('vid', '=', vid).execute()
      expect(await firstRows(kept, vid)).toEqual(everyKind(vid).map(() => expect.objectContaining({ content: '新品', znum: 0 })))
    } finally {
      await kept.close()
    }
  })

  it.each<{ case: string; write: (kept: TestServer, vid: number) => Promise<unknown>; shows: (kept: TestServer, vid: number) => Promise<void> }>([
    {
      case: 'a new video',
      write: (kept) => addVideo(kept.db, { fbr: shop, city: '杭州市', content: '又一条', file: 'b.mp4', fbtime: '2025-01-02 00:00:00' }),
      shows: async (kept, vid) => {
        for (const query of [{ lm: 'gz', un: fan }, { lm: 'rd' }, { lm: 'fj', city: '杭州市' }] as Array<Record<string, string>>) {
          // `vid + 1` relies on the new database, where the second video gets the next id. Newest
          // first puts it ahead of `vid`.
          expect(ids((await kept.call(videoList, { query })).answer as Row[])).toEqual([vid + 1, vid])
        }
      },
    },
    {
      case: 'a follow through gz',
      write: async (kept) => {
        // The account to be followed has no video in `keptWorld`. Without this one, the follow
        // would leave the fan's `gz` list looking as before.
        await addVideo(kept.db, { fbr: other, city: '上海市', content: '别人的', file: 'c.mp4', fbtime: '2025-01-02 00:00:00' })
        return kept.call('/index.php/home/user/gz', { body: { me: fan, un: other }, token: await kept.signIn(fan, 'secret-1') })
      },
      shows: async (kept, vid) => {
        expect(ids((await kept.call(videoList, { query: { lm: 'gz', un: fan } })).answer as Row[])).toEqual([vid + 1, vid])
      },
    },
    {
      case: 'a follow ended past the actions',
      write: (kept) => kept.db.deleteFrom('follows').where('follower', '=', fan).execute(),
      shows: async (kept) => {
        expect((await kept.call(videoList, { query: { lm: 'gz', un: fan } })).answer).toEqual([])
      },
    },
    {
      case: 'a publisher\'s new nickname',
      // The nickname lives in the accounts table but is shown on the video's row, so a write to an
      // account has to renew lists too.
      write: (kept) => kept.db.updateTable('accounts').set({ nickname: '新店名' }).where('username', '=', shop).execute(),
      shows: async (kept, vid) => {
        expect(await firstRows(kept, vid)).toEqual(everyKind(vid).map(() => expect.objectContaining({ nickname: '新店名' })))
      },
    },
  ])('raise the feed version for $case and show it at once', async ({ write, shows }) => {
    const { kept, vid, version } = await keptWorld()
    try {
      // Fills the lists first, so that stale ones would be there to be answered if the write
      // failed to raise the version.
      await firstRows(kept, vid)
      const before = await version()
      await write(kept, vid)
      // Greater, not exactly one more, since a case may make several writes.
      expect(await version()).toBeGreaterThan(before)
      await shows(kept, vid)
    } finally {
      await kept.close()
    }
  })

  it('keys a list by what changes it only: not by a un that names no account, nor by the city of a kind that ignores it', async () => {
    const { kept, vid, changeUnseen } = await keptWorld()
    try {
      // The start video is sent each time so that a first row exists even for `gz` lists that are
      // empty.
      const content = async (query: Record<string, string>) =>
        ((await kept.call(videoList, { query, body: { id: String(vid) } })).answer as Row[])[0].content
      // These two requests build the `rd` list and the `gz` list of nobody while the content is
      // still 新品.
      expect(await content({ lm: 'rd', city: '杭州市' })).toBe('新品')
      expect(await content({ lm: 'gz', un: '' })).toBe('新品')

      await changeUnseen('改过')
      // Old content means the answer came from a list built before the change. `rd` is therefore
      // the same list with another city or none, and an `un` without an account shares the list of
      // an empty `un`.
      expect(await content({ lm: 'rd', city: '上海市' })).toBe('新品')
      expect(await content({ lm: 'rd' })).toBe('新品')
      expect(await content({ lm: 'gz', un: '13900000099' })).toBe('新品')
      // The control: `fj` for this city wasn't requested earlier, so it is built now and shows 改过.
      // Asking for it before `changeUnseen` would spoil the check.
      expect(await content({ lm: 'fj', city: '杭州市' })).toBe('改过')
    } finally {
      await kept.close()
    }
  })
})
