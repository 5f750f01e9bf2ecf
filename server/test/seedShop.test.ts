/*
 * Tests the demo shops' products, attribute combinations and service promises. Before each test a
 * server is built, the three shop accounts are added, and then the two seeding functions run
 * against its database. The tests read the result through the same shop actions and file addresses
 * that a client would use.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { demoAccounts } from '../src/db/demoWorld.ts'
import { seedServicePromises, seedShopDemo } from '../src/db/seedShop.ts'
import { build, type TestServer } from './helpers.ts'

let server: TestServer
beforeEach(async () => {
  server = await build()
  // Takes only the three accounts that the expected products name as sellers. The has field is
  // split off so that it does not reach addAccount with the account's own fields.
  for (const { has: _has, ...account } of demoAccounts.filter((demo) => ['13800000003', '13800000004', '13800000006'].includes(demo.username))) {
    await server.addAccount({ ...account, password: 'demo-pass' })
  }
  await seedServicePromises(server.db)
  await seedShopDemo(server.db, server.config)
})
afterEach(() => server.close())

/**
 * Ordered by id, so the first two rows are the sunflowers and the pot that the test below picks
 * out by position.
 */
const products = () => server.db.selectFrom('products').select(['id', 'tjr', 'name']).orderBy('id').execute()

it('gives the demo shops products, one with combinations and one shop a share discount and promises', async () => {
  expect((await products()).map(({ tjr, name }) => [tjr, name])).toEqual([
    ['13800000003', '向日葵花束'],
    ['13800000003', '多肉盆栽'],
    ['13800000004', '真丝丝巾'],
    ['13800000004', '龙井茶礼盒'],
    ['13800000006', '桂花糕'],
    ['13800000006', '手冲咖啡豆'],
  ])
  const [flowers, pot] = await products()
  const detail = (await server.call('/index.php/home/index/sp_detail', { query: { id: String(flowers.id) } })).answer
  expect(detail).toMatchObject({ price: '19.90', spfxzk: '0.85', fwid: '|1|2|', sx1: '规格', sx2: '包装' })
  // The sunflowers have five combinations. The pot has none and must answer 0, not an error.
  expect((await server.call('/index.php/home/index/spsx_num', { body: { id: String(flowers.id) } })).answer).toBe(5)
  expect((await server.call('/index.php/home/index/spsx_num', { body: { id: String(pot.id) } })).answer).toBe(0)
  const promises = (await server.call('/index.php/home/index/fwsm_list', { body: { fwid: '|1|2|' } })).answer
  expect(promises).toEqual([
    { id: '1', zy: '七天无理由退货=满足相应条件时，消费者可申请七天无理由退货' },
    { id: '2', zy: '48小时发货=付款后48小时内发货' },
  ])
})

it('serves every picture the products and combinations name', async () => {
  // Empty names mean that a picture slot is unused, so they are dropped before any request is
  // made.
  const names = [
    ...(await server.db.selectFrom('products').select(['slt', 'pic2', 'pic3']).execute()).flatMap((row) => Object.values(row)),
    ...(await server.db.selectFrom('product_combinations').select('pic').execute()).map((row) => row.pic),
  ].filter((name) => name !== '')
  // Several columns may name the same picture; the set requests it once.
  for (const name of new Set(names)) {
    const reply = await server.app.inject({ method: 'GET', url: `/Application/public/${name}` })
    // The name is part of the compared value so that a failure shows which picture was not served.
    expect([name, reply.statusCode, reply.headers['content-type']]).toEqual([name, 200, 'image/jpeg'])
  }
})
