/*
 * Runs the seeding against fresh databases and looks at the result twice: directly in the tables,
 * and through the app's own HTTP answers. The tests put their database in the shared `fresh`,
 * which the helpers read and the hook after each test closes. The demo world tests also build an
 * app on that database and ask it for feeds, files and a login as the phone would. Seeding comes
 * before any request, since the expected answers are made of seeded rows.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../src/app.ts'
import { createAccount } from '../src/db/accounts.ts'
import { demoAccounts } from '../src/db/demoWorld.ts'
import { seed } from '../src/db/seed.ts'
import { freshDatabase } from './helpers.ts'

/**
 * A test must assign this before it calls usernames or counts, and the hook below closes whatever
 * it holds last.
 */
let fresh: Awaited<ReturnType<typeof freshDatabase>>
afterEach(() => fresh.close())

const usernames = async () =>
  (await fresh.connection.db.selectFrom('accounts').select('username').orderBy('username').execute()).map((r) => r.username)

describe('seed', () => {
  it('gives a fresh database the demo accounts, signing in with DEMO_PASSWORD', async () => {
    fresh = await freshDatabase({ DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' })
    await seed(fresh.connection.db, fresh.config)
    // sort works on the array map has just made, so the shared demoAccounts keeps its order.
    expect(await usernames()).toEqual(demoAccounts.map((a) => a.username).sort())

    const app = await buildApp(fresh.config, fresh.connection.db)
    const response = await app.inject({
      method: 'POST',
      url: '/index.php/home/user/login',
      payload: new URLSearchParams({ username: '13800000003', userpwd: 'demo-pass' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // Closed before the assertion, so a failing expectation does not leave the app open. The
    // answer is already complete in memory.
    await app.close()
    expect(response.json()).toMatchObject([{ st: 1, nickname: '城南花店', dpsq_status: 'y', sjname: '城南花店' }])
  })

  it('leaves a database that has accounts alone', async () => {
    fresh = await freshDatabase({ DEMO_WORLD: '1' })
    await seed(fresh.connection.db, fresh.config)
    // The second run finds accounts and must add none, so the count stays at demoAccounts.length
    // and does not double.
    await seed(fresh.connection.db, fresh.config)
    expect(await usernames()).toHaveLength(demoAccounts.length)

    // Closed by hand because the variable is about to be reused and the hook would see only the
    // second database.
    await fresh.close()
    fresh = await freshDatabase({ DEMO_WORLD: '1' })
    // One account that is not a demo account is enough to keep the demo accounts out, even with
    // DEMO_WORLD at "1".
    await createAccount(fresh.connection.db, { username: '13900000001', password: 'secret-1', nickname: '甲' })
    await seed(fresh.connection.db, fresh.config)
    expect(await usernames()).toEqual(['13900000001'])
  })

  it('seeds no demo world when DEMO_WORLD is "0"', async () => {
    fresh = await freshDatabase({ DEMO_WORLD: '0' })
    await seed(fresh.connection.db, fresh.config)
    expect(await usernames()).toEqual([])
  })
})

const counts = async () => {
  const db = fresh.connection.db
  // The count goes through Number so that the comparison holds whether the driver returns a
  // number, a bigint or a string.
  const count = async (table: 'agreements' | 'carousels' | 'music_tracks') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  return { agreements: await count('agreements'), carousels: await count('carousels'), music: await count('music_tracks') }
}

describe('operator content', () => {
  // Operator content does not depend on DEMO_WORLD, so both settings must give the same counts.
  // Seeding twice shows it is not repeated: a second copy would make 22 agreements instead of 11.
  it.each(['0', '1'])('is seeded once on a fresh database with DEMO_WORLD "%s", its media stored', async (demoWorld) => {
    fresh = await freshDatabase({ DEMO_WORLD: demoWorld })
    await seed(fresh.connection.db, fresh.config)
    await seed(fresh.connection.db, fresh.config)
    expect(await counts()).toEqual({ agreements: 11, carousels: 9, music: 3 })
    const db = fresh.connection.db
    // The three columns are renamed to `file` so that one loop can check them all.
    const files = [
      ...(await db.selectFrom('carousels').select('pic as file').execute()),
      ...(await db.selectFrom('product_categories').select('slt as file').execute()),
      ...(await db.selectFrom('music_tracks').select('src as file').execute()),
    ]
    // The stored paths are relative to the public folder in the data directory.
    for (const { file } of files) expect(existsSync(join(fresh.config.dataDir, 'public', file))).toBe(true)
  })

  it('is added to a database in use that lacks it, leaving its accounts alone', async () => {
    fresh = await freshDatabase({ DEMO_WORLD: '1' })
    await createAccount(fresh.connection.db, { username: '13900000001', password: 'secret-1', nickname: '甲' })
    await seed(fresh.connection.db, fresh.config)
    expect(await counts()).toEqual({ agreements: 11, carousels: 9, music: 3 })
    expect(await usernames()).toEqual(['13900000001'])
  })
})

describe('the demo world', () => {
  // Assigned by demoWorld, which a test must await before it uses post, feed or served.
  let app: FastifyInstance
  // Sends the body as a form, and adds the bearer header only when a token is given.
  const post = async (url: string, body: Record<string, string> = {}, token?: string) => {
    const response = await app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(body).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    })
    return response.json() as Array<Record<string, unknown>>
  }
  const feed = (query: string) => post(`/index.php/home/index/video_list?${query}`, { id: '' })
  // Takes a full URL on the public origin or a bare path. The origin is cut off the former, and
  // the latter passes unchanged.
  const served = (url: string) => app.inject({ method: 'GET', url: url.replace(fresh.config.publicOrigin, '') })

  async function demoWorld() {
    fresh = await freshDatabase({ DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' })
    await seed(fresh.connection.db, fresh.config)
    app = await buildApp(fresh.config, fresh.connection.db)
    // Registered from within the running test, so only tests that built an app close one.
    onTestFinished(() => app.close())
  }

  it('shows a guest videos in every kind, each a stored MP4, the shops in their kinds', async () => {
    await demoWorld()
    const shopOf = (rows: Array<Record<string, unknown>>) => new Set(rows.map((row) => row.dpsq_status))
    // The city names are encoded here because feed puts its query into the URL as it stands.
    const kinds = {
      rd: await feed('lm=rd'),
      wd: await feed('lm=wd'),
      td: await feed('lm=td'),
      hangzhou: await feed(`lm=fj&city=${encodeURIComponent('杭州市')}`),
      shanghai: await feed(`lm=fj&city=${encodeURIComponent('上海市')}`),
    }
    for (const rows of Object.values(kinds)) {
      expect(rows.length).toBeGreaterThan(0)
      // The first row carries the total in `c`, which must agree with the number of rows returned.
      expect(rows[0].c).toBe(rows.length)
    }
    // Comparing sets ignores how many videos an account has and in what order they come, but an
    // account too many or too few fails.
    expect(new Set(kinds.rd.map((row) => row.fbr))).toEqual(new Set(['13800000003', '13800000006']))
    expect(new Set(kinds.wd.map((row) => row.fbr))).toEqual(new Set(['13800000004']))
    // No shop yet: 外滩漫步者's application waits ("d").
    expect(shopOf(kinds.td)).toEqual(new Set(['n', 'd']))
    expect(kinds.hangzhou.length).toBeGreaterThan(kinds.shanghai.length)

    const everyVideo = [...kinds.hangzhou, ...kinds.shanghai]
    // One row must have both numbers above zero. Two rows with one each would not do.
    expect(everyVideo.some((row) => Number(row.znum) > 0 && Number(row.pnum) > 0)).toBe(true)
    expect(everyVideo.some((row) => row.music_src !== '')).toBe(true)
    // Together with the line before, this makes sure the loop meets rows with music and rows
    // without.
    expect(everyVideo.some((row) => row.music_src === '')).toBe(true)
    for (const row of everyVideo) {
      const video = await served(String(row.pic1))
      expect(video.headers['content-type']).toBe('video/mp4')
      // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 must
      // read "ftyp". This looks at the content itself, not just the declared type.
      expect(video.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
      // `pic` is stored relative to the public folder and needs the prefix, while `pic1` is
      // requested as the feed gives it.
      expect((await served(`/Application/public/${row.pic}`)).headers['content-type']).toBe('image/jpeg')
      if (row.music_src !== '') {
        expect((await served(`/Application/public/${row.music_src}`)).headers['content-type']).toBe('audio/mpeg')
      }
    }
  })

  it('lets 13800000001 follow two shops and find four unread messages', async () => {
    await demoWorld()
    const followed = await feed('lm=gz&un=13800000001')
    expect(new Set(followed.map((row) => row.fbr))).toEqual(new Set(['13800000003', '13800000004']))

    const [record] = await post('/index.php/home/user/login', { username: '13800000001', userpwd: 'demo-pass' })
    expect(record).toMatchObject({ openid: 'o-demo-0001', unionid: 'u-demo-0001', pic: 'demo/avatar/13800000001.jpg' })
    // The token comes from the login just made. The count must be the number 4, as toEqual would
    // not accept "4".
    expect(await post('/index.php/home/index/wdxx_num', { un: '13800000001' }, String(record.token))).toEqual([{ c: 4 }])
  })
})
