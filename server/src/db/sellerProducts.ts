import { sql } from 'kysely'
import { timeText } from '../time.ts'
import { keptList } from './keptQueries.ts'
import type { Product } from './products.ts'
import type { Database } from './schema.ts'

export interface SellerProductRow {
  id: number
  slt: string
  name: string
  /** Whole fen. */
  price: number
  num: number
}

/** The seller's standing products, newest first, at most `limit`: one index, the seller's part of it only. */
const standing = keptList((db: Database, limit, tjr: string) =>
  db
    .selectFrom('products')
    .select(['id', 'slt', 'name', 'price', 'num'])
    .where('tjr', '=', tjr)
    .where('deleted_at', '=', sql.lit(''))
    .orderBy('id', 'desc')
    .limit(limit),
)

export async function listSellerProducts(db: Database, tjr: string, limit: number): Promise<SellerProductRow[]> {
  const rows = await standing(db, limit, tjr)
  return rows.map((row) => ({ ...row, id: Number(row.id), price: Number(row.price), num: Number(row.num) }))
}

/** A standing product of `tjr`, read inside the write's transaction; undefined for another's, a deleted or no product. */
export async function findOwnProduct(db: Database, id: number, tjr: string): Promise<Product | undefined> {
  return db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .where('tjr', '=', tjr)
    .where('deleted_at', '=', sql.lit(''))
    .executeTakeFirst()
}

/**
 * Deletes the seller's product: it keeps its row for the orders that name it, and leaves every
 * list at once by losing its shop kind. False when it is not a standing product of `tjr`.
 */
export async function deleteProduct(db: Database, id: number, tjr: string): Promise<boolean> {
  const result = await db
    .updateTable('products')
    .set({ deleted_at: timeText(), shop: '' })
    .where('id', '=', id)
    .where('tjr', '=', tjr)
    .where('deleted_at', '=', sql.lit(''))
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

export type KindSlot = 'sx1' | 'sx2'

/**
 * Gives the product's kind a name and values, and drops the combinations whose value of that
 * kind is no longer among them (a kind without values keeps the combinations that chose none).
 * Run it in a transaction.
 */
export async function setProductKind(db: Database, id: number, slot: KindSlot, name: string, values: readonly string[]): Promise<void> {
  const content = slot === 'sx1' ? 'sx1content' : 'sx2content'
  await db
    .updateTable('products')
    .set({ [slot]: name, [content]: values.join('|') })
    .where('id', '=', id)
    .execute()
  await db
    .deleteFrom('product_combinations')
    .where('spid', '=', id)
    .where(slot, 'not in', values.length === 0 ? [''] : [...values])
    .execute()
}

/** Adds a combination, or gives the same pair of values its new price and picture. */
export async function putCombination(
  db: Database,
  combination: { spid: number; sx1: string; sx2: string; price: number; pic: string },
): Promise<void> {
  await db
    .insertInto('product_combinations')
    .values(combination)
    .onConflict((oc) => oc.columns(['spid', 'sx1', 'sx2']).doUpdateSet({ price: combination.price, pic: combination.pic }))
    .execute()
}

/** A kind's values as the product keeps them: joined by "|", the empty text for none. */
export const kindValues = (content: string): string[] => (content === '' ? [] : content.split('|'))
