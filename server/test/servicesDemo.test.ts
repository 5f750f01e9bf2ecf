/*
 * Seeds a fresh database with the demo world and plays through it as a phone would, with form
 * posts injected into the app. The tests run in order and change the data they share: a demand is
 * taken, then an acceptor is picked and the service confirmed. Checks on the seeded state
 * therefore have to come before the tests that alter it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { seed } from '../src/db/seed.ts'
import { freshDatabase } from './helpers.ts'

const helper = '13800000001'
const hills = '13800000002'
const walker = '13800000005'

let fresh: Awaited<ReturnType<typeof freshDatabase>>
let app: FastifyInstance
const tokens: Record<string, string> = {}

/**
 * The last argument is a username whose token was stored at login; without it no authorization
 * header is sent and the call is a guest's.
 */
const post = async (url: string, body: Record<string, string> = {}, as?: string) => {
  const response = await app.inject({
    method: 'POST',
    url: `/index.php/home/${url}`,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(as === undefined ? {} : { authorization: `Bearer ${tokens[as]}` }) },
  })
  return response.json() as unknown
}
type Rows = Array<Record<string, unknown>>

beforeAll(async () => {
  fresh = await freshDatabase({ DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' })
  await seed(fresh.connection.db, fresh.config)
  app = await buildApp(fresh.config, fresh.connection.db)
  for (const username of [helper, hills, walker]) {
    const [record] = (await post('user/login', { username, userpwd: 'demo-pass' })) as Array<{ token: string }>
    tokens[username] = record.token
  }
})
afterAll(async () => {
  // The app goes first, since it still uses the database connection that the next step closes.
  await app.close()
  await fresh.close()
})

describe('the demo world’s service marketplace', () => {
  it('shows completed offers of three providers on the home pages, with album pictures', async () => {
    const cards = (await post('index/guess', {}, helper)) as Rows
    // Compared as sets, because one provider may have several cards and their order is not the
    // point here.
    expect(new Set(cards.map((row) => row.username))).toEqual(new Set([hills, walker, '13800000006']))
    expect(cards.every((row) => String(row.pic1).startsWith('demo/service/'))).toBe(true)
    expect(((await post('index/toplb')) as Rows).length).toBe(8)
  })

  it('gives 岚禾小助手 one demand in each list, the open one taken by two providers', async () => {
    const [open] = (await post('user/myxq_open', { username: helper }, helper)) as Rows
    expect(open).toMatchObject({ kind: 'open', jdnum: 2 })
    // The whole answer is compared, so each list must hold exactly one demand.
    for (const name of ['myxq_ycj', 'myxq_dpj']) expect(await post(`user/${name}`, { username: helper }, helper)).toEqual([expect.objectContaining({ jdr: hills })])
    expect(((await post('user/myxq_ygq', { username: helper }, helper)) as Rows).length).toBe(1)
  })

  it('lets 山间的风 find 外滩漫步者’s untaken demand in the hall and take it', async () => {
    const hall = (await post('index/yue', { username: hills }, hills)) as Rows
    const walkers = hall.find((row) => row.username === walker)
    expect(walkers).toBeDefined()
    expect(await post('user/jd', { id: String(walkers?.id), fwid: String(walkers?.fwid), jdr: hills }, hills)).toBe(1)
  })

  it('lets 岚禾小助手 pick an acceptor of the open demand and confirm the service', async () => {
    const [open] = (await post('user/myxq_open', { username: helper }, helper)) as Rows
    // Read without a token first: a guest gets an empty list, so there is no first row even though
    // two providers took this demand.
    const [first] = (await post('user/xqdd_detail_jdr', { id: String(open.id) })) as Rows
    expect(first).toBeUndefined()
    const acceptors = (await post('user/xqdd_detail_jdr', { id: String(open.id) }, helper)) as Rows
    expect(await post('user/xqdd_detail_xbiao', { yueid: String(open.id), jdr: String(acceptors[0].jdr) }, helper)).toBe(1)
    expect(await post(`user/xqdd_yjsfw`, { id: String(open.id) }, helper)).toBe(1)
    // One demand was seeded in this list, and the one just confirmed joins it, which makes two.
    expect(((await post('user/myxq_dpj', { username: helper }, helper)) as Rows).length).toBe(2)
  })
})
