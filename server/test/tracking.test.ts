/*
 * Runs parcel tracking end to end. A local tracking service and the server under test are given
 * the same customer and key, so the service can check the signatures the server makes. Orders are
 * written to the database as already shipped, asked about through kd_query, and the queries that
 * reached the service are read back from it over HTTP. The service lives as long as the whole
 * suite, so the kd_query tests look only at queries added since they began. The client is also
 * called directly with settings that make it fail, and the company list is read through kdgs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIns } from '../../stand-ins/src/app.ts'
import { loadConfig as loadStandInsConfig } from '../../stand-ins/src/config.ts'
import type { ReceivedQuery } from '../../stand-ins/src/kuaidi100.ts'
import { placeOrder } from '../src/db/orders.ts'
import { replaceParcelCompanies } from '../src/db/parcelCompanies.ts'
import { addProduct } from '../src/db/products.ts'
import { ParcelTrackingClient, trackingParam, trackingSign } from '../src/outside/kuaidi100.ts'
import { build, type TestServer } from './helpers.ts'

const customer = '0123456789ABCDEF0123456789ABCDEF'
const key = 'Kd100TestKey'

describe('the signature of a parcel query', () => {
  it.each([
    { com: 'yuantong', param: '{"com":"yuantong","num":"YT1","phone":"","from":"","to":"","resultv2":"1"}', sign: '38B415EB19981AEFE4D0EB881FE1D669' },
    // An order whose company text holds no "=" has no code: the param starts at `num`.
    { com: undefined, param: '{"num":"YT1","phone":"","from":"","to":"","resultv2":"1"}', sign: '6E0638A94935A68C4EF2FF48E771F6F4' },
  ])('signs the param $param', ({ com, param, sign }) => {
    // The param is compared as text, not as parsed JSON, because the signature is made from that
    // text: moving a key or adding a space would give another sign.
    expect(trackingParam(com, 'YT1')).toBe(param)
    expect(trackingSign(param, key, customer)).toBe(sign)
  })
})

const buyer = { username: '13900000031', password: 'buyer-31' }
const seller = { username: '13900000032', password: 'seller-32' }
const other = { username: '13900000033', password: 'other-33' }

let standIns: Awaited<ReturnType<typeof buildStandIns>>
let standInUrl: string
let server: TestServer
/**
 * Sign-in tokens by username. They exist only once beforeAll has run, so a case table must not
 * read them while it is being built.
 */
const tokens: Record<string, string> = {}
let spid: number

beforeAll(async () => {
  standIns = await buildStandIns(loadStandInsConfig({ KUAIDI100_CUSTOMER: customer, KUAIDI100_KEY: key }))
  // Port 0 lets the system pick a free port, so the service has to listen before the server can be
  // given its URL.
  standInUrl = await standIns.listen({ host: '127.0.0.1', port: 0 })
  server = await build({ env: { KUAIDI100_URL: standInUrl, KUAIDI100_CUSTOMER: customer, KUAIDI100_KEY: key } })
  await server.addAccount({ ...seller, nickname: '花店', fields: { dpsq_status: 'y', sjname: '花店' } })
  for (const account of [buyer, other]) await server.addAccount({ ...account, nickname: account.username })
  for (const account of [buyer, seller, other]) tokens[account.username] = await server.signIn(account.username, account.password)
  spid = await addProduct(server.db, { tjr: seller.username, name: '向日葵花束', price: 1990, num: 100 })
})
afterAll(async () => {
  await server.close()
  await standIns.close()
})

/** A shipped order of `buyer` from `seller`. */
async function shippedOrder(gsname: string, kddh: string): Promise<string> {
  // The inner `address` is the street line. Spreading the object puts its four fields into the
  // order, and `address` there is that text, not the object.
  const address = { shr: '王小明', mobile: '13700000000', area: '浙江省杭州市西湖区', address: '学院路 1 号' }
  const id = await placeOrder(server.db, { tjr: buyer.username, sjun: seller.username, spid, name: '向日葵花束', slt: '', sx1: '', sx2: '', price: 1990, num: 1, total: 1990, ly: '', ...address })
  // A direct update puts the order into its shipped state, so the test chooses the company text
  // and number freely, empty ones included.
  await server.db.updateTable('orders').set({ status: 'dsh', gsname, kddh }).where('id', '=', Number(id)).execute()
  return String(id)
}

const received = async (): Promise<ReceivedQuery[]> => (await fetch(`${standInUrl}/kuaidi100/queries`)).json() as Promise<ReceivedQuery[]>

const track = (id: string, token?: string) => server.call('/index.php/home/index/kd_query', { body: { id }, token })

describe('kd_query', () => {
  let asked: number
  beforeEach(async () => {
    asked = (await received()).length
  })
  // Relies on the service adding new queries at the end of its list: with 3 received before the
  // test and 4 now, slice(3) leaves the one this test caused.
  const newQueries = async () => (await received()).slice(asked)

  it.each([
    { who: 'buyer', account: buyer },
    { who: 'seller', account: seller },
  ])('answers the $who the journey the service gives, asked with a signed query', async ({ account }) => {
    const id = await shippedOrder('圆通速递=yuantong', 'YT20')
    const { status, answer } = await track(id, tokens[account.username])
    expect(status).toBe(200)
    const { data } = answer as { data: Array<Record<string, string>> }
    expect(data.length).toBeGreaterThanOrEqual(3)
    // Only the two fields the screens read, in the service's order: newest first, signed for.
    expect(data.every((event) => Object.keys(event).sort().join() === 'context,ftime')).toBe(true)
    expect(data[0].context).toContain('已签收')
    const param = '{"com":"yuantong","num":"YT20","phone":"","from":"","to":"","resultv2":"1"}'
    // Comparing the whole list shows that exactly one query was sent. `valid` is the service's own
    // verdict on the signature, so both sides must agree on key and customer.
    expect(await newQueries()).toEqual([{ customer, param, sign: trackingSign(param, key, customer), valid: true }])
  })

  it('asks without a company code when the company text has none', async () => {
    const id = await shippedOrder('圆通速递', 'YT1')
    expect(((await track(id, tokens[buyer.username])).answer as { data: unknown[] }).data.length).toBeGreaterThan(0)
    expect((await newQueries()).map((query) => query.param)).toEqual(['{"num":"YT1","phone":"","from":"","to":"","resultv2":"1"}'])
  })

  // `token` is a function because the table is built before beforeAll signs anyone in; a plain
  // value would be undefined in both rows.
  it.each([
    { case: 'another account', token: () => tokens[other.username], status: 200 },
    { case: 'a guest', token: () => undefined, status: 403 },
  ])('answers $case no events and asks the service nothing', async ({ token, status }) => {
    const id = await shippedOrder('圆通速递=yuantong', 'YT20')
    // Another account gets status 200 and a guest 403, but both bodies hold an empty `data`.
    expect(await track(id, token())).toMatchObject({ status, answer: { data: [] } })
    expect(await newQueries()).toEqual([])
  })

  it('answers no events for an order that does not exist', async () => {
    expect((await track('999999', tokens[buyer.username])).answer).toEqual({ data: [] })
  })

  it('asks nothing for an order without a tracking number', async () => {
    const id = await shippedOrder('', '')
    expect((await track(id, tokens[buyer.username])).answer).toEqual({ data: [] })
    expect(await newQueries()).toEqual([])
  })

  it('answers no events when the service finds none', async () => {
    const id = await shippedOrder('圆通速递=yuantong', 'X123')
    expect((await track(id, tokens[buyer.username])).answer).toEqual({ data: [] })
    // One query was sent, so the empty answer came from the service and not from skipping the
    // call, as happens for an order without a number.
    expect(await newQueries()).toHaveLength(1)
  })
})

describe('the tracking client against a service that fails', () => {
  // `settings` is a function because standInUrl is not set until beforeAll has run.
  it.each([
    { case: 'refuses the signature', settings: () => ({ url: standInUrl, customer, key: 'WrongKey0000' }) },
    { case: 'cannot be reached', settings: () => ({ url: 'http://127.0.0.1:9', customer, key }) },
    { case: 'answers no JSON', settings: () => ({ url: `${standInUrl}/missing`, customer, key }) },
  ])('gives no events when the service $case', async ({ settings }) => {
    // The promise must resolve to an empty list: a wrong key, a refused connection or an
    // unreadable answer must not reach the caller as an exception.
    expect(await new ParcelTrackingClient(settings()).query('yuantong', 'YT20')).toEqual([])
  })
})

describe('kdgs', () => {
  it('answers the company texts in their order, row 0 included', async () => {
    await replaceParcelCompanies(server.db, ['请选择=', '顺丰速运=shunfeng', '圆通速递=yuantong'])
    expect((await server.call('/index.php/home/index/kdgs')).answer).toEqual(['请选择=', '顺丰速运=shunfeng', '圆通速递=yuantong'])
  })
})
