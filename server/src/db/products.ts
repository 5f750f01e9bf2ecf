import { sql, type Insertable, type Selectable } from 'kysely'
import { timeText } from '../time.ts'
import { keptQuery } from './keptQueries.ts'
import type { Database, ProductCombinationsTable, ProductsTable } from './schema.ts'

export type Product = Selectable<ProductsTable>
export type Combination = Selectable<ProductCombinationsTable>
export type NewProduct = Omit<Insertable<ProductsTable>, 'id' | 'created_at'>
export type NewCombination = Omit<Insertable<ProductCombinationsTable>, 'id' | 'spid'>

/** A product with what its page shows of the seller's shop. */
export type ProductDetail = Product & { dpsq_status: string; area2: string; spfxzk: string; fwid: string }

/** A standing product: one its seller deleted is gone from the product page and from payment. */
export async function findProduct(db: Database, id: number): Promise<Product | undefined> {
  return db.selectFrom('products').selectAll().where('id', '=', id).where('deleted_at', '=', sql.lit('')).executeTakeFirst()
}

const productDetail = keptQuery((db: Database, id: number) =>
  db
    .selectFrom('products')
    .innerJoin('accounts', 'accounts.username', 'products.tjr')
    .selectAll('products')
    .select(['accounts.dpsq_status', 'accounts.area2', 'accounts.spfxzk', 'accounts.fwid'])
    .where('products.id', '=', id)
    .where('products.deleted_at', '=', sql.lit('')),
)

export async function findProductDetail(db: Database, id: number): Promise<ProductDetail | undefined> {
  return (await productDetail(db, id))[0]
}

export async function addProduct(db: Database, product: NewProduct): Promise<number> {
  const row = await db
    .insertInto('products')
    .values({ ...product, created_at: timeText() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function addCombinations(db: Database, spid: number, combinations: readonly NewCombination[]): Promise<void> {
  if (combinations.length === 0) return
  await db
    .insertInto('product_combinations')
    .values(combinations.map((combination) => ({ ...combination, spid })))
    .execute()
}

export interface CombinationRange {
  count: number
  /** Lowest and highest price in fen; undefined without combinations. */
  min: number | undefined
  max: number | undefined
}

const combinationPrices = keptQuery((db: Database, spid: number) =>
  db
    .selectFrom('product_combinations')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.min('price').as('min'), eb.fn.max('price').as('max')])
    .where('spid', '=', spid),
)

export async function combinationRange(db: Database, spid: number): Promise<CombinationRange> {
  const [row] = await combinationPrices(db, spid)
  const count = Number(row.count)
  return count === 0 ? { count, min: undefined, max: undefined } : { count, min: Number(row.min), max: Number(row.max) }
}

const partnersOf = (kind: 'sx1' | 'sx2', other: 'sx1' | 'sx2') =>
  keptQuery((db: Database, spid: number, value: string) =>
    db.selectFrom('product_combinations').select(`${other} as partner`).where('spid', '=', spid).where(kind, '=', value).orderBy('id'),
  )

const partners = { sx1: partnersOf('sx1', 'sx2'), sx2: partnersOf('sx2', 'sx1') }

/** The values of the other kind that make a combination with `value` of kind `kind`, in the order they were added. */
export async function partnerValues(db: Database, spid: number, kind: 'sx1' | 'sx2', value: string): Promise<string[]> {
  const rows = await partners[kind](db, spid, value)
  return rows.map((row) => row.partner)
}

const combination = keptQuery((db: Database, spid: number, sx1: string, sx2: string) =>
  db.selectFrom('product_combinations').selectAll().where('spid', '=', spid).where('sx1', '=', sx1).where('sx2', '=', sx2),
)

export async function findCombination(db: Database, spid: number, sx1: string, sx2: string): Promise<Combination | undefined> {
  return (await combination(db, spid, sx1, sx2))[0]
}

/**
 * Takes pieces out of the stock, in one update that holds only while the stock has them: false
 * when it has fewer, whatever other orders take at the same moment.
 */
export async function takeStock(db: Database, spid: number, pieces: number): Promise<boolean> {
  const taken = await db
    .updateTable('products')
    .set((eb) => ({ num: eb('num', '-', pieces) }))
    .where('id', '=', spid)
    .where('num', '>=', pieces)
    .executeTakeFirst()
  return taken.numUpdatedRows > 0n
}

/** Pieces an unpaid order held go back into the stock. */
export async function returnStock(db: Database, spid: number, pieces: number): Promise<void> {
  await db
    .updateTable('products')
    .set((eb) => ({ num: eb('num', '+', pieces) }))
    .where('id', '=', spid)
    .execute()
}

/** A paid order's pieces, out of the stock already, count as sold. Run it in the payment's transaction. */
export async function recordSale(db: Database, spid: number, pieces: number): Promise<void> {
  await db
    .updateTable('products')
    .set((eb) => ({ xsnum: eb('xsnum', '+', pieces) }))
    .where('id', '=', spid)
    .execute()
}
