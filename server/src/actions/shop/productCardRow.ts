import type { ProductCard } from '../../db/productLists.ts'
import { fenToText } from '../../money.ts'

/** A product card as every product list answers it: the price in yuan. */
export function productCardRow({ id, slt, name, price, xsnum }: ProductCard) {
  return { id, slt, name, price: fenToText(price), xsnum }
}
