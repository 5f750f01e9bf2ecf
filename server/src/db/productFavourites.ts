import { timeText } from '../time.ts'
import { keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'

const favourite = keptQuery((db: Database, username: string, spid: number) =>
  db.selectFrom('product_favourites').select('spid').where('username', '=', username).where('spid', '=', spid),
)

export async function isFavourite(db: Database, username: string, spid: number): Promise<boolean> {
  return (await favourite(db, username, spid)).length > 0
}

/** Keeps the product, or lets it go when it is kept already; answers whether it is kept now. Run it in a transaction. */
export async function toggleFavourite(db: Database, username: string, spid: number): Promise<boolean> {
  const removed = await db
    .deleteFrom('product_favourites')
    .where('username', '=', username)
    .where('spid', '=', spid)
    .executeTakeFirst()
  if (removed.numDeletedRows > 0n) return false
  await db.insertInto('product_favourites').values({ username, spid, created_at: timeText() }).execute()
  return true
}
