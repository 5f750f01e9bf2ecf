/*
 * Exercises a shop's pages over HTTP: its two product lists, the sum of its sold counts, its
 * header and the list of followed shops. One server, with its accounts, products and sign-in
 * tokens, is made once and shared by all tests; the last group adds its follows in a setup of its
 * own. The requests only read, so the tests do not disturb each other. Most expected arrays are
 * exact, so one more product or follow in the setup can change several results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addProduct } from '../src/db/products.ts'
import { build, type TestServer } from './helpers.ts'
import { followAt } from './socialFixture.ts'

const shop = { username: '13900000031', password: 'shop-31' }
const unapproved = { username: '13900000032', password: 'shop-32' }
const otherShop = { username: '13900000033', password: 'shop-33' }
const fan = { username: '13900000034', password: 'fan-34' }
const noShop = '13900000035'
const unknown = '13900000039'

/**
 * These are filled by beforeAll, so a value read while the file is being loaded, for instance in
 * an it.each table, is still undefined.
 */
let server: TestServer
let fanToken: string
let shopToken: string
/** The shop's products in the order they were added: ties of sold count go to the newer. */
let products: { fewOld: number; fewNew: number; most: number; none: number }

beforeAll(async () => {
  server = await build()
  await server.addAccount({ ...shop, nickname: '小林', fields: { dpsq_status: 'y', sjname: '小林花店', lb: '1', pic: 'a/lin.jpg' } })
  await server.addAccount({ ...unapproved, nickname: '待审', fields: { dpsq_status: 'n', sjname: '待审小店', lb: '0' } })
  await server.addAccount({ ...otherShop, nickname: '阿青', fields: { dpsq_status: 'y', sjname: '青瓷小铺', lb: '0' } })
  await server.addAccount({ ...fan, nickname: '粉丝' })
  await server.addAccount({ username: noShop, password: 'none-35', nickname: '路人' })
  // The price is given in hundredths: 1990 here comes back from dprxlist as the text '19.90'.
  const add = (tjr: string, name: string, xsnum: number) => addProduct(server.db, { tjr, name, price: 1990, num: 5, slt: `p/${name}.jpg`, xsnum })
  // The adds are awaited one after another, which fixes which product is older. fewOld and fewNew
  // both sold 5, so only their age can decide their order.
  products = {
    fewOld: await add(shop.username, '旧盆栽', 5),
    fewNew: await add(shop.username, '新盆栽', 5),
    most: await add(shop.username, '向日葵花束', 9),
    none: await add(shop.username, '花瓶', 0),
  }
  // Products of two other accounts, with 3 and 4 sold. If a query forgot to filter by shop, they
  // would appear as extra ids or raise the sum.
  await add(unapproved.username, '待审商品', 3)
  await add(otherShop.username, '青瓷', 4)
  fanToken = await server.signIn(fan.username, fan.password)
  shopToken = await server.signIn(shop.username, shop.password)
})
afterAll(() => server.close())

const ask = async (action: string, body: Record<string, string>, token?: string) => server.call(`/index.php/home/${action}`, { body, token })
const ids = (answer: unknown) => (answer as Array<{ id: number }>).map((row) => row.id)

describe('the shop page of an approved shop', () => {
  it('dprxlist lists the best sellers, most sold first and the newer of a tie first, as card rows', async () => {
    const { answer } = await ask('index/dprxlist', { un: shop.username })
    // Sold counts 9, 5, 5, 0: a product that never sold is still listed, at the end.
    expect(ids(answer)).toEqual([products.most, products.fewNew, products.fewOld, products.none])
    expect((answer as unknown[])[0]).toEqual({ id: products.most, slt: 'p/向日葵花束.jpg', name: '向日葵花束', price: '19.90', xsnum: 9 })
  })

  it('dpsplist lists all its products newest first, only its own', async () => {
    const { answer } = await ask('index/dpsplist', { un: shop.username })
    expect(ids(answer)).toEqual([products.none, products.most, products.fewNew, products.fewOld])
  })

  it('sale_info answers the sum of its sold counts as row 0’s c', async () => {
    // 5 + 5 + 9 + 0 = 19, without the 3 and 4 sold by the other accounts.
    expect((await ask('index/sale_info', { un: shop.username })).answer).toEqual([{ c: 19 }])
  })
})

describe('a shop not approved, an account without a shop, an unknown account', () => {
  // The last column is the expected sum. An account without products must give one row with 0, not
  // null and not an empty array.
  it.each([
    ['not approved', unapproved.username, 3],
    ['without a shop', noShop, 0],
    ['unknown', unknown, 0],
  ])('%s lists no products; sale_info still counts what it sold', async (_case, un, sold) => {
    expect((await ask('index/dprxlist', { un })).answer).toEqual([])
    expect((await ask('index/dpsplist', { un })).answer).toEqual([])
    expect((await ask('index/sale_info', { un })).answer).toEqual([{ c: sold }])
  })

  it('the header of a shop not approved still shows', async () => {
    const { answer } = await ask('index/userinfo2', { un: unapproved.username })
    expect(answer).toMatchObject([{ username: unapproved.username, sjname: '待审小店', dpsq_status: 'n' }])
  })

  it.each(['index/dprxlist', 'index/dpsplist', 'index/sale_info'])('%s refuses a malformed account with 400 and no rows', async (action) => {
    // Status and body are checked together, because an empty list alone would look the same as a
    // valid account without products.
    expect(await ask(action, { un: '1234' })).toMatchObject({ status: 400, answer: [] })
  })
})

describe('mygzdp', () => {
  // The fan's two newest follows, of 3 and 4 January, lead to accounts without an approved shop
  // and must drop out. What remains is otherShop of the 2nd before shop of the 1st. The last row
  // has shop as the follower and must not add a second otherShop to the fan's list.
  beforeAll(async () => {
    await followAt(server, fan.username, shop.username, '2025-01-01 08:00:00')
    await followAt(server, fan.username, unapproved.username, '2025-01-03 08:00:00')
    await followAt(server, fan.username, otherShop.username, '2025-01-02 08:00:00')
    await followAt(server, fan.username, noShop, '2025-01-04 08:00:00')
    await followAt(server, shop.username, otherShop.username, '2025-01-05 08:00:00')
  })

  it('lists the followed accounts with an approved shop, newest follow first, by the account’s own name', async () => {
    const { status, answer } = await ask('user/mygzdp', { un: fan.username }, fanToken)
    expect(status).toBe(200)
    // The nickname is the account's, 阿青, and not the shop's name, 青瓷小铺.
    expect(answer).toEqual([
      { bgzr: otherShop.username, pic: '', nickname: '阿青' },
      { bgzr: shop.username, pic: 'a/lin.jpg', nickname: '小林' },
    ])
  })

  // The token is wrapped in a function because this table is built before beforeAll signs anyone
  // in. A bare shopToken would be undefined here and the case would silently repeat the guest's.
  it.each([
    ['a guest', undefined],
    ['another account', () => shopToken],
  ])('answers %s asking for the fan’s list 403 and no rows', async (_case, token) => {
    expect(await ask('user/mygzdp', { un: fan.username }, token?.())).toMatchObject({ status: 403, answer: [] })
  })
})
