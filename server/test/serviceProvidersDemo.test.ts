/*
 * Seeds a fresh database with the demo world and drives the app through injected requests,
 * checking that the seeded provider has work waiting and that the seeded customer's booking is in
 * place. Setup seeds, builds the app and logs both accounts in, storing each token under its
 * username for the `post` helper. The two cases share one database and run in order, so the second
 * reads what the first has left.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { seed } from '../src/db/seed.ts'
import { freshDatabase } from './helpers.ts'

const hills = '13800000002'
const walker = '13800000005'

let fresh: Awaited<ReturnType<typeof freshDatabase>>
let app: FastifyInstance
const tokens: Record<string, string> = {}

/**
 * `as` picks the session token, separately from the account named in `body`. The cast suits the
 * list answers; some routes answer a bare number instead, such as 1 or 2, and the status is not
 * returned.
 */
const post = async (url: string, body: Record<string, string>, as: string) => {
  const response = await app.inject({
    method: 'POST',
    url: `/index.php/home/${url}`,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${tokens[as]}` },
  })
  return response.json() as Array<Record<string, unknown>>
}

beforeAll(async () => {
  fresh = await freshDatabase({ DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' })
  await seed(fresh.connection.db, fresh.config)
  app = await buildApp(fresh.config, fresh.connection.db)
  for (const username of [hills, walker]) {
    const response = await app.inject({ method: 'POST', url: '/index.php/home/user/login', payload: `username=${username}&userpwd=demo-pass`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    tokens[username] = (response.json() as Array<{ token: string }>)[0].token
  }
})
afterAll(async () => {
  await app.close()
  await fresh.close()
})

describe('the demo world’s providers', () => {
  it('山间的风 has an offer to complete, accept hours, and 外滩漫步者’s direct booking to take', async () => {
    const offers = await post('user/myfw', { username: hills }, hills)
    // An empty price marks an offer that was picked but not yet completed.
    expect(offers.filter((offer) => offer.price === '').map((offer) => offer.fwmc)).toEqual(['跑腿代办'])
    expect(await post('user/jdset_show', { username: hills }, hills)).toEqual([{ jdtime: '09:00-21:00' }])
    const [booking] = await post('index/yue_zy', { username: hills }, hills)
    expect(booking).toMatchObject({ username: walker, title: '上门按摩' })
    expect(await post('user/jd', { id: String(booking.id), fwid: '', jdr: hills }, hills)).toBe(1)
  })

  it('the booking waits on 外滩漫步者’s open demands, and a second booking of it answers 2', async () => {
    const open = await post('user/myxq_open', { username: walker }, walker)
    expect(open.some((row) => row.kind === 'direct' && row.title === '上门按摩')).toBe(true)
    // Offers are read with the provider's own session, then booked with the customer's.
    const [offer] = (await post('user/myfw', { username: hills }, hills)).filter((row) => row.fwmc === '上门按摩')
    expect(await post('user/reserve_ta', { fid: String(offer.id), cyj: '50', username: walker }, walker)).toBe(2)
  })
})
