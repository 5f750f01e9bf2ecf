/*
 * Follows one demo shop application from waiting to approved. The account is added by hand, the
 * seller demo data is seeded on top of it, and the test then switches between the applicant's HTTP
 * calls and the operator's commands on the same database.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { demoAccounts } from '../src/db/demoWorld.ts'
import { seedSellerDemo, seedShopCategories } from '../src/db/seedSeller.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'

const walker = '13800000005'

let server: TestServer
beforeEach(async () => {
  server = await build()
  // Found by username, so the test does not depend on the order of the demo accounts. A missing
  // one stops the setup with a clear message.
  const account = demoAccounts.find((demo) => demo.username === walker)
  if (account === undefined) throw new Error('外滩漫步者 is no demo account')
  // `has` is taken out so that addAccount receives only the remaining fields.
  const { has: _has, ...fields } = account
  await server.addAccount({ ...fields, password: 'demo-pass' })
  await seedShopCategories(server.db)
  await seedSellerDemo(server.db, server.config)
})
afterEach(() => server.close())

it('has 外滩漫步者 wait with three documents that only it reads, until the operator approves the shop', async () => {
  const token = await server.signIn(walker, 'demo-pass')
  const [own] = (await server.call('/index.php/home/user/userinfo', { body: { username: walker }, token })).answer as Array<Record<string, string>>
  expect(own).toMatchObject({ dpsq_status: 'd', lb: '0', pic4: '', pic6: '' })
  const documents = [own.pic1, own.pic2, own.pic3]
  for (const name of documents) {
    const read = await server.app.inject({ method: 'GET', url: `/Application/${name}`, headers: { authorization: `Bearer ${token}` } })
    expect(read.statusCode).toBe(200)
    expect(read.headers['content-type']).toBe('image/jpeg')
    // The same address without a token answers 404, as if there were no such file.
    expect((await server.app.inject({ method: 'GET', url: `/Application/${name}` })).statusCode).toBe(404)
  }

  const listed = await operatorCommand(server, 'shop-applications')
  // Fields are separated by tabs, and the first three are the username, the shop's name and the
  // name of its category.
  expect(listed.out.split('\t').slice(0, 3)).toEqual([walker, '外滩漫步者的小店', '线上网店'])
  expect(await operatorCommand(server, 'approve-shop', walker)).toMatchObject({ code: 0, out: `${walker} approved.` })
  // Asked with the token from before the approval, so the new status shows without signing in
  // again.
  const [approved] = (await server.call('/index.php/home/user/userinfo', { body: { username: walker }, token })).answer as Array<Record<string, string>>
  expect(approved.dpsq_status).toBe('y')
})
