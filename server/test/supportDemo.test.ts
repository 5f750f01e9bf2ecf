/*
 * Seeds a fresh server with the demo accounts and support data, then checks it from two sides. The
 * operator's commands list what waits, and the account holder signs in to read the same review
 * over HTTP. Approval comes last, after the listing has been read.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { demoAccounts } from '../src/db/demoWorld.ts'
import { seedSupportDemo } from '../src/db/seedSupport.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'

const helper = '13800000001'

let server: TestServer
beforeEach(async () => {
  server = await build()
  // `has` is split off so it never reaches addAccount, and the shared password is what the test
  // later signs in with.
  for (const { has: _has, ...account } of demoAccounts) await server.addAccount({ ...account, password: 'demo-pass' })
  await seedSupportDemo(server.db, server.config)
})
afterEach(() => server.close())

it('gives the operator an identity review whose photos only 岚禾小助手 reads, a report and a feedback', async () => {
  const listed = await operatorCommand(server, 'identity-reviews')
  expect(listed.out.split('\t').slice(0, 2)).toEqual([helper, '林小禾'])
  const token = await server.signIn(helper, 'demo-pass')
  const [details] = (await server.call('/index.php/home/user/sfrz', { body: { username: helper }, token })).answer as Array<Record<string, string>>
  for (const name of [details.zpic, details.fpic]) {
    const photo = await server.call('/index.php/home/user/sfrz_pic', { body: { name }, token })
    expect({ status: photo.status, type: photo.headers['content-type'] }).toEqual({ status: 200, type: 'image/jpeg' })
    // Photo names are relative to the data directory, so the operator's listing must hold the
    // directory and name joined.
    expect(listed.out).toContain(`${server.config.dataDir}/${name}`)
  }
  expect((await operatorCommand(server, 'reports')).out).toMatch(/^\d+\treceived\t13800000002\t13800000005\t付款后不服务\t/)
  expect((await operatorCommand(server, 'feedback')).out).toMatch(/^\d+\t13800000005\t产品建议\t/)
  expect(await operatorCommand(server, 'approve-identity', helper)).toMatchObject({ code: 0 })
})
