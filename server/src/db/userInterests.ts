import type { Database } from './schema.ts'

/** The account's interests become these sub-categories, in this order. Run it in a transaction. */
export async function replaceInterests(db: Database, username: string, fwids: readonly number[]): Promise<void> {
  await db.deleteFrom('user_interests').where('username', '=', username).execute()
  if (fwids.length === 0) return
  await db.insertInto('user_interests').values(fwids.map((fwid, sort) => ({ username, fwid, sort }))).execute()
}
