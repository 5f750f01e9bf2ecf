import type { Database } from './schema.ts'

/** How many of `ids` name service promises that exist. */
export async function countKnownPromises(db: Database, ids: readonly number[]): Promise<number> {
  if (ids.length === 0) return 0
  const row = await db
    .selectFrom('service_promises')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('id', 'in', [...ids])
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/** The shop's choice of promises, `fwid` as the product page reads it. */
export async function setShopPromises(db: Database, username: string, fwid: string): Promise<void> {
  await db.updateTable('accounts').set({ fwid }).where('username', '=', username).execute()
}
