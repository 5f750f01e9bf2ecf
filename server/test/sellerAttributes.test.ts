/*
 * Exercises how a seller defines a product's attribute kinds, prices their combinations and picks
 * service promises. Every test starts from a new world with one product that has two kinds and two
 * priced combinations. Writes go through the HTTP actions with the seller's token, and their
 * effect is read back from the tables and often from the product page's actions too. The refusal
 * tests compare the state before and after, so a partial write would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findAccount } from '../src/db/accounts.ts'
import { addCombinations, addProduct } from '../src/db/products.ts'
import { index, seller, sellerWorld, user, type SellerWorld } from './sellerFixture.ts'

let world: SellerWorld
let flowers: number
beforeEach(async () => {
  world = await sellerWorld()
  // Two values in each kind allow four pairs. Only two are stored below, which leaves 11枝 with 牛皮纸
  // free for the tests that add a combination.
  flowers = await addProduct(world.server.db, {
    tjr: seller.username, lb: '1', name: '向日葵花束', price: 1990, num: 5, slt: 'p/sun.jpg', pic1: 'p/sun.jpg',
    sx1: '规格', sx1content: '9枝|11枝', sx2: '包装', sx2content: '牛皮纸|礼盒',
  })
  await addCombinations(world.server.db, flowers, [
    { sx1: '9枝', sx2: '牛皮纸', price: 1990, pic: 'p/9.jpg' },
    { sx1: '11枝', sx2: '礼盒', price: 2990, pic: 'p/11.jpg' },
  ])
})
afterEach(() => world.close())

/**
 * Acts as the product's owner unless another token is passed.
 */
const call = (name: string, body: Record<string, string>, token = world.tokens.seller) => world.server.call(user(name), { body, token })
const product = () => world.server.db.selectFrom('products').select(['sx1', 'sx1content', 'sx2', 'sx2content']).where('id', '=', flowers).executeTakeFirstOrThrow()
/**
 * Ordered by id so that whole lists can be compared without depending on the database's row order.
 */
const combinations = () =>
  world.server.db.selectFrom('product_combinations').select(['sx1', 'sx2', 'price', 'pic']).where('spid', '=', flowers).orderBy('id').execute()

describe('spsx2', () => {
  // An unknown category and an empty one both answer with empty text, not with an error.
  it.each([
    ['0', '颜色|尺码|规格|款式|包装|套餐'],
    ['1', '规格|口味|份量|包装|温度|套餐'],
    ['9', ''],
    ['', ''],
  ])('answers the attribute kinds of shop category "%s"', async (dplb, kinds) => {
    expect((await world.server.call(index('spsx2'), { body: { dplb } })).text).toBe(kinds)
  })
})

describe('sp_spsx_add', () => {
  it('names a kind and keeps its values, a repeat once, and the product page offers them', async () => {
    // The second 9枝 is dropped and the first keeps its place, giving 9枝|11枝|19枝.
    expect(await call('sp_spsx_add', { id: String(flowers), sx1: '份量', sx1content: '9枝|11枝|19枝|9枝' })).toMatchObject({ status: 200, answer: 1 })
    // The form named only the first kind, so the second must come through untouched.
    expect(await product()).toEqual({ sx1: '份量', sx1content: '9枝|11枝|19枝', sx2: '包装', sx2content: '牛皮纸|礼盒' })
    const page = (await world.server.call(index('spinfo'), { body: { id: String(flowers) } })).answer
    expect(page).toMatchObject({ sx1: '份量', sx1content: '9枝|11枝|19枝', sx2: '包装' })
    // Both stored combinations survive because 9枝 and 11枝 are still among the values. Renaming the
    // kind from 规格 to 份量 does not remove them.
    expect(await combinations()).toHaveLength(2)
  })

  it('drops the combinations whose value of that kind is gone, in the same save', async () => {
    await call('sp_spsx_add', { id: String(flowers), sx2: '包装', sx2content: '牛皮纸|纸袋' })
    // 礼盒 is no longer a value, so the combination of 11枝 with 礼盒 goes. The one with 牛皮纸 stays, its
    // price and picture unchanged.
    expect(await combinations()).toEqual([{ sx1: '9枝', sx2: '牛皮纸', price: 1990, pic: 'p/9.jpg' }])
    // 11枝 is still a value of the first kind but has lost its only combination, so nothing is left
    // to offer with it.
    expect((await world.server.call(index('sx2'), { body: { id: String(flowers), sx1: '11枝' } })).answer).toEqual([])
  })

  it('leaves a kind without values when all inputs are empty, and its combinations go', async () => {
    expect((await call('sp_spsx_add', { id: String(flowers), sx1: '规格', sx1content: '' })).answer).toBe(1)
    expect(await product()).toMatchObject({ sx1: '规格', sx1content: '' })
    // With no values left in the first kind, neither 9枝 nor 11枝 can match, so both combinations
    // go.
    expect(await combinations()).toEqual([])
  })

  it('keeps 20 values of 30 characters', async () => {
    // Starting each value with its index keeps the 20 distinct, since repeats would be merged.
    // Padding brings each to exactly 30 characters, the longest accepted; the refusal table holds
    // 21 values and 31 characters.
    const values = Array.from({ length: 20 }, (_, at) => `${at}`.padEnd(30, '枝'))
    expect((await call('sp_spsx_add', { id: String(flowers), sx1: '规格', sx1content: values.join('|') })).answer).toBe(1)
    expect((await product()).sx1content.split('|')).toEqual(values)
  })
})

describe('spsx_add', () => {
  // Builds a complete valid form with a newly uploaded picture, then lets `change` override any
  // field.
  const combination = async (change: Record<string, string> = {}) => ({
    spid: String(flowers), sx1: '11枝', sx2: '牛皮纸', price: '25.9', pic: await world.upload(world.tokens.seller), ...change,
  })

  it('adds a combination that the product page prices, and the same pair again replaces price and picture', async () => {
    const first = await combination()
    expect(await call('spsx_add', first)).toMatchObject({ status: 200, answer: 1 })
    const info = { id: String(flowers), sx1: '11枝', sx2: '牛皮纸' }
    // The price comes back with two decimals, "25.9" as "25.90", and the picture is the one just
    // uploaded.
    expect((await world.server.call(index('sxInfo'), { body: info })).answer).toEqual([{ price: '25.90', pic: first.pic }])

    const second = await combination({ price: '27' })
    expect((await call('spsx_add', second)).answer).toBe(1)
    expect((await world.server.call(index('sxInfo'), { body: info })).answer).toEqual([{ price: '27.00', pic: second.pic }])
    // Two combinations came with the product and the first save made a third. The second save of
    // the same pair replaced that row, so the count is still three.
    expect(await combinations()).toHaveLength(3)
  })

  it('takes "" for a kind without values', async () => {
    // Emptying the second kind also removes both stored combinations, so the one found below must
    // come from the save that follows.
    await call('sp_spsx_add', { id: String(flowers), sx2: '包装', sx2content: '' })
    expect((await call('spsx_add', await combination({ sx1: '9枝', sx2: '' }))).answer).toBe(1)
    expect(await combinations()).toContainEqual(expect.objectContaining({ sx1: '9枝', sx2: '' }))
  })
})

/**
 * Each form is wrong in the one way its name tells, and the test adds the product id and a valid
 * picture. The seller's shop is of category "1", whose kinds include 规格 but not 颜色. The 21 values
 * are all different, so merging repeats cannot bring them down to 20.
 */
const attributeRefusals: ReadonlyArray<{ case: string; action: string; form: Record<string, string> }> = [
    { case: 'a kind that is not the shop category\'s', action: 'sp_spsx_add', form: { sx1: '颜色', sx1content: '红' } },
    { case: 'an empty kind while the list has kinds', action: 'sp_spsx_add', form: { sx1: '', sx1content: '红' } },
    { case: '21 values', action: 'sp_spsx_add', form: { sx1: '规格', sx1content: Array.from({ length: 21 }, (_, at) => `v${at}`).join('|') } },
    { case: 'a value of 31 characters', action: 'sp_spsx_add', form: { sx1: '规格', sx1content: '枝'.repeat(31) } },
    { case: 'an empty value between two', action: 'sp_spsx_add', form: { sx1: '规格', sx1content: '9枝||11枝' } },
    { case: 'both kinds at once', action: 'sp_spsx_add', form: { sx1: '规格', sx1content: '9枝', sx2: '包装', sx2content: '礼盒' } },
    { case: 'a kind without its values', action: 'sp_spsx_add', form: { sx1: '规格' } },
    { case: 'a value not the product\'s', action: 'spsx_add', form: { sx1: '19枝', sx2: '牛皮纸', price: '9' } },
    { case: 'an empty value of a kind with values', action: 'spsx_add', form: { sx1: '', sx2: '牛皮纸', price: '9' } },
    { case: 'a price of "0"', action: 'spsx_add', form: { sx1: '9枝', sx2: '牛皮纸', price: '0' } },
    { case: 'a price of "1.234"', action: 'spsx_add', form: { sx1: '9枝', sx2: '牛皮纸', price: '1.234' } },
    { case: 'a price of "abc"', action: 'spsx_add', form: { sx1: '9枝', sx2: '牛皮纸', price: 'abc' } },
    { case: 'a picture never issued', action: 'spsx_add', form: { sx1: '9枝', sx2: '牛皮纸', price: '9', pic: 'upload/none.jpg' } },
]

describe('the seller\'s attribute writes refuse', () => {
  it.each(attributeRefusals)('$case and change nothing', async ({ action, form }) => {
    // Taken before the request, so that both tables can be compared whole afterwards.
    const before = { product: await product(), combinations: await combinations() }
    const idField: Record<string, string> =
      action === 'spsx_add' ? { spid: String(flowers), pic: await world.upload(world.tokens.seller) } : { id: String(flowers) }
    // `form` is spread last so that its own picture, where it has one, replaces the valid upload.
    expect(await call(action, { ...idField, ...form })).toMatchObject({ status: 400, answer: 0 })
    expect({ product: await product(), combinations: await combinations() }).toEqual(before)
  })
})

describe('service promises', () => {
  // Reads the stored choice from the account, not from an answer, so the tests see what was really
  // saved.
  const fwid = async () => (await findAccount(world.server.db, seller.username))?.fwid

  it('lists the promises and saves the choice the product page lists', async () => {
    // The ids follow the order in which sellerWorld adds the promises.
    expect((await call('fwset', {})).answer).toEqual([
      { id: '1', zy: '七天无理由退货=满足条件可退' },
      { id: '2', zy: '48小时发货=付款后48小时内发货' },
      { id: '3', zy: '正品保障=均为正品' },
    ])
    expect(await call('update_fwsm', { fwid: '|3|1|', username: seller.username })).toMatchObject({ status: 200, answer: 1 })
    // The choice is stored exactly as sent, with 3 before 1.
    expect(await fwid()).toBe('|3|1|')
    const page = (await world.server.call(index('sp_detail'), { body: { id: String(flowers) } })).answer as { fwid: string }
    const listed = (await world.server.call(index('fwsm_list'), { body: { fwid: page.fwid } })).answer as Array<{ id: string }>
    // The list comes back in id order, whatever order the seller chose them in.
    expect(listed.map((row) => row.id)).toEqual(['1', '3'])
  })

  it.each(['|', ''])('saves "%s", every promise deselected', async (choice) => {
    // A promise is chosen first so that clearing the choice is a real change.
    await call('update_fwsm', { fwid: '|2|', username: seller.username })
    expect((await call('update_fwsm', { fwid: choice, username: seller.username })).answer).toBe(1)
    expect(await fwid()).toBe(choice)
  })

  // The accepted form is a list of existing ids, each once, with a bar before, between and after
  // them. In turn these break it with a letter, a repeat, an id that does not exist, a missing
  // first bar, a missing last bar, a zero and text after the last bar.
  it.each(['|1|x|', '|1|1|', '|9|', '1|2|', '|1', '|0|', '|1|2|; drop table accounts'])('refuses "%s" and keeps the choice', async (choice) => {
    await call('update_fwsm', { fwid: '|2|', username: seller.username })
    expect(await call('update_fwsm', { fwid: choice, username: seller.username })).toMatchObject({ status: 400, answer: 0 })
    // The earlier choice must survive whole: a list with one bad id is not saved in part.
    expect(await fwid()).toBe('|2|')
  })
})
