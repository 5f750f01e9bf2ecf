import { sql } from 'kysely'
import { keptList, keptQuery } from './keptQueries.ts'
import { cardColumns, type ProductCard } from './productLists.ts'
import type { Database } from './schema.ts'

/** A shop's products, only while its shop stands approved; the account read is one key lookup. */
const listOf = (columns: readonly ('xsnum' | 'id')[]) =>
  keptList((db: Database, limit, tjr: string) => {
    let query = db
      .selectFrom('products as p')
      .innerJoin('accounts as a', 'a.username', 'p.tjr')
      .select(cardColumns)
      .where('p.tjr', '=', tjr)
      .where('a.dpsq_status', '=', sql.lit('y'))
      .where('p.deleted_at', '=', sql.lit(''))
    for (const column of columns) query = query.orderBy(`p.${column}`, 'desc')
    return query.limit(limit)
  })

const lists = { bestSellers: listOf(['xsnum', 'id']), newest: listOf(['id']) }

/**
 * The products of the shop of `tjr`, at most `limit`: its best sellers (most sold first, then
 * newest) or all of them newest first. A shop not approved lists none.
 */
export async function listShopProducts(
  db: Database,
  tjr: string,
  by: keyof typeof lists,
  limit: number,
): Promise<ProductCard[]> {
  const rows = await lists[by](db, limit, tjr)
  return rows.map((row) => ({ ...row, id: Number(row.id), price: Number(row.price), xsnum: Number(row.xsnum) }))
}

const soldCount = keptQuery((db: Database, tjr: string) =>
  db
    .selectFrom('products')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('xsnum'), sql.lit(0)).as('sold'))
    .where('tjr', '=', tjr),
)

/** Items the shop of `tjr` has sold, over all its products. */
export async function shopSoldCount(db: Database, tjr: string): Promise<number> {
  const [row] = await soldCount(db, tjr)
  return Number(row.sold)
}
