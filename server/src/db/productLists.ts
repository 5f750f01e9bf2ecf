import { sql } from 'kysely'
import { keptList } from './keptQueries.ts'
import type { Database, VideoShop } from './schema.ts'

/** What a product card shows. */
export interface ProductCard {
  id: number
  slt: string
  name: string
  /** Whole fen. */
  price: number
  xsnum: number
}

/** Which products a list holds; every list but favourites holds approved shops' products only. */
export type ProductSelection =
  | { kind: 'all' }
  | { kind: 'shop'; shop: Exclude<VideoShop, ''> }
  | { kind: 'city'; city: string }
  | { kind: 'name'; text: string }
  | { kind: 'category'; dplb: string; position: number }
  | { kind: 'favourites'; username: string }

/** A product card's columns, of `products as p`. */
export const cardColumns = ['p.id', 'p.slt', 'p.name', 'p.price', 'p.xsnum'] as const

const listed = (db: Database) => db.selectFrom('products as p').select(cardColumns).where('p.shop', '<>', sql.lit(''))

const all = keptList((db: Database, limit) => listed(db).orderBy('p.id', 'desc').limit(limit))

const ofShop = keptList((db: Database, limit, shop: VideoShop) =>
  db.selectFrom('products as p').select(cardColumns).where('p.shop', '=', shop).orderBy('p.id', 'desc').limit(limit),
)

const inCity = keptList((db: Database, limit, city: string) =>
  db
    .selectFrom('products as p')
    .select(cardColumns)
    .where('p.shop', '=', sql.lit('physical'))
    .where('p.shop_city', '=', city)
    .orderBy('p.id', 'desc')
    .limit(limit),
)

// Case-insensitive on both databases, with the text's own `%`, `_` and `\` escaped.
const named = keptList((db: Database, limit, pattern: string) =>
  listed(db)
    .where(sql<boolean>`lower(p.name) like lower(${pattern}) escape '\\'`)
    .orderBy('p.id', 'desc')
    .limit(limit),
)

const inCategory = keptList((db: Database, limit, shop: VideoShop, dplb: string, position: string) =>
  db
    .selectFrom('products as p')
    .select(cardColumns)
    .where('p.shop', '=', shop)
    .where('p.shop_lb', '=', dplb)
    .where('p.lb', '=', position)
    .orderBy('p.id', 'desc')
    .limit(limit),
)

const favourites = keptList((db: Database, limit, username: string) =>
  db
    .selectFrom('product_favourites as f')
    .innerJoin('products as p', 'p.id', 'f.spid')
    .select(cardColumns)
    .where('f.username', '=', username)
    .where('p.shop', '<>', sql.lit(''))
    .orderBy('f.created_at', 'desc')
    .orderBy('f.spid', 'desc')
    .limit(limit),
)

/** The LIKE pattern of names that contain `text`. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The shop kind whose shops have `lb`, as a video's and a product's `shop` hold it. */
export const shopKindOf = (lb: string): Exclude<VideoShop, ''> => (lb === '0' ? 'online' : 'physical')

/** The cards of a list, newest first (favourites: newest kept first), at most `limit`. */
export async function listProductCards(db: Database, selection: ProductSelection, limit: number): Promise<ProductCard[]> {
  switch (selection.kind) {
    case 'all':
      return all(db, limit)
    case 'shop':
      return ofShop(db, limit, selection.shop)
    case 'city':
      return selection.city === '' ? ofShop(db, limit, 'physical') : inCity(db, limit, selection.city)
    case 'name':
      return named(db, limit, containsPattern(selection.text))
    case 'category':
      return inCategory(db, limit, shopKindOf(selection.dplb), selection.dplb, String(selection.position))
    case 'favourites':
      return favourites(db, limit, selection.username)
  }
}

// Read before every list answer: one fixed text, so that no query is built for it each time.
const versionQuery = sql<{ version: number | string }>`select sum(version) as version from product_lists_version`

/** The product lists' version: it rises with every committed write that a product list shows. */
export async function productListsVersion(db: Database): Promise<number> {
  const [row] = (await versionQuery.execute(db)).rows
  return Number(row.version)
}
