import { sql, type Insertable } from 'kysely'
import { ContentRefused } from './operatorContent.ts'
import type { Database } from './schema.ts'
import type { ServiceCategoriesTable } from './tables/services.ts'

/** A category as the operator's file writes it: a top one without `parent`, a sub-category under one. */
export interface ServiceCategory {
  id: number
  parent: number
  title: string
  pic: string
  hot: boolean
  topIcon: boolean
  sort: number
  hidden: boolean
}

/** What every category list answers. */
export interface CategoryRow {
  id: number
  title: string
  pic: string
}

const rowOf = (row: { id: number | string; title: string; pic: string }): CategoryRow => ({ id: Number(row.id), title: row.title, pic: row.pic })

/** Shown sub-categories under a shown top category, in the operator's order. */
function shownLeaves(db: Database) {
  return db
    .selectFrom('service_categories as c')
    .innerJoin('service_categories as top', 'top.id', 'c.parent_id')
    .select(['c.id', 'c.title', 'c.pic'])
    .where('c.hidden', '=', sql.lit(0))
    .where('top.hidden', '=', sql.lit(0))
    .orderBy('c.sort')
    .orderBy('c.id')
}

/** The home pages' category icons. */
export async function listIconCategories(db: Database): Promise<CategoryRow[]> {
  return (await shownLeaves(db).where('c.top_icon', '=', sql.lit(1)).execute()).map(rowOf)
}

/** The hot sub-categories. */
export async function listHotCategories(db: Database): Promise<CategoryRow[]> {
  return (await shownLeaves(db).where('c.hot', '=', sql.lit(1)).execute()).map(rowOf)
}

/** The shown top categories, in their order. */
export async function listTopCategories(db: Database): Promise<CategoryRow[]> {
  const rows = await db
    .selectFrom('service_categories')
    .select(['id', 'title', 'pic'])
    .where('parent_id', '=', 0)
    .where('hidden', '=', sql.lit(0))
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map(rowOf)
}

/** The shown sub-categories of one top category. */
export async function listSubCategories(db: Database, parentId: number): Promise<CategoryRow[]> {
  return (await shownLeaves(db).where('c.parent_id', '=', parentId).execute()).map(rowOf)
}

/** The sub-categories of the top category at `place` (0 the first) in the operator's order. */
export async function listSubCategoriesOfTop(db: Database, place: number): Promise<CategoryRow[]> {
  const top = (await listTopCategories(db))[place]
  return top === undefined ? [] : listSubCategories(db, top.id)
}

/** A shown sub-category by id, the only kind a demand, an offer or an interest may name. */
export async function findShownLeaf(db: Database, id: number): Promise<CategoryRow | undefined> {
  const row = await shownLeaves(db).where('c.id', '=', id).executeTakeFirst()
  return row === undefined ? undefined : rowOf(row)
}

/** Of these ids, those of shown sub-categories. */
export async function shownLeafIds(db: Database, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set()
  const rows = await shownLeaves(db).where('c.id', 'in', [...ids]).execute()
  return new Set(rows.map((row) => Number(row.id)))
}

/** The picture of any category, hidden ones too: a demand or an offer keeps showing its own. */
export async function findCategoryPicture(db: Database, id: number): Promise<{ pic: string; title: string } | undefined> {
  return db.selectFrom('service_categories').select(['pic', 'title']).where('id', '=', id).executeTakeFirst()
}

const asRow = (c: ServiceCategory): Insertable<ServiceCategoriesTable> => ({
  id: c.id,
  parent_id: c.parent,
  title: c.title,
  pic: c.pic,
  hot: c.hot ? 1 : 0,
  top_icon: c.topIcon ? 1 : 0,
  sort: c.sort,
  hidden: c.hidden ? 1 : 0,
})

/** Why a list of categories cannot stand; undefined when it can. */
function flawOf(categories: readonly ServiceCategory[]): string | undefined {
  const byId = new Map<number, ServiceCategory>()
  for (const c of categories) {
    if (byId.has(c.id)) return `id ${c.id} is written twice`
    byId.set(c.id, c)
  }
  for (const c of categories) {
    if (c.parent === 0) continue
    const parent = byId.get(c.parent)
    if (parent === undefined || parent.parent !== 0) return `${c.title} (id ${c.id}) names no top category as its parent`
  }
  return undefined
}

/**
 * Applies the file's categories by id: new ones are added, standing ones renamed, moved, shown or
 * hidden in place. Offers and demands keep the ids they name, so a category is never removed (a
 * file that leaves one out is refused, nothing written) and a sub-category never becomes a top one.
 * Run it in a transaction.
 */
export async function applyServiceCategories(db: Database, categories: readonly ServiceCategory[]): Promise<void> {
  const flaw = flawOf(categories)
  if (flaw !== undefined) throw new ContentRefused(flaw)
  const byId = new Map(categories.map((c) => [c.id, c]))
  const standing = await db.selectFrom('service_categories').select(['id', 'title', 'parent_id']).execute()
  for (const row of standing) {
    const next = byId.get(Number(row.id))
    if (next === undefined) throw new ContentRefused(`${row.title} (id ${row.id}) is left out: hide it instead of removing it`)
    if ((Number(row.parent_id) === 0) !== (next.parent === 0)) {
      throw new ContentRefused(`${row.title} (id ${row.id}) changes between a top category and a sub-category`)
    }
  }
  const standingIds = new Set(standing.map((row) => Number(row.id)))
  for (const c of categories) {
    if (standingIds.has(c.id)) await db.updateTable('service_categories').set(asRow(c)).where('id', '=', c.id).execute()
    else await db.insertInto('service_categories').values(asRow(c)).execute()
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean'

/** The categories of the operator's file, each checked; `parent`, `hot`, `topIcon` and `hidden` may be left out. */
export function readServiceCategories(file: unknown): ServiceCategory[] {
  if (!Array.isArray(file)) throw new ContentRefused('the service categories file holds no list')
  return file.map((entry: Record<string, unknown>, at) => {
    const { id, parent = 0, title, pic, hot = false, topIcon = false, sort, hidden = false } = entry
    if (!isWhole(id) || id === 0 || !isWhole(parent) || !isText(title) || !isText(pic) || !isWhole(sort)) {
      throw new ContentRefused(`category ${at + 1} needs an id above 0, a title, an icon and an order of whole numbers`)
    }
    if (!isFlag(hot) || !isFlag(topIcon) || !isFlag(hidden)) {
      throw new ContentRefused(`category ${at + 1} needs hot, topIcon and hidden of true or false`)
    }
    return { id, parent, title, pic, hot, topIcon, sort, hidden }
  })
}
