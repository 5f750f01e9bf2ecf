import { keptQuery } from './keptQueries.ts'
import { ContentRefused } from './operatorContent.ts'
import type { Database } from './schema.ts'

/** A shop category as the operator's file writes it, with the attribute kinds its sellers may use. */
export interface ShopCategory {
  position: number
  name: string
  attributes: string[]
}

const names = keptQuery((db: Database) => db.selectFrom('shop_categories').select('name').orderBy('position'))

/** Every shop category's name, by position. */
export async function listShopCategoryNames(db: Database): Promise<string[]> {
  return (await names(db)).map((row) => row.name)
}

const byPosition = keptQuery((db: Database, position: number) =>
  db.selectFrom('shop_categories').select('name').where('position', '=', position),
)

export async function findShopCategory(db: Database, position: number): Promise<string | undefined> {
  return (await byPosition(db, position))[0]?.name
}

const kinds = keptQuery((db: Database, shopLb: number) =>
  db.selectFrom('attribute_kinds').select('name').where('shop_lb', '=', shopLb).orderBy('position'),
)

/** The attribute kinds of the shop category at `shopLb`, by position; none for an unknown one. */
export async function listAttributeKinds(db: Database, shopLb: number): Promise<string[]> {
  return (await kinds(db, shopLb)).map((row) => row.name)
}

/** A shop's `lb` as the position it holds; undefined for a text that names none. */
export const shopPosition = (lb: string): number | undefined => (/^\d{1,4}$/.test(lb) ? Number(lb) : undefined)

/**
 * Applies the file's categories: new positions are appended, standing ones renamed in place, and
 * each category's attribute kinds replaced whole (products keep the kind names they were given).
 * Shops keep their positions, so a file that leaves a standing position out, or moves a standing
 * name to another position, is refused and nothing changes. Run it in a transaction.
 */
export async function applyShopCategories(db: Database, categories: readonly ShopCategory[]): Promise<void> {
  categories.forEach((category, at) => {
    if (category.position !== at) throw new ContentRefused(`category ${at + 1} has position ${category.position}: positions run 0, 1, 2, … in order`)
  })
  const standing = await db.selectFrom('shop_categories').select(['position', 'name']).orderBy('position').execute()
  for (const row of standing) {
    const position = Number(row.position)
    if (position >= categories.length) throw new ContentRefused(`${row.name} (position ${position}) is left out: shops keep their positions`)
    const moved = categories.findIndex((category) => category.name === row.name)
    if (moved !== -1 && moved !== position) {
      throw new ContentRefused(`${row.name} moves from position ${position} to ${moved}: shops keep their positions`)
    }
  }
  for (const category of categories) {
    const exists = standing.some((row) => Number(row.position) === category.position)
    if (exists) await db.updateTable('shop_categories').set({ name: category.name }).where('position', '=', category.position).execute()
    else await db.insertInto('shop_categories').values({ position: category.position, name: category.name }).execute()
    await db.deleteFrom('attribute_kinds').where('shop_lb', '=', category.position).execute()
    const rows = category.attributes.map((name, position) => ({ shop_lb: category.position, position, name }))
    if (rows.length > 0) await db.insertInto('attribute_kinds').values(rows).execute()
  }
}

const isName = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && !value.includes('|')

/** The categories of the operator's file, each checked for its fields. */
export function readShopCategories(file: unknown): ShopCategory[] {
  if (!Array.isArray(file)) throw new ContentRefused('the shop categories file holds no list')
  const categories = file.map((entry: Record<string, unknown>, at) => {
    const { position, name, attributes } = entry
    if (!Number.isSafeInteger(position) || !isName(name)) throw new ContentRefused(`shop category ${at + 1} needs a position and a name`)
    if (!Array.isArray(attributes) || !attributes.every(isName) || new Set(attributes).size !== attributes.length) {
      throw new ContentRefused(`shop category ${at + 1} needs a list of distinct attribute kinds, none holding "|"`)
    }
    return { position: position as number, name, attributes: attributes as string[] }
  })
  const seen = new Set<string>()
  for (const { name } of categories) {
    if (seen.has(name)) throw new ContentRefused(`the name ${name} is written twice`)
    seen.add(name)
  }
  return categories
}

const productCategoryTitles = keptQuery((db: Database, dplb: string) =>
  db.selectFrom('product_categories').select('title').where('dplb', '=', dplb).orderBy('position'),
)

/**
 * The titles of the product categories of the shop category `dplb`, by position: a product's `lb`
 * is its place in this list, so a hidden category keeps its place here.
 */
export async function listProductCategoryTitles(db: Database, dplb: string): Promise<string[]> {
  return (await productCategoryTitles(db, dplb)).map((row) => row.title)
}

const productCategoryAt = keptQuery((db: Database, dplb: string, position: number) =>
  db.selectFrom('product_categories').select('id').where('dplb', '=', dplb).where('position', '=', position),
)

export async function hasProductCategoryAt(db: Database, dplb: string, position: number): Promise<boolean> {
  return (await productCategoryAt(db, dplb, position)).length > 0
}
