import { listFollowedShops } from '../../db/followedShops.ts'
import { listShopProducts, shopSoldCount } from '../../db/shopProducts.ts'
import { defineAction, type Action } from '../define.ts'
import { account } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { productCardRow } from './productCardRow.ts'

/** How many best sellers the shop page's row shows. */
const bestSellerCount = 10

/** Items the shop has sold, as row 0's `c`; 0 for an account that sold nothing. */
export const saleInfo = defineAction({
  module: 'index',
  name: 'sale_info',
  fields: { un: account() },
  refusal: [],
  async handle({ db, fields }) {
    return [{ c: await shopSoldCount(db, fields.un) }]
  },
})

/** The shop's best sellers: most sold first, then newest. */
export const dprxlist = defineAction({
  module: 'index',
  name: 'dprxlist',
  fields: { un: account() },
  refusal: [],
  async handle({ db, fields }) {
    return (await listShopProducts(db, fields.un, 'bestSellers', bestSellerCount)).map(productCardRow)
  },
})

/** All the shop's products, newest first. */
export const dpsplist = defineAction({
  module: 'index',
  name: 'dpsplist',
  fields: { un: account() },
  refusal: [],
  async handle({ db, fields }) {
    return (await listShopProducts(db, fields.un, 'newest', listLimit)).map(productCardRow)
  },
})

/** The approved shops the caller follows, newest follow first, each by its owner's own name and picture. */
export const mygzdp = defineAction({
  module: 'user',
  name: 'mygzdp',
  fields: { un: account() },
  actor: 'un',
  refusal: [],
  async handle({ db, actor }) {
    const shops = await listFollowedShops(db, actor.username, listLimit)
    return shops.map(({ username, pic, nickname }) => ({ bgzr: username, pic, nickname }))
  },
})

export const shopPageActions: readonly Action[] = [saleInfo, dprxlist, dpsplist, mygzdp]
