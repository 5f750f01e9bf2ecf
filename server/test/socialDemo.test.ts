/*
 * Builds the app on a freshly seeded demo database and checks the personal pages as the helper
 * account sees them: backgrounds, fans and blacklist. The setup runs once and the tests only read,
 * so they can share one world and one session.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { demoAccounts } from '../src/db/demoWorld.ts'
import { seed } from '../src/db/seed.ts'
import { freshDatabase } from './helpers.ts'

const helper = '13800000001'
const flowerShop = '13800000003'
const walker = '13800000005'

let fresh: Awaited<ReturnType<typeof freshDatabase>>
let app: FastifyInstance
let token: string

/**
 * The token is read at each call. The login itself goes out before it is set, with the header
 * `Bearer undefined`, and the route has to accept that.
 */
const post = async (url: string, body: Record<string, string> = {}) => {
  const response = await app.inject({
    method: 'POST',
    url: `/index.php/home/${url}`,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
  })
  return response.json() as unknown
}

beforeAll(async () => {
  fresh = await freshDatabase({ DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' })
  // Seeding must come before the login below, because the demo accounts and their password do not
  // exist until then.
  await seed(fresh.connection.db, fresh.config)
  app = await buildApp(fresh.config, fresh.connection.db)
  const [record] = (await post('user/login', { username: helper, userpwd: 'demo-pass' })) as Array<{ token: string }>
  token = record.token
})
// The app is closed before the database it uses.
afterAll(async () => {
  await app.close()
  await fresh.close()
})

describe('the demo world’s personal pages', () => {
  it('gives every account a stored personal-page background', async () => {
    for (const { username } of demoAccounts) {
      const [record] = (await post('user/userinfo', { username })) as Array<{ pic7: string }>
      expect(record.pic7).not.toBe('')
      // Fetches the stored name as well, since a name in the record does not show that an image is
      // served under it.
      const served = await app.inject({ method: 'GET', url: `/Application/public/${record.pic7}` })
      expect(served.headers['content-type']).toBe('image/jpeg')
    }
  })

  it('shows the helper two fans, one it follows back (互关注) and 外滩漫步者 to follow back (回关)', async () => {
    const fans = (await post('user/myfs', { un: helper })) as Array<{ username: string }>
    // Sorted because the order of the fans is not the point here; the expected pair is already in
    // ascending order.
    expect(fans.map((fan) => fan.username).sort()).toEqual([flowerShop, walker])
    expect(await post('user/gz_check', { un: flowerShop, username: helper })).toBe(1)
    expect(await post('user/gz_check', { un: walker, username: helper })).toBe(0)
  })

  it('has 外滩漫步者 on the helper’s blacklist', async () => {
    // The accounts travel in the path; post still sends its form header, with an empty body.
    expect(await post(`user/lh_query/un/${walker}/me/${helper}`)).toBe(1)
    expect(await post(`user/hmd/me/${helper}`)).toEqual([{ username: walker, nickname: '外滩漫步者', gender: 'male', birthday: '1994-12-01' }])
  })
})
