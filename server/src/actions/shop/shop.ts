import { findAccount } from '../../db/accounts.ts'
import { isFavourite, toggleFavourite } from '../../db/productFavourites.ts'
import {
  combinationRange,
  findCombination,
  findProduct,
  findProductDetail,
  partnerValues,
  type ProductDetail,
} from '../../db/products.ts'
import type { Account } from '../../db/schema.ts'
import { listChosenPromises } from '../../db/servicePromises.ts'
import { fenToText } from '../../money.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, id, text } from '../fields.ts'
import { toPublicRecord } from '../account/userRecords.ts'

const pictures = ['slt', 'pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

/** The product page's record: every value as text, money in yuan, joined with the seller's shop fields. */
function productRecord(product: ProductDetail): Record<string, string> {
  const record: Record<string, string> = {
    id: String(product.id),
    lb: product.lb,
    name: product.name,
    price: fenToText(product.price),
    price0: fenToText(product.price0),
    num: String(product.num),
    content: product.content,
    tjr: product.tjr,
    c: String(product.xsnum),
    xsnum: String(product.xsnum),
    sx1: product.sx1,
    sx2: product.sx2,
    sx1content: product.sx1content,
    sx2content: product.sx2content,
    fwid: product.fwid,
    dpsq_status: product.dpsq_status,
    area2: product.area2,
    spfxzk: product.spfxzk,
  }
  for (const picture of pictures) record[picture] = product[picture]
  return record
}

/** What anyone may see of a shop owner: the public fields and the shop's marks, deposit and share discount. */
function shopRecord(account: Account) {
  return {
    ...toPublicRecord(account),
    qi: account.qi,
    bao: account.bao,
    bzj: fenToText(account.bzj),
    spfxzk: account.spfxzk,
  }
}

export const spDetail = defineAction({
  module: 'index',
  name: 'sp_detail',
  fields: { id: id() },
  refusal: {},
  async handle({ db, fields }) {
    const product = await findProductDetail(db, fields.id)
    return product === undefined ? {} : productRecord(product)
  },
})

/** How many attribute combinations the product has. */
export const spsxNum = defineAction({
  module: 'index',
  name: 'spsx_num',
  fields: { id: id() },
  refusal: 0,
  async handle({ db, fields }) {
    return (await combinationRange(db, fields.id)).count
  },
})

export const checkSpsx = defineAction({
  module: 'index',
  name: 'check_spsx',
  fields: { spid: id() },
  refusal: [{ st: 0 }],
  async handle({ db, fields }) {
    const range = await combinationRange(db, fields.spid)
    if (range.min === undefined || range.max === undefined) return [{ st: 0 }]
    return [{ st: 1, min_price: fenToText(range.min), max_price: fenToText(range.max) }]
  },
})

const attributeValue = () => text({ max: 100 })

/** The kind-2 values that make a combination with the kind-1 value sent. */
export const sx2 = defineAction({
  module: 'index',
  name: 'sx2',
  fields: { id: id(), sx1: attributeValue() },
  refusal: [],
  async handle({ db, fields }) {
    return partnerValues(db, fields.id, 'sx1', fields.sx1)
  },
})

/** The kind-1 values that make a combination with the kind-2 value sent. */
export const sx1 = defineAction({
  module: 'index',
  name: 'sx1',
  fields: { id: id(), sx2: attributeValue() },
  refusal: [],
  async handle({ db, fields }) {
    return partnerValues(db, fields.id, 'sx2', fields.sx2)
  },
})

export const sxInfo = defineAction({
  module: 'index',
  name: 'sxInfo',
  fields: { id: id(), sx1: attributeValue(), sx2: attributeValue() },
  refusal: [],
  async handle({ db, fields }) {
    const combination = await findCombination(db, fields.id, fields.sx1, fields.sx2)
    return combination === undefined ? [] : [{ price: fenToText(combination.price), pic: combination.pic }]
  },
})

/** The service promises a shop chose, from its `fwid`. */
export const fwsmList = defineAction({
  module: 'index',
  name: 'fwsm_list',
  fields: { fwid: text({ max: 1000 }) },
  refusal: [],
  async handle({ db, fields }) {
    const promises = await listChosenPromises(db, fields.fwid)
    return promises.map((promise) => ({ id: String(promise.id), zy: promise.zy }))
  },
})

const favouriteFields = { me: account({ guest: true }), spid: id() }

/** Whether the product is in the caller's favourites; a guest has none. */
export const spscYn = defineAction({
  module: 'index',
  name: 'spsc_yn',
  fields: favouriteFields,
  actor: { optional: 'me' },
  refusal: { st: 0 },
  async handle({ db, actor, fields }) {
    if (actor === null) return { st: 0 }
    return { st: (await isFavourite(db, actor.username, fields.spid)) ? 1 : 0 }
  },
})

/** Keeps the product in the caller's favourites, or lets it go: st 1 kept now, 0 let go. */
export const spsc = defineAction({
  module: 'index',
  name: 'spsc',
  fields: favouriteFields,
  actor: 'me',
  refusal: { st: 0 },
  async handle({ db, actor, fields: { spid } }) {
    if ((await findProduct(db, spid)) === undefined) throw new ActionRefused(400)
    const kept = await db.transaction().execute((trx) => toggleFavourite(trx, actor.username, spid))
    return { st: kept ? 1 : 0 }
  },
})

/** A shop owner's record, public fields only, whoever asks. */
export const userinfo2 = defineAction({
  module: 'index',
  name: 'userinfo2',
  fields: { un: account() },
  refusal: [],
  async handle({ db, fields }) {
    const account = await findAccount(db, fields.un)
    return account === undefined ? [] : [shopRecord(account)]
  },
})

export const shopActions: readonly Action[] = [spDetail, spsxNum, checkSpsx, sx1, sx2, sxInfo, fwsmList, spscYn, spsc, userinfo2]
