import type { ServerNumber } from '../shell/answers.ts'

/** A product as the product page reads it; every value arrives as text. */
export interface ProductRecord {
  id: string
  name: string
  /** Yuan, decimal text. */
  price: string
  /** A former price, struck through when above 0. */
  price0?: string
  /** Pieces in stock. */
  num?: ServerNumber
  /** The list picture, relative to imgUrl. */
  slt: string
  pic1?: string
  pic2?: string
  pic3?: string
  pic4?: string
  pic5?: string
  /** Entity-escaped rich text. */
  content: string
  /** Items sold. */
  c?: ServerNumber
  /** The seller's account. */
  tjr: string
  /** Names of the two attribute kinds and their values joined by "|". */
  sx1?: string
  sx2?: string
  sx1content?: string
  sx2content?: string
  /** The seller's chosen service promise ids between "|" ("|" or empty for none). */
  fwid?: string
  // joined from the seller's record
  dpsq_status?: string
  area2?: string
  spfxzk?: string
}

/** Lowest and highest price of a product's attribute combinations; st 1 when it has any. */
export interface CombinationRange {
  min_price?: string
  max_price?: string
}

/** The price and picture of one pair of attribute values. */
export interface AttributeCombination {
  price: string
  pic: string
}

/** A shop service promise: a title and a text joined by "=". */
export interface ServicePromise {
  id?: ServerNumber
  zy: string
}

/** The title before the first "=", the text after it up to a further "=". */
export function promiseParts(zy: string): { title: string; text: string } {
  const [title = '', text = ''] = zy.split('=')
  return { title, text }
}

/** The values of one attribute kind, in order; none for an empty text. */
export function attributeValues(joined: string | undefined): string[] {
  return joined ? joined.split('|') : []
}

/** Ship-from text: the first two region names run together ("浙江省/杭州市/西湖区" is "浙江省杭州市"). */
export function shipFrom(area2: string | undefined): string {
  return area2 ? area2.split('/').slice(0, 2).join('') : ''
}
