/*
 * Checks which products the splist call lists, in what order, and how soon a change shows. The
 * shops, products and categories are set up once and shared by all the tests, so every test that
 * changes them puts them back, in a finally block or by a second call. Most tests go through
 * names, which asks as a guest and keeps only the product names; the favourites tests use splist
 * directly because they need a session and the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addProduct } from '../src/db/products.ts'
import { build, type TestServer } from './helpers.ts'

const password = 'secret-1'
/**
 * In these fields lb '1' is a physical shop and '0' an online one, and area2 is province, city and
 * district, from which the city filter takes the middle part.
 */
const shops = {
  hangzhou: { username: '13900000001', fields: { dpsq_status: 'y', lb: '1', area2: '浙江省/杭州市/西湖区' } },
  shanghai: { username: '13900000002', fields: { dpsq_status: 'y', lb: '1', area2: '上海市/上海市/黄浦区' } },
  online: { username: '13900000003', fields: { dpsq_status: 'y', lb: '0', area2: '浙江省/杭州市/上城区' } },
  unapproved: { username: '13900000004', fields: { dpsq_status: 'n', lb: '1', area2: '浙江省/杭州市/西湖区' } },
} as const
const buyer = '13900000009'
const other = '13900000008'

// Added in this order, so listed newest first in the reverse one; `lb` is the product's position.
const products = [
  { shop: shops.hangzhou, name: '玫瑰花束', lb: '1' },
  { shop: shops.hangzhou, name: '100%纯棉围裙', lb: '0' },
  { shop: shops.shanghai, name: '小笼_包', lb: '0' },
  { shop: shops.online, name: '真丝丝巾', lb: '0' },
  { shop: shops.online, name: 'Rose 玫瑰茶 C:\\tea', lb: '1' },
  { shop: shops.unapproved, name: '玫瑰秘密', lb: '1' },
] as const

/**
 * A category matches on two values: dplb against the shop's lb and position against the product's
 * lb. 鲜花 has 1 and 1, so it lists 玫瑰花束 from the physical Hangzhou shop; 女装 has 0 and 0, so it
 * lists 真丝丝巾 from the online shop.
 */
const categories = [
  { id: 1, title: '女装', slt: 'c/1.png', dplb: '0', position: 0, grid: 1, hidden: 0, sort: 1 },
  { id: 2, title: '美食', slt: 'c/2.png', dplb: '1', position: 0, grid: 1, hidden: 0, sort: 2 },
  { id: 3, title: '鲜花', slt: 'c/3.png', dplb: '1', position: 1, grid: 1, hidden: 0, sort: 3 },
]

let server: TestServer
let buyerToken: string
/**
 * Product ids by name, filled during setup; the tests look them up instead of assuming numbers.
 */
const ids = new Map<string, number>()

beforeAll(async () => {
  server = await build()
  for (const shop of Object.values(shops)) await server.addAccount({ username: shop.username, password, nickname: shop.username, fields: shop.fields })
  await server.addAccount({ username: buyer, password, nickname: '买家' })
  await server.addAccount({ username: other, password, nickname: '别人' })
  for (const { shop, name, lb } of products) {
    // Awaited one at a time so that the products are stored in the order of the list, which the
    // newest-first expectations depend on.
    ids.set(name, await addProduct(server.db, { tjr: shop.username, name, lb, price: 1990, num: 5, slt: `p/${name}.jpg` }))
  }
  await server.db.insertInto('product_categories').values(categories).execute()
  buyerToken = await server.signIn(buyer, password)
})
afterAll(() => server.close())

/**
 * num is the count of the whole list and is present on the first row only, hence optional.
 */
type Row = { id: number; slt: string; name: string; price: string; xsnum: number; num?: number }

async function splist(body: Record<string, string>, token?: string) {
  const { status, answer } = await server.call('/index.php/home/index/splist', { body, token })
  return { status, rows: answer as Row[] }
}

const names = async (body: Record<string, string>) => (await splist(body)).rows.map((row) => row.name)

describe('splist', () => {
  // Five of the six products, newest first; 玫瑰秘密 is left out because its shop is not approved.
  const approved = ['Rose 玫瑰茶 C:\\tea', '真丝丝巾', '小笼_包', '100%纯棉围裙', '玫瑰花束']
  // The percent sign and underscore are wildcards in an SQL LIKE pattern and would match every
  // name if they were not escaped. The backslash row searches for c:\t with a single backslash,
  // written twice only for the string literal. The last three rows send several filters at once
  // and show that just one is used: city first, then dplb, then kwd, then lb.
  it.each([
    { case: 'a city: its physical shops', body: { city: '杭州市' }, listed: ['100%纯棉围裙', '玫瑰花束'] },
    { case: 'another city', body: { city: '上海市' }, listed: ['小笼_包'] },
    { case: 'a city without shops', body: { city: '北京市' }, listed: [] },
    { case: 'the empty city: every physical shop', body: { city: '' }, listed: ['小笼_包', '100%纯棉围裙', '玫瑰花束'] },
    { case: 'dplb xswd: the online shops', body: { dplb: 'xswd' }, listed: ['Rose 玫瑰茶 C:\\tea', '真丝丝巾'] },
    { case: 'another dplb', body: { dplb: 'fjmd' }, listed: [] },
    { case: 'kwd "%", taken as it is', body: { kwd: '%' }, listed: ['100%纯棉围裙'] },
    { case: 'kwd "_", taken as it is', body: { kwd: '_' }, listed: ['小笼_包'] },
    { case: 'kwd "\\", taken as it is', body: { kwd: 'c:\\t' }, listed: ['Rose 玫瑰茶 C:\\tea'] },
    { case: 'kwd in another case', body: { kwd: 'rOSE' }, listed: ['Rose 玫瑰茶 C:\\tea'] },
    { case: 'kwd of an unapproved shop too', body: { kwd: '玫瑰' }, listed: ['Rose 玫瑰茶 C:\\tea', '玫瑰花束'] },
    { case: 'the empty kwd', body: { kwd: '' }, listed: approved },
    { case: 'a physical category', body: { lb: '鲜花' }, listed: ['玫瑰花束'] },
    { case: 'a category over two shops', body: { lb: '美食' }, listed: ['小笼_包', '100%纯棉围裙'] },
    { case: 'an online category', body: { lb: '女装' }, listed: ['真丝丝巾'] },
    { case: 'an unknown category', body: { lb: '数码' }, listed: [] },
    { case: 'the empty category: all', body: { lb: '' }, listed: approved },
    { case: 'no field: all', body: {}, listed: approved },
    { case: 'city before dplb', body: { dplb: 'xswd', city: '上海市' }, listed: ['小笼_包'] },
    { case: 'dplb before kwd and lb', body: { lb: '鲜花', kwd: '丝巾', dplb: 'xswd' }, listed: ['Rose 玫瑰茶 C:\\tea', '真丝丝巾'] },
    { case: 'kwd before lb', body: { lb: '鲜花', kwd: '丝巾' }, listed: ['真丝丝巾'] },
  ] as ReadonlyArray<{ case: string; body: Record<string, string>; listed: readonly string[] }>)('lists by $case', async ({ body, listed }) => {
    expect(await names(body)).toEqual(listed)
  })

  it('answers card rows, with the count on row 0', async () => {
    const { status, rows } = await splist({ city: '杭州市' })
    expect(status).toBe(200)
    // 玫瑰花束 was added first and so comes last. The num of 2 on the first row equals the number of
    // rows listed.
    expect(rows).toEqual([
      { id: ids.get('100%纯棉围裙'), slt: 'p/100%纯棉围裙.jpg', name: '100%纯棉围裙', price: '19.90', xsnum: 0, num: 2 },
      { id: ids.get('玫瑰花束'), slt: 'p/玫瑰花束.jpg', name: '玫瑰花束', price: '19.90', xsnum: 0 },
    ])
  })

  it('follows a shop as it is approved, closed, moved or changes its kind', async () => {
    // Writes straight to the accounts table, so the lists have to notice changes that do not come
    // through a server call.
    const set = (username: string, fields: Record<string, string>) => server.db.updateTable('accounts').set(fields).where('username', '=', username).execute()
    try {
      await set(shops.unapproved.username, { dpsq_status: 'y' })
      await set(shops.hangzhou.username, { area2: '上海市/上海市/静安区' })
      await set(shops.shanghai.username, { lb: '0' })
      // After the three changes the newly approved shop is the only physical one in 杭州市. The
      // Hangzhou shop now counts for 上海市, while 小笼_包 has left that city's list, its shop being
      // online, and joined 女装, whose 0 and 0 it now matches.
      expect(await names({ city: '杭州市' })).toEqual(['玫瑰秘密'])
      expect(await names({ city: '上海市' })).toEqual(['100%纯棉围裙', '玫瑰花束'])
      expect(await names({ lb: '女装' })).toEqual(['真丝丝巾', '小笼_包'])
      await set(shops.unapproved.username, { dpsq_status: 'n' })
      expect(await names({ kwd: '秘密' })).toEqual([])
    } finally {
      // Runs even when an expectation fails, and puts back all three fields of every shop, since
      // the later tests use the same database.
      for (const shop of Object.values(shops)) await set(shop.username, shop.fields)
    }
  })

  // Answers are kept while nothing they show changes: each of these writes must show at once.
  const writes: ReadonlyArray<{
    case: string
    /**
     * The query whose answer the write must change; listed is what it has to give afterwards.
     */
    body: Record<string, string>
    write: () => Promise<unknown>
    undo: () => Promise<unknown>
    listed: readonly string[]
  }> = [
    {
      case: 'a product added',
      body: { city: '上海市' },
      write: () => addProduct(server.db, { tjr: shops.shanghai.username, name: '生煎', lb: '0', price: 800, num: 5 }),
      undo: () => server.db.deleteFrom('products').where('name', '=', '生煎').execute(),
      listed: ['生煎', '小笼_包'],
    },
    {
      case: 'a product renamed',
      body: { dplb: 'xswd' },
      write: () => server.db.updateTable('products').set({ name: '桑蚕丝巾' }).where('name', '=', '真丝丝巾').execute(),
      // Looks for the new name, because the old one no longer exists after the write. If the write
      // itself failed, this matches no row and does no harm.
      undo: () => server.db.updateTable('products').set({ name: '真丝丝巾' }).where('name', '=', '桑蚕丝巾').execute(),
      listed: ['Rose 玫瑰茶 C:\\tea', '桑蚕丝巾'],
    },
    {
      case: 'a category renamed',
      body: { lb: '鲜花绿植' },
      // The query asks for the new title, which is unknown before the write, so the list goes from
      // empty to one product and back to empty.
      write: () => server.db.updateTable('product_categories').set({ title: '鲜花绿植' }).where('title', '=', '鲜花').execute(),
      undo: () => server.db.updateTable('product_categories').set({ title: '鲜花' }).where('title', '=', '鲜花绿植').execute(),
      listed: ['玫瑰花束'],
    },
  ]
  it.each(writes)('answers anew after $case', async ({ body, write, undo, listed }) => {
    // This first call matters twice: it gives the list to return to, and it lets an answer be
    // kept, without which the call after the write could not show that a stale one is dropped.
    const before = await names(body)
    try {
      await write()
      expect(await names(body)).toEqual(listed)
    } finally {
      await undo()
    }
    // The undo is a write as well, so the earlier list must come back at once.
    expect(await names(body)).toEqual(before)
  })

  describe('favourites (scr)', () => {
    beforeAll(async () => {
      // The times are set by hand so that the order of keeping differs from the order of adding:
      // 玫瑰花束 is the oldest product but the last one kept. The fallback to 0 is there for the type,
      // as a Map lookup may be undefined.
      const keep = (name: string, at: string) => ({ spid: ids.get(name) ?? 0, username: buyer, created_at: at })
      await server.db
        .insertInto('product_favourites')
        .values([keep('真丝丝巾', '2025-01-01 10:00:00'), keep('玫瑰秘密', '2025-01-02 10:00:00'), keep('玫瑰花束', '2025-01-03 10:00:00')])
        .execute()
    })

    it("answers the session's own, newest kept first, unapproved shops left out", async () => {
      const { status, rows } = await splist({ scr: buyer }, buyerToken)
      expect(status).toBe(200)
      expect(rows.map((row) => row.name)).toEqual(['玫瑰花束', '真丝丝巾'])
      // Three favourites are stored, but the count covers only the two that are listed.
      expect(rows[0].num).toBe(2)
    })

    // The tokens are functions because the server does not exist yet when this table is built; the
    // guest's gives undefined, which sends no session.
    it.each([
      { case: 'a guest', token: () => undefined },
      { case: 'another account', token: () => server.signIn(other, password) },
    ])('refuses $case with no rows', async ({ token }) => {
      expect(await splist({ scr: buyer }, await token())).toEqual({ status: 403, rows: [] })
    })

    it('shows a favourite kept or let go at once', async () => {
      // The same call works as a switch: the first one keeps 小笼_包, which then leads the list as
      // the newest favourite, and the second lets it go, which also restores the shared data.
      const spsc = () => server.call('/index.php/home/index/spsc', { body: { me: buyer, spid: String(ids.get('小笼_包')) }, token: buyerToken })
      await spsc()
      expect((await splist({ scr: buyer }, buyerToken)).rows.map((row) => row.name)).toEqual(['小笼_包', '玫瑰花束', '真丝丝巾'])
      await spsc()
      expect((await splist({ scr: buyer }, buyerToken)).rows.map((row) => row.name)).toEqual(['玫瑰花束', '真丝丝巾'])
    })

    it('refuses an empty scr as malformed', async () => {
      // An empty city, kwd or lb widens the list, but an empty scr names no account, so it answers
      // 400 even with a valid session.
      expect(await splist({ scr: '' }, buyerToken)).toEqual({ status: 400, rows: [] })
    })
  })
})
