/*
 * Reads a product's reviews through the public sp_pj action, which takes only a product id and no
 * token. The data is written once: a seller with three products, two buyers, and three reviews,
 * each hanging on an order of its own because the quantity shown comes from the order. Two reviews
 * belong to the flowers, one to the pot and none to the vase, so the tests can tell a filtered
 * list from a full one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addProduct } from '../src/db/products.ts'
import { build, type TestServer } from './helpers.ts'

const seller = '13900000041'
const named = '13900000042'
const unnamed = '13900000043'

let server: TestServer
let flowers: number
let pot: number
let vase: number

/**
 * reviewed spreads this before the review's own fields, so a given pic1 replaces the empty one and
 * the rest stay empty.
 */
const noPictures = { pic1: '', pic2: '', pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '' }

/** An order of `num` pieces of `spid` by `pjr`, received and reviewed with `review`. */
async function reviewed(spid: number, pjr: string, num: number, review: { content: string; pic1?: string; pic2?: string }) {
  const order = await server.db
    .insertInto('orders')
    .values({
      status: 'ypj', tjr: pjr, sjun: seller, spid, name: '', slt: '', sx1: '', sx2: '', price: 1990, num, total: 1990 * num,
      ly: '', shr: '', mobile: '13700000000', area: '', address: '', addtime: '2025-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The review is tied to its order by order_id, so the order has to be inserted first and return
  // its id.
  await server.db
    .insertInto('product_reviews')
    .values({ order_id: Number(order.id), spid, pjr, score: '5', jg: '很好', pjtime: '2025-01-03 00:00:00', ...noPictures, ...review })
    .execute()
}

beforeAll(async () => {
  server = await build()
  await server.addAccount({ username: seller, password: 'seller-41', nickname: '店主', fields: { dpsq_status: 'y' } })
  // The personal fields are filled so that the exact comparison below would fail if one of them
  // reached the answer.
  await server.addAccount({
    username: named, password: 'buyer-42', nickname: '阿明',
    fields: { pic: 'a/ming.jpg', truename: '王小明', mobile: '13700000000', address: '学院路 1 号', sfz: '330100199001011234' },
  })
  await server.addAccount({ username: unnamed, password: 'buyer-43', nickname: '' })
  flowers = await addProduct(server.db, { tjr: seller, name: '向日葵花束', price: 1990, num: 5 })
  pot = await addProduct(server.db, { tjr: seller, name: '多肉盆栽', price: 1250, num: 3 })
  vase = await addProduct(server.db, { tjr: seller, name: '花瓶', price: 8800, num: 1 })
  // All reviews carry the same pjtime, so insertion order decides what is newest: the third call
  // here must come out as row 0 of the flowers.
  await reviewed(flowers, named, 2, { content: '花很新鲜', pic1: 'r/fresh.jpg', pic2: 'r/unboxing.mp4' })
  await reviewed(pot, named, 1, { content: '盆栽也好' })
  await reviewed(flowers, unnamed, 1, { content: '<b>不错</b>' })
})
afterAll(() => server.close())

const reviewsOf = (spid: string) => server.call('/index.php/home/index/sp_pj', { query: { spid } })

describe('sp_pj', () => {
  it('lists the product’s reviews newest first, row 0 with st 1, the order’s quantity as num, public fields only', async () => {
    const { status, answer } = await reviewsOf(String(flowers))
    expect(status).toBe(200)
    // toEqual also fails on additional fields. st appears in the first row only, and the buyer's
    // empty nickname comes out as null.
    expect(answer).toEqual([
      { st: 1, pic: '', nickname: null, username: unnamed, num: 1, content: '<b>不错</b>', ...noPictures },
      { pic: 'a/ming.jpg', nickname: '阿明', username: named, num: 2, content: '花很新鲜', ...noPictures, pic1: 'r/fresh.jpg', pic2: 'r/unboxing.mp4' },
    ])
  })

  it.each([
    ['a product without reviews', () => String(vase)],
    ['an unknown product', () => '999999'],
  ])('answers [{"st":0}] for %s', async (_case, spid) => {
    expect((await reviewsOf(spid())).answer).toEqual([{ st: 0 }])
  })

  it('refuses a malformed product id with 400 and [{"st":0}]', async () => {
    expect(await reviewsOf('x')).toMatchObject({ status: 400, answer: [{ st: 0 }] })
  })
})
