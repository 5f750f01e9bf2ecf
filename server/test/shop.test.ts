/*
 * Tests the shop actions a buyer's client calls: product detail, attribute combinations, service
 * promises, favourites, a seller's public record and the delivery address. Each test gets a new
 * server filled by shopWorld, whose product ids are kept in world, so changes made by one test
 * never reach the next. Tests of refused requests also compare snapshots of the tables taken
 * before and after, since a 403 or 400 alone would not prove that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findAccount } from '../src/db/accounts.ts'
import { build, type TestServer } from './helpers.ts'
import { buyer, otherSeller, seller, shopSnapshot, shopWorld } from './shopFixture.ts'

const action = (name: string) => `/index.php/home/index/${name}`

let server: TestServer
let world: Awaited<ReturnType<typeof shopWorld>>
beforeEach(async () => {
  server = await build()
  world = await shopWorld(server)
})
afterEach(() => server.close())

describe('sp_detail', () => {
  it('answers the product as text, money in yuan, joined with the shop fields of its seller', async () => {
    const { status, answer } = await server.call(action('sp_detail'), { query: { id: String(world.flowers) } })
    expect(status).toBe(200)
    // toEqual makes this the complete answer, so a field added to sp_detail must be added here.
    // Prices are stored in hundredths: 1990 becomes '19.90'. Numbers come as text and unused
    // picture slots as empty strings. The last line holds the seller's shop fields next to the
    // product's own.
    expect(answer).toEqual({
      id: String(world.flowers), lb: '1', name: '向日葵花束', price: '19.90', price0: '29.90', num: '5', c: '0', xsnum: '0',
      content: '&lt;p&gt;鲜花&lt;/p&gt;', tjr: seller.username,
      slt: 'p/flowers.jpg', pic1: 'p/flowers.jpg', pic2: 'p/flowers-2.jpg', pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '',
      sx1: '规格', sx2: '包装', sx1content: '9枝|11枝|19枝', sx2content: '牛皮纸|礼盒',
      fwid: '|1|3|', dpsq_status: 'y', area2: '浙江省/杭州市/西湖区', spfxzk: '0.85',
    })
  })

  // Both answer an empty object, but a well-formed id that finds nothing is a normal 200, while
  // one that is not a number is a bad request.
  it.each([['an unknown id', '999', 200], ['an id that is no number', 'x', 400]])('answers {} for %s', async (_case, id, status) => {
    const result = await server.call(action('sp_detail'), { query: { id } })
    expect(result).toMatchObject({ status, answer: {} })
  })
})

describe('attribute combinations', () => {
  it('counts them and gives their price range; a product without any has st 0', async () => {
    expect((await server.call(action('spsx_num'), { body: { id: String(world.flowers) } })).answer).toBe(4)
    expect((await server.call(action('spsx_num'), { body: { id: String(world.pot) } })).answer).toBe(0)
    // The range covers the combinations, here 1990, 2590, 2990 and 5990, which gives '19.90' to
    // '59.90'. Without combinations st is 0 and both price fields are absent.
    expect((await server.call(action('check_spsx'), { body: { spid: String(world.flowers) } })).answer).toEqual([
      { st: 1, min_price: '19.90', max_price: '59.90' },
    ])
    expect((await server.call(action('check_spsx'), { body: { spid: String(world.pot) } })).answer).toEqual([{ st: 0 }])
  })

  // The action is named after the kind it lists, and the body gives a value of the other kind. 19枝
  // exists only with 礼盒, so sx2 lists one value for it, and sx1 for 牛皮纸 leaves 19枝 out. An unknown
  // value gives an empty list.
  it.each([
    ['sx2', { sx1: '9枝' }, ['牛皮纸', '礼盒']],
    ['sx2', { sx1: '19枝' }, ['礼盒']],
    ['sx1', { sx2: '牛皮纸' }, ['9枝', '11枝']],
    ['sx1', { sx2: '无' }, []],
  ])('%s for %o lists the values of the other kind that combine with it', async (name, value, values) => {
    const { answer } = await server.call(action(name), { body: { id: String(world.flowers), ...value } })
    expect(answer).toEqual(values)
  })

  it('keeps each product\'s combinations to itself', async () => {
    // 白 is a value of the vase only. Asked for with the flowers' id it must find nothing, which
    // fails if the query forgets the product.
    expect((await server.call(action('sx2'), { body: { id: String(world.flowers), sx1: '白' } })).answer).toEqual([])
  })

  // The second pair is made of two values the product really offers, but not together, so it
  // answers an empty list and not the nearest match.
  it.each([
    [{ sx1: '11枝', sx2: '牛皮纸' }, [{ price: '25.90', pic: 'p/11-kraft.jpg' }]],
    [{ sx1: '19枝', sx2: '牛皮纸' }, []],
  ])('sxInfo for %o gives that combination\'s price and picture', async (pair, expected) => {
    expect((await server.call(action('sxInfo'), { body: { id: String(world.flowers), ...pair } })).answer).toEqual(expected)
  })
})

describe('fwsm_list', () => {
  // The chosen ids stand between bars. Empty parts, text that is no number and ids without a
  // promise are skipped without an error, so '|2|x|99|' still lists promise 2.
  it.each([
    ['|1|3|', [{ id: '1', zy: '七天无理由退货=满足条件可退' }, { id: '3', zy: '正品保障=均为正品' }]],
    ['|', []],
    ['', []],
    ['|2|x|99|', [{ id: '2', zy: '48小时发货=付款后48小时内发货' }]],
  ])('lists the chosen promises of "%s"', async (fwid, rows) => {
    expect((await server.call(action('fwsm_list'), { body: { fwid } })).answer).toEqual(rows)
  })
})

describe('favourites', () => {
  // The order of calls matters: spsc flips the state and answers the new one, while spsc_yn only
  // reports it. Reading after each flip shows that the change was stored.
  it('toggles the product for the signed-in account, and spsc_yn follows', async () => {
    const token = await server.signIn(buyer.username, buyer.password)
    const fields = { me: buyer.username, spid: String(world.flowers) }
    expect((await server.call(action('spsc_yn'), { body: fields, token })).answer).toEqual({ st: 0 })
    expect((await server.call(action('spsc'), { body: fields, token })).answer).toEqual({ st: 1 })
    expect((await server.call(action('spsc_yn'), { body: fields, token })).answer).toEqual({ st: 1 })
    expect((await server.call(action('spsc'), { body: fields, token })).answer).toEqual({ st: 0 })
    expect((await server.call(action('spsc_yn'), { body: fields, token })).answer).toEqual({ st: 0 })
  })

  // A guest with an empty me may ask and is told 0, but may not store anything. Naming another
  // account is refused for both actions, even for the one that only reads.
  it('gives a guest no favourites and refuses to keep one for an account that is not the caller', async () => {
    const spid = String(world.flowers)
    expect(await server.call(action('spsc_yn'), { body: { me: '', spid } })).toMatchObject({ status: 200, answer: { st: 0 } })
    // Taken before the sign-in, so signing in must leave these tables unchanged as well.
    const before = await shopSnapshot(server.db)
    const token = await server.signIn(otherSeller.username, otherSeller.password)
    for (const name of ['spsc', 'spsc_yn']) {
      expect(await server.call(action(name), { body: { me: buyer.username, spid }, token })).toMatchObject({ status: 403, answer: { st: 0 } })
    }
    expect(await server.call(action('spsc'), { body: { me: '', spid } })).toMatchObject({ status: 403, answer: { st: 0 } })
    expect(await shopSnapshot(server.db)).toEqual(before)
  })

  it('refuses to keep a product that does not exist', async () => {
    const token = await server.signIn(buyer.username, buyer.password)
    // The caller is signed in and acts for their own account, so the 400 can only come from the
    // product.
    expect(await server.call(action('spsc'), { body: { me: buyer.username, spid: '999' }, token })).toMatchObject({ status: 400 })
  })
})

describe('userinfo2', () => {
  it('answers a shop owner\'s public and shop fields only, even to the owner', async () => {
    const token = await server.signIn(seller.username, seller.password)
    // Asks once as a guest and once as the owner; signing in must not widen the answer.
    for (const caller of [undefined, token]) {
      const { answer } = await server.call(action('userinfo2'), { body: { un: seller.username }, token: caller })
      const [record, ...rest] = answer as Array<Record<string, unknown>>
      expect(rest).toEqual([])
      expect(record).toMatchObject({
        username: seller.username, sjname: '小林花店', pic: 'demo/avatar/shop.jpg', lb: '1', dpsq_status: 'y',
        qi: 'y', bao: '', bzj: '1000.00', spfxzk: '0.85',
      })
      // The fixture gives this seller a mobile number, an address and money, so those fields are
      // missing because they were held back and not because they were empty.
      for (const secret of ['userpwd', 'money', 'mobile', 'address', 'truename', 'token', 'paypwd', 'zfbzh']) {
        expect(record).not.toHaveProperty(secret)
      }
    }
    expect((await server.call(action('userinfo2'), { body: { un: '13900000099' } })).answer).toEqual([])
  })
})

describe('set_address', () => {
  // The mobile value is not a number on purpose: the action stores it as sent, and the test reads
  // it back from the account.
  const address = { truename: '李四', area: '上海市/上海市/黄浦区', address: '南京东路 1 号', mobile: 'abc' }

  it('saves the caller\'s delivery address and answers 1', async () => {
    const token = await server.signIn(buyer.username, buyer.password)
    const result = await server.call('/index.php/home/user/set_address', { body: { username: buyer.username, ...address }, token })
    expect(result).toMatchObject({ status: 200, answer: 1 })
    expect(await findAccount(server.db, buyer.username)).toMatchObject(address)
  })

  // The last case leaves out the address key altogether, where the one before sends an empty name.
  // Both are bad input with 400, while writing to another account is 403 although its fields are
  // valid.
  it.each([
    ['another account', { username: seller.username, ...address }, 403],
    ['an empty consignee', { username: buyer.username, ...address, truename: '' }, 400],
    ['no street address', { username: buyer.username, truename: '李四', area: '', mobile: '1' }, 400],
  ])('refuses %s and changes nothing', async (_case, body, status) => {
    const token = await server.signIn(buyer.username, buyer.password)
    const before = await shopSnapshot(server.db)
    // The answer stays a bare 0 whatever the reason; the status tells the cases apart.
    expect(await server.call('/index.php/home/user/set_address', { body, token })).toMatchObject({ status, answer: 0 })
    expect(await shopSnapshot(server.db)).toEqual(before)
  })
})
