import type { ServerNumber } from '../shell/answers.ts'
import { sharePrice } from './sharePrice.ts'

/** One product as lists show it: the rows of `splist`, `dpsplist` and `dprxlist` (the last without `xsnum`). */
export interface ProductCardRow {
  id: ServerNumber
  /** The list picture, relative to imgUrl. */
  slt: string
  name: string
  /** Yuan, decimal text. */
  price: string
  /** Items sold. */
  xsnum?: ServerNumber
}

/** How many characters of a name a product card shows, and a best seller's shorter one. */
export const CARD_NAME_LENGTH = 19
export const BEST_SELLER_NAME_LENGTH = 13

/** The first `length` characters, counted by code point so an emoji is never split, always followed by "...". */
export function cardName(name: string, length: number = CARD_NAME_LENGTH): string {
  return Array.from(name).slice(0, length).join('') + '...'
}

/** A best seller's price line: the share price over the struck price when the shop has a share discount, else the price alone. */
export function bestSellerPrices(price: string, spfxzk: string): { shown: string; struck: string } {
  return spfxzk === '' ? { shown: price, struck: '' } : { shown: sharePrice(price, spfxzk), struck: price }
}
