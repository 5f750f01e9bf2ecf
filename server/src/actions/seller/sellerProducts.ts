import { addProduct, findProduct } from '../../db/products.ts'
import type { Database } from '../../db/schema.ts'
import { deleteProduct, listSellerProducts } from '../../db/sellerProducts.ts'
import { isIssuedTo } from '../../db/uploadNames.ts'
import { hasProductCategoryAt, listProductCategoryTitles } from '../../db/shopCategories.ts'
import { fenToText } from '../../money.ts'
import { spDetail } from '../shop/shop.ts'
import { ActionRefused, defineAction, type ActionContext } from '../define.ts'
import { account, id, text } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { isFilled, pictureName, plainTextAsRichText, priceFen } from './sellerFields.ts'

/** The titles of a shop category's product categories, by position, joined by "--"; "" for an unknown one. */
export const splb2 = defineAction({
  module: 'index',
  name: 'splb2',
  fields: { dplb: text({ max: 8 }) },
  refusal: '',
  async handle({ db, fields }) {
    return (await listProductCategoryTitles(db, fields.dplb)).join('--')
  },
})

const extraPictures = ['pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

const pictureRules = Object.fromEntries(['pic1', ...extraPictures].map((field) => [field, pictureName()])) as Record<
  'pic1' | (typeof extraPictures)[number],
  ReturnType<typeof pictureName>
>

/** Whether each picture is empty (all but the first may be) or one the seller uploaded. */
async function arePicturesOwn(db: Database, seller: string, pictures: readonly string[]): Promise<boolean> {
  for (const name of pictures) if (name !== '' && !(await isIssuedTo(db, name, seller, 'picture'))) return false
  return true
}

/** A new product of the caller's approved shop, in one of its shop category's product categories. */
export const spAdd = defineAction({
  module: 'user',
  name: 'sp_add',
  fields: {
    lb: text({ max: 4 }),
    name: text({ max: 60 }),
    price: text({ max: 20 }),
    num: text({ max: 6 }),
    content: text({ max: 800 }),
    slt: pictureName(),
    ...pictureRules,
    tjr: account(),
  },
  actor: 'tjr',
  refusal: 0,
  async handle({ db, fields, actor }) {
    if (actor.dpsq_status !== 'y') throw new ActionRefused(400)
    const price = priceFen(fields.price)
    const position = /^\d{1,4}$/.test(fields.lb) ? Number(fields.lb) : undefined
    if (price === undefined || !/^\d{1,6}$/.test(fields.num) || !isFilled(fields.name) || !isFilled(fields.content)) {
      throw new ActionRefused(400)
    }
    if (position === undefined || !(await hasProductCategoryAt(db, actor.lb, position))) throw new ActionRefused(400)
    const extras = extraPictures.map((field) => fields[field])
    if (fields.pic1 === '' || fields.slt !== fields.pic1 || !(await arePicturesOwn(db, actor.username, [fields.pic1, ...extras]))) {
      throw new ActionRefused(400)
    }
    await addProduct(db, {
      tjr: actor.username,
      lb: String(position),
      name: fields.name.trim(),
      price,
      num: Number(fields.num),
      content: plainTextAsRichText(fields.content),
      slt: fields.pic1,
      pic1: fields.pic1,
      ...Object.fromEntries(extraPictures.map((field) => [field, fields[field]])),
    })
    return 1
  },
})

/** The caller's standing products, newest first: id, slt, name, price in yuan and stock. */
export const spList = defineAction({
  module: 'user',
  name: 'sp_list',
  fields: { tjr: account() },
  actor: 'tjr',
  refusal: [],
  async handle({ db, actor }) {
    const rows = await listSellerProducts(db, actor.username, listLimit)
    return rows.map((row) => ({ id: String(row.id), slt: row.slt, name: row.name, price: fenToText(row.price), num: String(row.num) }))
  },
})

/** Why a seller may not change a product: another seller's gets 403, a missing or deleted one 400. */
export async function notOwnProduct(db: Database, id: number, seller: string): Promise<ActionRefused> {
  const product = await findProduct(db, id)
  return new ActionRefused(product !== undefined && product.tjr !== seller ? 403 : 400)
}

/** Deletes one of the caller's products; its orders keep it. */
export const spDel = defineAction({
  module: 'user',
  name: 'sp_del',
  fields: { id: id(), tjr: account() },
  actor: 'tjr',
  refusal: 0,
  async handle({ db, fields, actor }) {
    if (await deleteProduct(db, fields.id, actor.username)) return 1
    throw await notOwnProduct(db, fields.id, actor.username)
  },
})

/** A product's record as its page answers it; the attribute page reads its kinds from it. */
export const spinfo = defineAction({
  module: 'index',
  name: 'spinfo',
  fields: { id: id() },
  refusal: {},
  handle(context) {
    return spDetail.handle(context as ActionContext)
  },
})

export const sellerProductActions = [splb2, spAdd, spList, spDel, spinfo]
