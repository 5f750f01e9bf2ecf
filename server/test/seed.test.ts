import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { createAccount } from '../src/db/accounts.ts'
import { demoAccounts, seed } from '../src/db/seed.ts'
import { freshDatabase } from './helpers.ts'

let fresh: Awaited<ReturnType<typeof freshDatabase>>
afterEach(() => fresh.close())

const usernames = async () =>
  (await fresh.connection.db.selectFrom('accounts').select('username').orderBy('username').execute()).map((r) => r.username)

describe('seed', () => {
  it('gives a fresh database the demo accounts, signing in with DEMO_PASSWORD', async () => {
    fresh = await freshDatabase({ DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' })
    await seed(fresh.connection.db, fresh.config)
    expect(await usernames()).toEqual(demoAccounts.map((a) => a.username).sort())

    const app = await buildApp(fresh.config, fresh.connection.db)
    const response = await app.inject({
      method: 'POST',
      url: '/index.php/home/user/login',
      payload: new URLSearchParams({ username: '13800000003', userpwd: 'demo-pass' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    await app.close()
    expect(response.json()).toMatchObject([{ st: 1, nickname: '城南花店', dpsq_status: 'y', sjname: '城南花店' }])
  })

  it('leaves a database that has accounts alone', async () => {
    fresh = await freshDatabase({ DEMO_WORLD: '1' })
    await seed(fresh.connection.db, fresh.config)
    await seed(fresh.connection.db, fresh.config)
    expect(await usernames()).toHaveLength(demoAccounts.length)

    await fresh.close()
    fresh = await freshDatabase({ DEMO_WORLD: '1' })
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
