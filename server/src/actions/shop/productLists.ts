import { findCategoryPlace } from '../../db/productCategories.ts'
import { listProductCards, type ProductCard, type ProductSelection } from '../../db/productLists.ts'
import type { Database } from '../../db/schema.ts'
import { defineAction, type Action } from '../define.ts'
import { account, optional, text } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { productCardRow } from './productCardRow.ts'
import { keptListAnswer } from './productListAnswers.ts'

const listFields = {
  city: optional(text()),
  dplb: optional(text()),
  kwd: optional(text()),
  // Only the session's own favourites: a guest or another account is refused.
  scr: optional(account()),
  lb: optional(text()),
}

type ListFields = { [K in keyof typeof listFields]: string | undefined }

const filters = ['city', 'dplb', 'kwd', 'scr', 'lb'] as const

/** The first field sent and its value: what names the list, and so its answer. */
function listKey(fields: ListFields): string {
  const filter = filters.find((name) => fields[name] !== undefined)
  return filter === undefined ? '' : `${filter}=${fields[filter]}`
}

/** The list the first field sent names; undefined for one that lists nothing (another shop kind, an unknown category). */
async function selectionOf(db: Database, fields: ListFields): Promise<ProductSelection | undefined> {
  if (fields.city !== undefined) return { kind: 'city', city: fields.city }
  if (fields.dplb !== undefined) return fields.dplb === 'xswd' ? { kind: 'shop', shop: 'online' } : undefined
  if (fields.kwd !== undefined) return { kind: 'name', text: fields.kwd }
  if (fields.scr !== undefined) return { kind: 'favourites', username: fields.scr }
  if (fields.lb === undefined || fields.lb === '') return { kind: 'all' }
  const place = await findCategoryPlace(db, fields.lb)
  return place === undefined ? undefined : { kind: 'category', ...place }
}

/** A card row, and on row 0 how many rows the list answers. */
const cardRow = (card: ProductCard, row: number, cards: readonly ProductCard[]) => ({
  ...productCardRow(card),
  ...(row === 0 ? { num: cards.length } : {}),
})

/** Approved shops' products, newest first, by the first of city, dplb, kwd, scr and lb sent; none sent lists all. */
export const splist = defineAction({
  module: 'index',
  name: 'splist',
  fields: listFields,
  actor: { optional: 'scr' },
  refusal: [],
  handle({ db, fields }) {
    return keptListAnswer(db, listKey(fields), async () => {
      const selection = await selectionOf(db, fields)
      if (selection === undefined) return []
      const cards = await listProductCards(db, selection, listLimit)
      return cards.map(cardRow)
    })
  },
})

export const productListActions: readonly Action[] = [splist]
