/*
 * Checks that the seeded demo world tells a consistent story about money and news when read
 * through the public routes. One server is built and seeded for the whole file, because the tests
 * read what the seed left and ask for no new orders or payments. Expected amounts are therefore
 * fixed by the seed, and a change there has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ledgerSum } from '../src/db/ledger.ts'
import { seed } from '../src/db/seed.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'

const flowerShop = '13800000003'
const coffeeShop = '13800000006'

let server: TestServer
const tokens: Record<string, string> = {}
beforeAll(async () => {
  server = await build({ env: { DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' } })
  // Seeding creates the accounts, so it must finish before the sign-ins, which use the password
  // given in DEMO_PASSWORD.
  await seed(server.db, server.config)
  for (const username of [flowerShop, coffeeShop]) tokens[username] = await server.signIn(username, 'demo-pass')
})
afterAll(() => server.close())

const call = (path: string, body: Record<string, string>, as?: string) =>
  server.call(`/index.php/home/${path}`, { body, token: as === undefined ? undefined : tokens[as] })

describe('the demo money', () => {
  it("credits 城南花店's received orders, less one paid and one pending withdrawal, leaving 100.00; no deposit", async () => {
    const [record] = (await call('user/userinfo', { username: flowerShop }, flowerShop)).answer as Array<Record<string, string>>
    expect(record).toMatchObject({ money: '100.00', bzj: '0.00' })
    expect(await ledgerSum(server.db, flowerShop, 'balance')).toBe(10000)
    const rows = (await call('user/zjmx_list', { un: flowerShop }, flowerShop)).answer as Array<Record<string, string>>
    // Read from the bottom up, the last column is a running balance: 29.90, + 59.90 = 89.80, +
    // 12.50 = 102.30, - 1.00 = 101.30, - 1.30 = 100.00. An empty spid tells a withdrawal from a
    // sale.
    expect(rows.map((row) => [row.spid === '' ? '余额提现' : '销售', row.total, row.ye])).toEqual([
      ['余额提现', '1.30', '100.00'],
      ['余额提现', '1.00', '101.30'],
      ['销售', '12.50', '102.30'],
      ['销售', '59.90', '89.80'],
      ['销售', '29.90', '29.90'],
    ])
    // Each happened after the ones below it: the sales were credited before the withdrawals were made.
    expect(rows.map((row) => row.shtime)).toEqual(rows.map((row) => row.shtime).sort().reverse())
    // The output starts with a heading line, so two lines mean one pending withdrawal. The other
    // one in the list above is already paid.
    const pending = (await operatorCommand(server, 'withdrawals')).out.split('\n')
    expect(pending).toHaveLength(2)
    // Received over a week ago: nothing left to settle, and no refund can be asked of them.
    const settled = await server.db.selectFrom('orders').select(['received_at', 'settled_at', 'paid_at']).where('sjun', '=', flowerShop).where('status', 'in', ['dpj', 'ypj']).execute()
    // The times are text with the year first and fixed widths, so comparing them as strings
    // compares them in time.
    expect(settled.every((order) => order.settled_at !== '' && order.paid_at < order.received_at)).toBe(true)
  })

  it('gives 湖畔咖啡 a deposit of 1000.00 and its badge', async () => {
    const [record] = (await call('user/userinfo', { username: coffeeShop }, coffeeShop)).answer as Array<Record<string, string>>
    expect(record).toMatchObject({ bzj: '1000.00', bao: 'y' })
  })

  it('lists five news posts in 杭州市 and one in 上海市, newest first; the unpaid one nowhere', async () => {
    const hangzhou = (await call('index/sxlist', { city: '杭州市' })).answer as Array<{ fbtime: string; num?: number }>
    expect(hangzhou).toHaveLength(5)
    // The first row also carries the number of posts listed for the city.
    expect(hangzhou[0].num).toBe(5)
    expect(hangzhou.map((row) => row.fbtime)).toEqual(hangzhou.map((row) => row.fbtime).sort().reverse())
    expect((await call('index/sxlist', { city: '上海市' })).answer).toHaveLength(1)
    // An empty fbtime is what marks a post as not yet published. Asking for it by id must give an
    // empty object, just as it is missing from the lists.
    const unpaid = await server.db.selectFrom('news_posts').select('id').where('fbtime', '=', '').execute()
    expect(unpaid).toHaveLength(1)
    expect((await server.call('/index.php/home/index/sx_detail', { query: { id: String(unpaid[0].id) } })).answer).toEqual({})
  })
})
