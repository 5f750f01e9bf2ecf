/*
 * Asks the product list action of a server seeded once with the demo world, which the tests only
 * read. The answer's rows carry product ids; shopsListed takes these back to the database to find
 * the shops behind them, so the expectations name shops and not products.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { seed } from '../src/db/seed.ts'
import { build, type TestServer } from './helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await build({ env: { DEMO_WORLD: '1' } })
  await seed(server.db, server.config)
})
afterAll(() => server.close())

/**
 * A product's tjr is the username of its shop's account. Two products of one shop give the same
 * sjname twice, and the set keeps it once.
 */
const shopsListed = async (body: Record<string, string>) => {
  const { answer } = await server.call('/index.php/home/index/splist', { body })
  const ids = (answer as Array<{ id: number }>).map((row) => row.id)
  const rows = await server.db.selectFrom('products').innerJoin('accounts', 'accounts.username', 'products.tjr').select('sjname').where('products.id', 'in', ids).execute()
  return new Set(rows.map((row) => row.sjname))
}

it('lists two physical shops nearby in 杭州市 and one online shop', async () => {
  expect(await shopsListed({ city: '杭州市' })).toEqual(new Set(['城南花店', '湖畔咖啡']))
  expect(await shopsListed({ dplb: 'xswd' })).toEqual(new Set(['西子好物']))
})

it('puts every demo product in a category', async () => {
  const products = await server.db.selectFrom('products').select(['name', 'shop_lb', 'lb']).execute()
  const categories = await server.db.selectFrom('product_categories').select(['title', 'dplb', 'position']).execute()
  // position is compared as text because lb holds it as text. A product without a matching
  // category gets undefined, which expect.any(String) rejects.
  const placed = products.map((p) => [p.name, categories.find((c) => c.dplb === p.shop_lb && String(c.position) === p.lb)?.title])
  expect(placed).toEqual(products.map((p) => [p.name, expect.any(String)]))
  const { answer } = await server.call('/index.php/home/index/splist', { body: { lb: '咖啡茶饮' } })
  expect(answer).toMatchObject([{ name: '手冲咖啡豆', num: 1 }])
})
