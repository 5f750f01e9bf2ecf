/*
 * Builds the small shop world that the shop tests share and reads back the tables those tests must
 * protect. shopWorld writes promises, accounts, products and combinations through the same
 * database functions the server code provides, and returns the product ids for use in requests.
 * shopSnapshot is called before and after a refused request, and the two results are compared as a
 * whole.
 */
import { addCombinations, addProduct } from '../src/db/products.ts'
import { addServicePromises } from '../src/db/servicePromises.ts'
import type { Database } from '../src/db/schema.ts'
import type { TestServer } from './helpers.ts'

/**
 * Exported so that tests can sign in with the same names and passwords that shopWorld stores.
 */
export const seller = { username: '13900000011', password: 'seller-11' }
export const buyer = { username: '13900000012', password: 'buyer-12' }
export const otherSeller = { username: '13900000013', password: 'seller-13' }

/**
 * Two approved shops and a buyer with an address: the first shop (share discount 0.85, promises 1
 * and 3) sells flowers in combinations (no 19枝 in kraft paper) and a pot without any, the second a
 * vase in combinations of its own.
 */
export async function shopWorld(server: TestServer) {
  // The order counts: the promises receive ids 1, 2 and 3 in turn, and both the seller's fwid
  // '|1|3|' and the expected answers refer to those ids.
  await addServicePromises(server.db, ['七天无理由退货=满足条件可退', '48小时发货=付款后48小时内发货', '正品保障=均为正品'])
  // Amounts are in hundredths, so bzj 100000 is answered as '1000.00'. The mobile number, address
  // and money are filled in so that a test can show they stay out of the public record.
  await server.addAccount({
    ...seller,
    nickname: '小林',
    fields: {
      dpsq_status: 'y', sjname: '小林花店', lb: '1', area2: '浙江省/杭州市/西湖区', spfxzk: '0.85', fwid: '|1|3|',
      pic: 'demo/avatar/shop.jpg', qi: 'y', bao: '', bzj: 100000, mobile: '13900000011', address: '文三路 88 号', money: 5000,
    },
  })
  await server.addAccount({
    ...buyer,
    nickname: '阿明',
    fields: { truename: '王小明', mobile: '13700000000', area: '浙江省/杭州市/西湖区', address: '学院路 1 号' },
  })
  await server.addAccount({ ...otherSeller, nickname: '阿青', fields: { dpsq_status: 'y', sjname: '青瓷小铺', lb: '0' } })

  // Six pairs could be formed from the three sizes and two wrappings listed here, but only the
  // pairs added below can be bought. The content is stored with its HTML already escaped and is
  // expected back in that form.
  const flowers = await addProduct(server.db, {
    tjr: seller.username, lb: '1', name: '向日葵花束', price: 1990, price0: 2990, num: 5, content: '&lt;p&gt;鲜花&lt;/p&gt;',
    slt: 'p/flowers.jpg', pic1: 'p/flowers.jpg', pic2: 'p/flowers-2.jpg',
    sx1: '规格', sx2: '包装', sx1content: '9枝|11枝|19枝', sx2content: '牛皮纸|礼盒',
  })
  // The prices differ from each other so that a wrong match shows up, and the lowest and highest,
  // 1990 and 5990, set the expected price range.
  await addCombinations(server.db, flowers, [
    { sx1: '9枝', sx2: '牛皮纸', price: 1990, pic: 'p/9-kraft.jpg' },
    { sx1: '9枝', sx2: '礼盒', price: 2990, pic: 'p/9-box.jpg' },
    { sx1: '11枝', sx2: '牛皮纸', price: 2590, pic: 'p/11-kraft.jpg' },
    { sx1: '19枝', sx2: '礼盒', price: 5990, pic: 'p/19-box.jpg' },
  ])
  // No attribute names and no combinations, which makes this the product for the cases that answer
  // 0.
  const pot = await addProduct(server.db, { tjr: seller.username, name: '多肉盆栽', price: 1050, num: 3, slt: 'p/pot.jpg' })
  const vase = await addProduct(server.db, {
    tjr: otherSeller.username, name: '青瓷花瓶', price: 8800, num: 9, sx1: '颜色', sx2: '尺寸', sx1content: '青|白', sx2content: '大|小',
  })
  // Shares no attribute value with the flowers. Its price of 100 lies below all of theirs, so a
  // price range that mixed products would start at '1.00'.
  await addCombinations(server.db, vase, [{ sx1: '白', sx2: '小', price: 100, pic: '' }])
  return { flowers, pot, vase }
}

/** Every row the shop and payment actions could write, to show that a refused request wrote nothing. */
export async function shopSnapshot(db: Database): Promise<unknown> {
  // Each table is read in a fixed order, because toEqual compares lists by position and unordered
  // rows could differ without any change in the data.
  return {
    accounts: await db.selectFrom('accounts').selectAll().orderBy('uid').execute(),
    products: await db.selectFrom('products').selectAll().orderBy('id').execute(),
    favourites: await db.selectFrom('product_favourites').selectAll().orderBy('spid').execute(),
    orders: await db.selectFrom('orders').selectAll().orderBy('id').execute(),
    payments: await db.selectFrom('payments').selectAll().orderBy('id').execute(),
  }
}
