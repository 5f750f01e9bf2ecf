/*
 * Checks what buyer, seller and others see of orders, then what deleting an order does, and how
 * older orders are filled with the product as bought. One server is shared, with an order in each
 * status and one more that the buyer deleted. The list tests compare exact rows, so they have to
 * run before the later tests, which add orders of their own. Requests go through the fixture's
 * `orderCall` with the token of the account under test.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fillOrdersAsBought } from '../src/db/migrations/055_order_lifecycle.ts'
import type { OrderStatus } from '../src/db/schema.ts'
import { build, type TestServer } from './helpers.ts'
import { buyer, orderCall, orderWorld, seller, stranger, type OrderWorld } from './ordersFixture.ts'

let server: TestServer
let world: OrderWorld
/** The order id of each status, and a received order the buyer deleted. */
const ids = {} as Record<OrderStatus, number>
let deleted: number

beforeAll(async () => {
  server = await build()
  world = await orderWorld(server)
  // The orders are made one after another, and this sequence decides the expected lists: newest
  // first means `yss` first and `dfk` last.
  for (const status of ['dfk', 'dfh', 'dsh', 'dpj', 'ypj', 'ysqtk', 'tytk', 'ytk', 'yjjtk', 'yss'] as const) ids[status] = await world.orderIn(status)
  // Made last, so it is the newest order. The seller's full list therefore starts with a second
  // `dpj`, while the buyer's starts with `yss`.
  deleted = await world.orderIn('dpj')
  await server.db.updateTable('orders').set({ buyer_deleted: 1 }).where('id', '=', deleted).execute()
})
afterAll(() => server.close())

/**
 * Ids and counts arrive as text, so the tests compare them with `String(...)`; `c` is present just
 * in row 0 of the buyer's list.
 */
type Row = { id: string; status: string; c?: string; num: string }
const tokenOf = (username: string) => world.tokens[username]
const buyerList = async (status: string) =>
  (await orderCall(server, 'index/ddlist', { status, tjr: buyer.username }, tokenOf(buyer.username))).answer as Row[]
const sellerList = async (status: string) =>
  (await orderCall(server, 'index/xsddlist', { status, sjun: seller.username }, tokenOf(seller.username))).answer as Row[]
const statusesOf = (rows: Row[]) => rows.map((row) => row.status)

describe("the buyer's order list", () => {
  // The refund tab gathers four statuses, `yss`, `yjjtk`, `tytk` and `ysqtk`, but not `ytk`, which
  // shows up in the full list alone. The empty tab stands for every status.
  it.each([
    { tab: '', statuses: ['yss', 'yjjtk', 'ytk', 'tytk', 'ysqtk', 'ypj', 'dpj', 'dsh', 'dfh', 'dfk'] },
    { tab: 'dfh', statuses: ['dfh'] },
    { tab: 'dsh', statuses: ['dsh'] },
    { tab: 'ysqtk', statuses: ['yss', 'yjjtk', 'tytk', 'ysqtk'] },
    { tab: 'dpj', statuses: ['dpj'] },
  ])('tab "$tab" lists $statuses newest first, the count in row 0, the deleted order nowhere', async ({ tab, statuses }) => {
    const rows = await buyerList(tab)
    expect(statusesOf(rows)).toEqual(statuses)
    // The count belongs to the tab asked for, not to the whole account: "10" for the full list,
    // "4" for the refund tab and "1" for `dfh`.
    expect(rows[0].c).toBe(String(statuses.length))
    expect(rows.slice(1).every((row) => row.c === undefined)).toBe(true)
    expect(rows.map((row) => row.id)).not.toContain(String(deleted))
  })

  it('answers every field as text: money in yuan, the shop from the seller, the consignee address in one line', async () => {
    // There is one `dsh` order at this point, so the row is also row 0 and carries `c` as "1".
    const [row] = await buyerList('dsh')
    // `toEqual` also fails on an extra field with a value, so a column added to the answer has to
    // be added here. The stored 1250 and 2500 fen appear as "12.50" and "25.00", and the area
    // 浙江省/杭州市/西湖区 loses its slashes and is joined to the street by a space.
    expect(row).toEqual({
      id: String(ids.dsh), status: 'dsh', tjr: buyer.username, sjun: seller.username, sjname: '小林花店', pic: 'a/shop.jpg', pic6: 'a/front.jpg',
      spid: String(world.spid), name: '多肉盆栽', slt: 'p/pot.jpg', sx1: '', sx2: '', price: '12.50', num: '2', total: '25.00',
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), ly: '', shr: '王小明', mobile: '13700000000',
      address: '浙江省杭州市西湖区 学院路 1 号', gsname: '圆通速递=yuantong', kddh: 'YT0000001', c: '1',
    })
  })

  it('keeps the product as bought when the seller renames it', async () => {
    await server.db.updateTable('products').set({ name: '大盆多肉', slt: 'p/new.jpg' }).where('id', '=', world.spid).execute()
    const [row] = await buyerList('dfh')
    // The product is renamed back before the assertion, so a failure here does not leave the new
    // name behind for later tests that share the server.
    await server.db.updateTable('products').set({ name: '多肉盆栽', slt: 'p/pot.jpg' }).where('id', '=', world.spid).execute()
    expect(row).toMatchObject({ name: '多肉盆栽', slt: 'p/pot.jpg' })
  })

  it('answers no rows for a tab without orders', async () => {
    // The stranger is signed in and asks for their own list, so this is an allowed request with an
    // empty result, unlike the 403 cases below.
    const { answer } = await orderCall(server, 'index/ddlist', { status: '', tjr: stranger.username }, tokenOf(stranger.username))
    expect(answer).toEqual([])
  })
})

describe("the seller's order list", () => {
  // The seller's refund tab holds `ysqtk` alone, where the buyer's holds four statuses. The full
  // list leaves out `dfk`, the unpaid order, and keeps the order the buyer deleted, which is why
  // `dpj` appears twice.
  it.each([
    { tab: '', statuses: ['dpj', 'yss', 'yjjtk', 'ytk', 'tytk', 'ysqtk', 'ypj', 'dpj', 'dsh', 'dfh'] },
    { tab: 'dfh', statuses: ['dfh'] },
    { tab: 'ysqtk', statuses: ['ysqtk'] },
  ])('tab "$tab" lists $statuses newest first, orders the buyer deleted too, none unpaid', async ({ tab, statuses }) => {
    const rows = await sellerList(tab)
    expect(statusesOf(rows)).toEqual(statuses)
    // Row 0's num is its order's quantity, not a count.
    expect(rows[0]).toMatchObject({ num: '2' })
    // The seller's rows carry no `c`, so the buyer's way of reading the count from row 0 does not
    // work here.
    expect(rows[0].c).toBeUndefined()
  })
})

describe('private order reads', () => {
  it.each<{ case: string; action: string; form: Record<string, string>; as: string; answer: unknown }>([
    { case: "the buyer's list for another account", action: 'index/ddlist', form: { status: '', tjr: buyer.username }, as: stranger.username, answer: [] },
    { case: "the seller's list for another account", action: 'index/xsddlist', form: { status: '', sjun: seller.username }, as: buyer.username, answer: [] },
  ])('refuse $case with 403', async ({ action, form, as, answer }) => {
    // The refusal still has the list's shape, an empty array, and differs from an empty list by
    // its status alone. The second row shows that being the buyer of these orders does not open
    // the seller's list.
    expect(await orderCall(server, action, form, tokenOf(as))).toMatchObject({ status: 403, answer })
  })

  // Passing undefined for `as` sends no token, which makes the caller a guest.
  const detail = (action: string, id: number, as: string | undefined) =>
    server.call(`/index.php/home/index/${action}`, { query: { id: String(id) }, token: as === undefined ? undefined : tokenOf(as) })

  it.each([
    { who: 'buyer', as: buyer.username, sees: true },
    { who: 'seller', as: seller.username, sees: true },
    { who: 'stranger', as: stranger.username, sees: false },
  ])('show an order and its refund request to the $who: $sees', async ({ as, sees }) => {
    // An order in `yjjtk` is used because it has a refund request that the seller refused, so both
    // details have something to show or to hide.
    const order = await detail('dd_detail', ids.yjjtk, as)
    const request = await detail('ddtk_detail', ids.yjjtk, as)
    if (!sees) {
      expect([order.answer, request.answer]).toEqual([{}, {}])
      return
    }
    expect(order.answer).toMatchObject({ id: String(ids.yjjtk), status: 'yjjtk', shr: '王小明', address: '浙江省杭州市西湖区 学院路 1 号', total: '25.00' })
    // The request's money is its own amount, 20.00 of the 25.00 paid. `sstime` is empty because
    // the buyer has not appealed; the fixture fills it for `yss` alone.
    expect(request.answer).toMatchObject({ ddid: String(ids.yjjtk), lx: '1', money: '20.00', content: '不想要了', sjun: seller.username, jjly: '已经发货', sstime: '' })
  })

  it('refuse a guest, and answer an order without a refund request with nothing', async () => {
    expect(await detail('dd_detail', ids.dfh, undefined)).toMatchObject({ status: 403, answer: {} })
    // The buyer may see this order, so the empty answer means that it has no request; an id
    // without an order gets the same empty object below.
    expect((await detail('ddtk_detail', ids.dfh, buyer.username)).answer).toEqual({})
    expect((await detail('dd_detail', 999_999, buyer.username)).answer).toEqual({})
  })
})

describe('deleting an order', () => {
  it('gives the pieces of an unpaid order back, and hides it from the buyer only', async () => {
    const id = await world.orderIn('dfk')
    const stock = async () => (await server.db.selectFrom('products').select('num').where('id', '=', world.spid).executeTakeFirstOrThrow()).num
    const before = await stock()
    expect((await orderCall(server, 'index/dd_del', { id: String(id), tjr: buyer.username }, tokenOf(buyer.username))).answer).toBe(1)
    // The fixture inserts the order without touching the product's stock, so giving back its 2
    // pieces lifts the number by 2 above what it was before.
    expect(await stock()).toBe(before + 2)
    expect((await buyerList('')).map((row) => row.id)).not.toContain(String(id))
    // The order row survives the buyer's deletion, and the seller can still open it.
    const seen = await server.call('/index.php/home/index/dd_detail', { query: { id: String(id) }, token: tokenOf(seller.username) })
    expect(seen.answer).toMatchObject({ id: String(id) })
  })
})

describe('orders made before they kept the product as bought', () => {
  it('take its name and thumbnail from the product, and an order of a product gone keeps empty ones', async () => {
    const old = await world.orderIn('dfh')
    const orphan = await world.orderIn('dfh')
    // Both orders are blanked to look like rows from before these columns were filled; the fixture
    // normally writes the name and thumbnail itself.
    await server.db.updateTable('orders').set({ name: '', slt: '' }).where('id', 'in', [old, orphan]).execute()
    // An id that no product has makes this order's product look gone. The fill has to leave its
    // texts empty and not fail on it.
    await server.db.updateTable('orders').set({ spid: 999_999 }).where('id', '=', orphan).execute()
    await fillOrdersAsBought(server.db as unknown as Kysely<unknown>)
    const rows = await server.db.selectFrom('orders').select(['id', 'name', 'slt']).where('id', 'in', [old, orphan]).orderBy('id').execute()
    // Sorted by id, the row of `old` comes first, because it was inserted before `orphan`.
    expect(rows.map(({ name, slt }) => ({ name, slt }))).toEqual([{ name: '多肉盆栽', slt: 'p/pot.jpg' }, { name: '', slt: '' }])
  })
})
