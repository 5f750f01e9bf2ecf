import type { Account, Database } from '../../db/schema.ts'
import { findOwnProduct, kindValues, putCombination, setProductKind, type KindSlot } from '../../db/sellerProducts.ts'
import { listAttributeKinds, shopPosition } from '../../db/shopCategories.ts'
import { isIssuedTo } from '../../db/uploadNames.ts'
import { ActionRefused, defineAction, signedIn } from '../define.ts'
import { id, optional, text } from '../fields.ts'
import { characters, pictureName, priceFen } from './sellerFields.ts'
import { notOwnProduct } from './sellerProducts.ts'

/** The most values a kind keeps: the attribute page offers as many inputs. */
export const valuesPerKind = 20

/** The longest value of a kind, in characters. */
export const valueLimit = 30

/** The attribute kinds of a shop category, joined by "|"; "" for an unknown one. */
export const spsx2 = defineAction({
  module: 'index',
  name: 'spsx2',
  fields: { dplb: text({ max: 8 }) },
  refusal: '',
  async handle({ db, fields }) {
    const position = shopPosition(fields.dplb)
    return position === undefined ? '' : (await listAttributeKinds(db, position)).join('|')
  },
})

/** The caller's standing product, read in the write's transaction: another's gets 403, none 400. */
async function ownProduct(db: Database, spid: number, seller: Account) {
  const product = await findOwnProduct(db, spid, seller.username)
  if (product !== undefined) return product
  throw await notOwnProduct(db, spid, seller.username)
}

/** The kind's values as sent, a repeat kept once; undefined past the bounds. */
function readValues(content: string): string[] | undefined {
  const values = kindValues(content)
  if (values.length > valuesPerKind) return undefined
  if (values.some((value) => value === '' || characters(value) > valueLimit)) return undefined
  return [...new Set(values)]
}

/** The kind the form saves: kind 1 or kind 2, never both, each with its values. */
function sentKind(fields: { sx1?: string; sx1content?: string; sx2?: string; sx2content?: string }) {
  const one = fields.sx1 !== undefined && fields.sx1content !== undefined
  const two = fields.sx2 !== undefined && fields.sx2content !== undefined
  const strays = [fields.sx1, fields.sx1content, fields.sx2, fields.sx2content].filter((value) => value !== undefined).length
  if (one === two || strays !== 2) return undefined
  const slot: KindSlot = one ? 'sx1' : 'sx2'
  return { slot, name: (one ? fields.sx1 : fields.sx2) ?? '', content: (one ? fields.sx1content : fields.sx2content) ?? '' }
}

/**
 * Names one of the product's two kinds and gives it its values; combinations that chose a value
 * the kind no longer has go in the same transaction, so that buyers can no longer pick them.
 */
export const spSpsxAdd = defineAction({
  module: 'user',
  name: 'sp_spsx_add',
  fields: {
    id: id(),
    sx1: optional(text({ max: valueLimit })),
    sx1content: optional(text({ max: 1000 })),
    sx2: optional(text({ max: valueLimit })),
    sx2content: optional(text({ max: 1000 })),
  },
  actor: signedIn,
  refusal: 0,
  async handle({ db, fields, actor }) {
    const kind = sentKind(fields)
    const values = kind === undefined ? undefined : readValues(kind.content)
    if (kind === undefined || values === undefined) throw new ActionRefused(400)
    const position = shopPosition(actor.lb)
    const kinds = position === undefined ? [] : await listAttributeKinds(db, position)
    if (kind.name === '' ? kinds.length > 0 : !kinds.includes(kind.name)) throw new ActionRefused(400)
    await db.transaction().execute(async (trx) => {
      const product = await ownProduct(trx, fields.id, actor)
      await setProductKind(trx, product.id, kind.slot, kind.name, values)
    })
    return 1
  },
})

/** Whether `value` is a choice of a kind with these values: one of them, or "" for a kind without any. */
const isChoice = (value: string, values: readonly string[]) => (values.length === 0 ? value === '' : values.includes(value))

/** Adds a combination of one value of each kind with its price and picture; the same pair again replaces both. */
export const spsxAdd = defineAction({
  module: 'user',
  name: 'spsx_add',
  fields: { spid: id(), sx1: text({ max: valueLimit }), sx2: text({ max: valueLimit }), price: text({ max: 20 }), pic: pictureName() },
  actor: signedIn,
  refusal: 0,
  async handle({ db, fields, actor }) {
    const price = priceFen(fields.price)
    if (price === undefined || !(await isIssuedTo(db, fields.pic, actor.username, 'picture'))) throw new ActionRefused(400)
    await db.transaction().execute(async (trx) => {
      const product = await ownProduct(trx, fields.spid, actor)
      if (!isChoice(fields.sx1, kindValues(product.sx1content)) || !isChoice(fields.sx2, kindValues(product.sx2content))) {
        throw new ActionRefused(400)
      }
      await putCombination(trx, { spid: product.id, sx1: fields.sx1, sx2: fields.sx2, price, pic: fields.pic })
    })
    return 1
  },
})

export const attributeActions = [spsx2, spSpsxAdd, spsxAdd]
