/*
 * Sends the seller centre's calls under the wrong identity, either as the seller naming someone
 * else's account or product or as a guest without a token, and expects status 403. Every case
 * compares the account, product and combination tables before and after. Since nothing may change,
 * one world serves all the cases, and a case that did write would show up in its own comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { applicant, otherSeller, seller, sellerWorld, user, type SellerWorld } from './sellerFixture.ts'

let world: SellerWorld
let picture: string
beforeAll(async () => {
  world = await sellerWorld()
  picture = await world.upload(world.tokens.seller)
})
afterAll(() => world.close())

/**
 * Reads the rows in a fixed order, because the comparison goes by position and unordered rows
 * could differ with no write in between.
 */
const rows = async () => ({
  accounts: await world.server.db.selectFrom('accounts').selectAll().orderBy('uid').execute(),
  products: await world.server.db.selectFrom('products').selectAll().orderBy('id').execute(),
  combinations: await world.server.db.selectFrom('product_combinations').selectAll().orderBy('id').execute(),
})

type Who = 'guest' | 'seller'

/** Each write, sent by the seller for someone else, or by a guest; `theirs` names the other seller's product. */
const refusals: ReadonlyArray<{ case: string; action: string; form: () => Record<string, string>; who: Who; status: number }> = [
  {
    case: 'an application for another account', action: 'dpsq_save', who: 'seller', status: 403,
    // Forms are functions because the table is built when the file loads, before `beforeAll` has
    // set `world` and `picture`. This one has no documents at all, which is a 400 in an account's
    // own application, so the 403 shows that ownership is decided before the content.
    form: () => ({ username: applicant.username, sjname: '店', lb: '0', area2: '省/市/区', address: '路', mobile: '1', pic1: '', pic2: '', pic3: '', pic4: '', pic5: '', pic6: '', pic8: '', pic9: '', pic10: '', pic11: '' }),
  },
  { case: 'a document deleted for another account', action: 'pic_del', who: 'seller', status: 403, form: () => ({ username: otherSeller.username, num: '1' }) },
  { case: 'a guest deleting a document', action: 'pic_del', who: 'guest', status: 403, form: () => ({ username: seller.username, num: '1' }) },
  {
    case: 'a product for another seller', action: 'sp_add', who: 'seller', status: 403,
    // Complete and using the seller's own uploaded picture, so `tjr` is what gets it refused.
    form: () => ({ lb: '0', name: '瓶', price: '1', num: '1', content: '瓶', slt: picture, pic1: picture, pic2: '', pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '', tjr: otherSeller.username }),
  },
  { case: 'another seller\'s list', action: 'sp_list', who: 'seller', status: 403, form: () => ({ tjr: otherSeller.username }) },
  { case: 'a guest\'s list', action: 'sp_list', who: 'guest', status: 403, form: () => ({ tjr: seller.username }) },
  { case: 'another seller\'s product deleted', action: 'sp_del', who: 'seller', status: 403, form: () => ({ id: String(world.theirProduct), tjr: seller.username }) },
  { case: 'a deletion for another seller', action: 'sp_del', who: 'seller', status: 403, form: () => ({ id: String(world.theirProduct), tjr: otherSeller.username }) },
  { case: 'a guest deleting a product', action: 'sp_del', who: 'guest', status: 403, form: () => ({ id: String(world.theirProduct), tjr: otherSeller.username }) },
  { case: 'another seller\'s product\'s kind', action: 'sp_spsx_add', who: 'seller', status: 403, form: () => ({ id: String(world.theirProduct), sx1: '规格', sx1content: '大' }) },
  { case: 'a guest setting a kind', action: 'sp_spsx_add', who: 'guest', status: 403, form: () => ({ id: String(world.theirProduct), sx1: '颜色', sx1content: '红' }) },
  { case: 'another seller\'s product\'s combination', action: 'spsx_add', who: 'seller', status: 403, form: () => ({ spid: String(world.theirProduct), sx1: '青', sx2: '', price: '1', pic: picture }) },
  { case: 'a guest adding a combination', action: 'spsx_add', who: 'guest', status: 403, form: () => ({ spid: String(world.theirProduct), sx1: '青', sx2: '', price: '1', pic: picture }) },
  { case: 'promises for another account', action: 'update_fwsm', who: 'seller', status: 403, form: () => ({ fwid: '|1|', username: otherSeller.username }) },
  { case: 'a guest choosing promises', action: 'update_fwsm', who: 'guest', status: 403, form: () => ({ fwid: '|1|', username: seller.username }) },
]

describe('the seller centre refuses', () => {
  it.each(refusals)('$case with $status and 0, changing nothing', async ({ action, form, who, status }) => {
    const before = await rows()
    // A guest is a call with no token at all, not one with an invalid token.
    const token = who === 'seller' ? world.tokens.seller : undefined
    const { status: answered, answer } = await world.server.call(user(action), { body: form(), token })
    expect(answered).toBe(status)
    // The two calls that answer a list when they succeed refuse with an empty list, the others
    // with 0.
    expect(answer).toEqual(action === 'pic_del' || action === 'sp_list' ? [] : 0)
    expect(await rows()).toEqual(before)
  })
})
