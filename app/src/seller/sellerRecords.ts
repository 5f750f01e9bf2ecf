import type { ServerNumber } from '../shell/answers.ts'

/** One of the seller's own products as the product list answers it. */
export interface SellerProductRow {
  id: string
  /** The list picture, relative to imgUrl. */
  slt: string
  name: string
  /** Yuan, decimal text. */
  price: string
  /** Pieces in stock. */
  num: ServerNumber
  /** A code the list shows as a label; our server sends none. */
  status?: string
}

/** The operator's scrolling notice of the user centre. */
export interface ScrollingNotice {
  zy: string
}
