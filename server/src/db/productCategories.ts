import { sql } from 'kysely'
import { keptQuery } from './keptQueries.ts'
import { ContentRefused } from './operatorContent.ts'
import type { Database } from './schema.ts'

/** A category as the operator's file writes it. */
export interface ProductCategory {
  id: number
  title: string
  /** The icon, relative to the stored-files root. */
  slt: string
  /** The `lb` of the shops it belongs to: "0" online, others physical. */
  dplb: string
  /** What a product's `lb` holds when it is in this category. */
  position: number
  grid: boolean
  hidden: boolean
  sort: number
}

const gridRows = keptQuery((db: Database) =>
  db.selectFrom('product_categories').select(['title', 'slt']).where('grid', '=', sql.lit(1)).where('hidden', '=', sql.lit(0)).orderBy('sort').orderBy('id'),
)

/** The home grid's categories, in their order. */
export function listGridCategories(db: Database): Promise<Array<{ title: string; slt: string }>> {
  return gridRows(db)
}

const shownTitles = keptQuery((db: Database) =>
  db.selectFrom('product_categories').select('title').where('hidden', '=', sql.lit(0)).orderBy('sort').orderBy('id'),
)

/** Every shown category's title, in their order. */
export async function listCategoryTitles(db: Database): Promise<string[]> {
  return (await shownTitles(db)).map((row) => row.title)
}

const byTitle = keptQuery((db: Database, title: string) =>
  db.selectFrom('product_categories').select(['dplb', 'position']).where('title', '=', title),
)

/** Where the category titled so puts its products: its shops' `lb` and the products' position. */
export async function findCategoryPlace(db: Database, title: string): Promise<{ dplb: string; position: number } | undefined> {
  const row = (await byTitle(db, title))[0]
  return row === undefined ? undefined : { dplb: row.dplb, position: Number(row.position) }
}

/** Why a list of categories cannot stand on its own; undefined when it can. */
function flawOf(categories: readonly ProductCategory[]): string | undefined {
  const seen = { id: new Set<number>(), title: new Set<string>(), place: new Set<string>() }
  for (const c of categories) {
    if (seen.id.has(c.id)) return `id ${c.id} is written twice`
    if (seen.title.has(c.title)) return `the title ${c.title} is written twice`
    const place = `${c.dplb}/${c.position}`
    if (seen.place.has(place)) return `shop category ${c.dplb} has position ${c.position} twice`
    seen.id.add(c.id)
    seen.title.add(c.title)
    seen.place.add(place)
  }
  // A shop category's positions run from 0 without a gap: the seller's form lists them by position.
  for (const c of categories) {
    if (c.position > 0 && !seen.place.has(`${c.dplb}/${c.position - 1}`)) return `shop category ${c.dplb} has no position ${c.position - 1}`
  }
  return undefined
}

const asRow = (c: ProductCategory) => ({ ...c, grid: c.grid ? 1 : 0, hidden: c.hidden ? 1 : 0 })

/**
 * Applies the file's categories: new ones are appended, standing ones renamed, shown or hidden in
 * place. Products keep their positions, so a category that stands is never removed nor moved to
 * another position: such a file is refused and nothing changes. Run it in a transaction.
 */
export async function applyProductCategories(db: Database, categories: readonly ProductCategory[]): Promise<void> {
  const flaw = flawOf(categories)
  if (flaw !== undefined) throw new ContentRefused(flaw)
  const byId = new Map(categories.map((c) => [c.id, c]))
  const standing = await db.selectFrom('product_categories').select(['id', 'title', 'dplb', 'position']).execute()
  for (const row of standing) {
    const next = byId.get(Number(row.id))
    if (next === undefined) throw new ContentRefused(`${row.title} (id ${row.id}) is left out: hide it instead of removing it`)
    if (next.dplb !== row.dplb || next.position !== Number(row.position)) {
      throw new ContentRefused(`${row.title} (id ${row.id}) moves from ${row.dplb}/${row.position}: its products keep their positions`)
    }
  }
  // Titles are unique: clear the standing ones first, so that two categories may swap names.
  for (const row of standing) await db.updateTable('product_categories').set({ title: `#${row.id}` }).where('id', '=', row.id).execute()
  const standingIds = new Set(standing.map((row) => Number(row.id)))
  for (const c of categories) {
    if (standingIds.has(c.id)) await db.updateTable('product_categories').set(asRow(c)).where('id', '=', c.id).execute()
    else await db.insertInto('product_categories').values(asRow(c)).execute()
  }
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0

/** The categories of the operator's file, each checked for its fields; `hidden` may be left out. */
export function readProductCategories(file: unknown): ProductCategory[] {
  if (!Array.isArray(file)) throw new ContentRefused('the categories file holds no list')
  return file.map((entry: Record<string, unknown>, at) => {
    const { id, title, slt, dplb, position, grid, hidden = false, sort } = entry
    if (!isWhole(id) || id === 0 || !isText(title) || title === '' || !isText(slt) || !isText(dplb) || dplb === '') {
      throw new ContentRefused(`category ${at + 1} needs an id above 0, a title, an icon and a shop category`)
    }
    if (!isWhole(position) || !isWhole(sort) || typeof grid !== 'boolean' || typeof hidden !== 'boolean') {
      throw new ContentRefused(`category ${at + 1} needs a position and an order of whole numbers, and grid and hidden of true or false`)
    }
    return { id, title, slt, dplb, position, grid, hidden, sort }
  })
}
