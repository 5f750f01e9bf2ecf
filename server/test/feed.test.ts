import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { listLimit } from '../src/actions/lists.ts'
import { feedChanged } from '../src/actions/video/feedCache.ts'
import { addFollow } from '../src/db/follows.ts'
import { addComment } from '../src/db/videoComments.ts'
import { addLike } from '../src/db/videoLikes.ts'
import { addVideo } from '../src/db/videos.ts'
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
  for (const [name, fbr, city] of videos) {
    v[name] = await addVideo(server.db, {
      fbr, city, content: `视频${name}`, file: `demo/video/${name}.mp4`, fbtime: '2025-01-02 03:04:05',
    })
  }
  await addFollow(server.db, viewer, physicalShop)
  await addFollow(server.db, viewer, plain)
})
afterAll(() => server.close())

type Row = Record<string, unknown>

async function list(query: Record<string, string>, body: Record<string, string> = {}) {
  const { status, answer } = await server.call(videoList, { query, body })
  expect(status).toBe(200)
  return answer as Row[]
}

const ids = (rows: Row[]) => rows.map((row) => row.id)

describe('video_list kinds', () => {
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
    const rows = await list(query, { id: '' })
    expect(ids(rows)).toEqual(expected.map((name) => v[name]))
    if (rows.length > 0) expect(rows[0].c).toBe(rows.length)
    expect(rows.slice(1).every((row) => !('c' in row))).toBe(true)
  })

  it('answers each row as a VideoRecord with the full file address and counts from the tables', async () => {
    await addLike(server.db, v.p1, viewer)
    await addLike(server.db, v.p1, plain)
    await addComment(server.db, { vid: v.p1, username: plain, content: '好看' })
    // Written past the actions, so the kept feed answers are dropped by hand.
    feedChanged(server.db)
    const rows = await list({ lm: 'rd' })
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
    expect(rows[0]).toMatchObject({ id: v.p2, znum: 0, pnum: 0, c: 2 })
  })

  it.each<{ case: string; query: Record<string, string> }>([
    { case: 'lm outside the five kinds', query: { lm: 'hot' } },
    { case: 'no lm', query: {} },
    { case: 'a start id that is not a number', query: { lm: 'rd', id: 'abc' } },
  ])('refuses $case with 400 and []', async ({ query }) => {
    const { status, answer } = await server.call(videoList, { query })
    expect(status).toBe(400)
    expect(answer).toEqual([])
  })
})

describe('video_list start video', () => {
  it.each([
    { case: 'from outside the kind', kind: 'rd', start: 'n1', expected: ['n1', 'p2', 'p1'] },
    { case: 'from inside the kind, not repeated', kind: 'rd', start: 'p1', expected: ['p1', 'p2'] },
    { case: 'with a kind that holds nothing', kind: 'gz', start: 'o1', expected: ['o1'] },
  ])('comes first $case', async ({ kind, start, expected }) => {
    const rows = await list({ lm: kind }, { id: String(v[start]) })
    expect(ids(rows)).toEqual(expected.map((name) => v[name]))
    expect(rows[0].c).toBe(expected.length)
  })

  it('is left out when it does not exist', async () => {
    expect(ids(await list({ lm: 'wd' }, { id: '999999' }))).toEqual([v.o1])
  })
})

describe('video_list size', () => {
  it(`answers at most ${listLimit} videos, the newest, and keeps the start video within them`, async () => {
    const many = await build()
    try {
      await many.addAccount({ username: plain, password: 'secret-1', nickname: '多产', fields: {} })
      const rows = Array.from({ length: listLimit + 5 }, (_, n) => ({
        fbr: plain, city: '杭州市', content: `第${n}条`, file: `v/${n}.mp4`, fbtime: '2025-01-01 00:00:00',
      }))
      await many.db.insertInto('videos').values(rows).execute()
      const all = (await many.db.selectFrom('videos').select('id').orderBy('id', 'desc').execute()).map((r) => r.id)

      const { answer } = await many.call(videoList, { query: { lm: 'td' } })
      const newest = answer as Row[]
      expect(ids(newest)).toEqual(all.slice(0, listLimit))
      expect(newest[0].c).toBe(listLimit)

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
      const kinds = async () => {
        const answer = async (lm: string) => ids((await changes.call(videoList, { query: { lm } })).answer as Row[])
        return { rd: await answer('rd'), wd: await answer('wd'), td: await answer('td') }
      }
      const setShop = async (fields: { dpsq_status?: string; lb?: string }) => {
        await changes.db.updateTable('accounts').set(fields).where('username', '=', pendingShop).execute()
        feedChanged(changes.db)
      }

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

describe('kept feed answers', () => {
  const fan = '13900000021'
  const shop = '13900000022'
  /** A fan and a physical shop with one video in 杭州市. */
  async function keptWorld() {
    const kept = await build()
    await kept.addAccount({ username: fan, password: 'secret-1', nickname: '粉丝' })
    await kept.addAccount({ username: shop, password: 'secret-1', nickname: '店', fields: { dpsq_status: 'y', lb: '1' } })
    const vid = await addVideo(kept.db, { fbr: shop, city: '杭州市', content: '新品', file: 'a.mp4', fbtime: '2025-01-01 00:00:00' })
    return { kept, vid }
  }

  // The clock stands still, so no kept answer runs out while a test looks.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('answers a repeated list from what it kept, and a like through the server shows at once', async () => {
    const { kept, vid } = await keptWorld()
    try {
      const likes = async () => ((await kept.call(videoList, { query: { lm: 'rd' } })).answer as Row[])[0].znum
      expect(await likes()).toBe(0)

      await addLike(kept.db, vid, shop)
      expect(await likes()).toBe(0)

      const token = await kept.signIn(fan, 'secret-1')
      await kept.call('/index.php/home/index/zan', { body: { vid: String(vid), un: fan }, token })
      expect(await likes()).toBe(2)
    } finally {
      await kept.close()
    }
  })

  it('keys a list by what changes it only: not by a un that names no account, nor by the city of a kind that ignores it', async () => {
    const { kept, vid } = await keptWorld()
    try {
      const likes = async (query: Record<string, string>) =>
        ((await kept.call(videoList, { query, body: { id: String(vid) } })).answer as Row[])[0].znum
      expect(await likes({ lm: 'rd', city: '杭州市' })).toBe(0)
      expect(await likes({ lm: 'gz', un: '' })).toBe(0)

      // Past the actions, so only a newly built list shows it.
      await addLike(kept.db, vid, shop)
      expect(await likes({ lm: 'rd', city: '上海市' })).toBe(0)
      expect(await likes({ lm: 'rd' })).toBe(0)
      expect(await likes({ lm: 'gz', un: '13900000099' })).toBe(0)
      expect(await likes({ lm: 'gz', un: fan })).toBe(0)
      expect(await likes({ lm: 'fj', city: '杭州市' })).toBe(1)

      const token = await kept.signIn(fan, 'secret-1')
      await kept.call('/index.php/home/index/zan', { body: { vid: String(vid), un: fan }, token })
      expect(await likes({ lm: 'rd', city: '上海市' })).toBe(2)
      expect(await likes({ lm: 'gz', un: '13900000099' })).toBe(2)
    } finally {
      await kept.close()
    }
  })
})
