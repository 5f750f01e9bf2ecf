/*
 * Checks the orders that the demo seed creates, mostly through the same lists and details the
 * accounts themselves would read. The server is built with the demo world switched on and then
 * seeded once; the tests share that data and change nothing. Signing in depends on the seed having
 * run, because it creates the accounts with the password given in the environment.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../src/db/seed.ts'
import { publicDir } from '../src/files/serve.ts'
import { build, type TestServer } from './helpers.ts'

const helper = '13800000001'
const flowerShop = '13800000003'
const walker = '13800000005'

let server: TestServer
const tokens: Record<string, string> = {}

beforeAll(async () => {
  server = await build({ env: { DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' } })
  await seed(server.db, server.config)
  for (const username of [helper, flowerShop, walker]) tokens[username] = await server.signIn(username, 'demo-pass')
})
afterAll(() => server.close())

type Row = { id: string; status: string; sjun: string; name: string; gsname: string; kddh: string }
/**
 * `party` is the name of the form field that carries the account: `tjr` for the buyer's list and
 * `sjun` for the seller's. An empty status asks for every tab at once.
 */
const list = async (action: 'ddlist' | 'xsddlist', account: string, party: 'tjr' | 'sjun') =>
  (await server.call(`/index.php/home/index/${action}`, { body: { status: '', [party]: account }, token: tokens[account] })).answer as Row[]

describe('the demo orders', () => {
  it('give 岚禾小助手 orders from 城南花店 in every status, dfh twice', async () => {
    const rows = await list('ddlist', helper, 'tjr')
    // Sorted by status, so the test fixes which orders exist but not the sequence in which they
    // were seeded.
    expect(rows.map((row) => row.status).sort()).toEqual(['dfh', 'dfh', 'dfk', 'dpj', 'dsh', 'tytk', 'yjjtk', 'ypj', 'ysqtk', 'yss', 'ytk'])
    expect(rows.every((row) => row.sjun === flowerShop)).toBe(true)
  })

  it('ship the dsh and dpj orders with 圆通, one number ending odd, one even', async () => {
    const rows = await list('ddlist', helper, 'tjr')
    const shipped = ['dsh', 'dpj'].map((status) => rows.find((row) => row.status === status))
    expect(shipped.map((row) => row?.gsname)).toEqual(['圆通速递=yuantong', '圆通速递=yuantong'])
    // The last digit modulo 2 gives 1 for the `dsh` order and 0 for the `dpj` order. A missing
    // order or number would give NaN and fail.
    expect(shipped.map((row) => Number(row?.kddh.at(-1)) % 2)).toEqual([1, 0])
  })

  it('give 外滩漫步者 one dfh and one ypj order, and 城南花店 all the paid ones as sales', async () => {
    expect((await list('ddlist', walker, 'tjr')).map((row) => row.status)).toEqual(['dfh', 'ypj'])
    // The helper's eleven orders less the unpaid `dfk` one make ten, and the walker's two bring
    // the sales to 12. A change to the seeded orders has to keep this sum in step.
    expect(await list('xsddlist', flowerShop, 'sjun')).toHaveLength(12)
  })

  it('hold a refund request on every order in a refund status, the refusals with their reasons', async () => {
    for (const row of (await list('ddlist', helper, 'tjr')).filter((order) => ['ysqtk', 'tytk', 'ytk', 'yjjtk', 'yss'].includes(order.status))) {
      const { answer } = await server.call('/index.php/home/index/ddtk_detail', { query: { id: row.id }, token: tokens[helper] })
      // The second argument of `expect` names the status in a failure message, since the loop runs
      // through several orders.
      expect(answer, row.status).toMatchObject({ content: expect.any(String), sqtime: expect.any(String) })
      const refused = ['yjjtk', 'yss'].includes(row.status)
      // Seller and reason must both be filled for `yjjtk` and `yss`, and not both for the other
      // three. `yss` counts as refused because an appeal follows a refusal.
      expect((answer as { sjun: string; jjly: string }).sjun !== '' && (answer as { jjly: string }).jjly !== '', row.status).toBe(refused)
    }
  })

  it('review 向日葵花束 on both ypj orders, one with two stored pictures', async () => {
    const reviews = await server.db.selectFrom('product_reviews').innerJoin('products', 'products.id', 'product_reviews.spid').select(['products.name', 'product_reviews.pic1', 'product_reviews.pic2', 'product_reviews.pic3']).execute()
    expect(reviews.map((review) => review.name)).toEqual(['向日葵花束', '向日葵花束'])
    const pictured = reviews.filter((review) => review.pic1 !== '')
    // Exactly one review has pictures. Its third slot is empty, and the first two must name files
    // that exist in the public folder, so seeding has to store the files along with the rows.
    expect(pictured).toHaveLength(1)
    expect(pictured[0].pic3).toBe('')
    for (const name of [pictured[0].pic1, pictured[0].pic2]) expect(existsSync(join(publicDir(server.config), name)), name).toBe(true)
  })
})
