/*
 * Checks how a seller learns of newly paid orders: check_newdd counts those not yet announced and
 * gives the newest id, and mark_newdd announces them up to an id. Orders are written straight into
 * the table, so each test picks their seller and status without going through a purchase. `check`
 * and `mark` both act as the signed-in seller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderStatus } from '../src/db/schema.ts'
import { build, type TestServer } from './helpers.ts'

const seller = '13900000001'
const buyer = '13900000002'
const otherSeller = '13900000003'

let server: TestServer
let token: string

beforeEach(async () => {
  server = await build()
  for (const username of [seller, buyer, otherSeller]) await server.addAccount({ username, password: 'secret-1', nickname: username })
  token = await server.signIn(seller, 'secret-1')
})
afterEach(() => server.close())

/**
 * Leaves `announced` out, so the row starts with the column's default. The id goes through Number
 * because some drivers return large integers as strings, which would not equal the number in the
 * answer.
 */
async function order(sjun: string, status: OrderStatus): Promise<number> {
  const row = await server.db
    .insertInto('orders')
    .values({
      status, tjr: buyer, sjun, spid: 1, name: '盆栽', slt: '', sx1: '', sx2: '', price: 100, num: 1, total: 100,
      ly: '', shr: '', mobile: '', area: '', address: '', addtime: '2025-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

const check = async () => (await server.call('/index.php/home/user/check_newdd', { body: { un: seller }, token })).answer
const mark = async (id: number) => (await server.call('/index.php/home/user/mark_newdd', { body: { un: seller, id: String(id) }, token })).answer

describe('the new-order alert', () => {
  it('counts only the caller’s paid orders not yet announced, with the newest id', async () => {
    // With nothing to announce there is still one row, with id 0.
    expect(await check()).toEqual([{ c: 0, id: 0 }])
    const first = await order(seller, 'dfh')
    await order(seller, 'dfk')
    await order(seller, 'dsh')
    await order(otherSeller, 'dfh')
    const second = await order(seller, 'dfh')
    // Of five orders two count: the others have another status or another seller. The id is that
    // of the last one counted.
    expect(await check()).toEqual([{ c: 2, id: second }])
    expect(first).toBeLessThan(second)
  })

  it('announces up to the id counted: an order paid since stays new for the next alert', async () => {
    await order(seller, 'dfh')
    const counted = await order(seller, 'dfh')
    const [{ id }] = (await check()) as Array<{ id: number }>
    // Falls between counting and marking. Its id is above the one marked, so it must turn up in
    // the next alert.
    const later = await order(seller, 'dfh')
    expect(await mark(id)).toBe(1)
    expect(await check()).toEqual([{ c: 1, id: later }])
    expect(await mark(later)).toBe(1)
    expect(await check()).toEqual([{ c: 0, id: 0 }])
    expect(counted).toBe(id)
  })

  it('leaves another seller’s orders alone when marking', async () => {
    const theirs = await order(otherSeller, 'dfh')
    await order(seller, 'dfh')
    // One above the other seller's order, so the id limit alone would include it; only the check
    // on the seller keeps it unannounced.
    await mark(theirs + 1)
    const row = await server.db.selectFrom('orders').select('announced').where('id', '=', theirs).executeTakeFirstOrThrow()
    expect(row.announced).toBe(0)
  })
})
