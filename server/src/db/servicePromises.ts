/*
 * Stores service promises and reads them back, either all of them or those a shop's `fwid` names.
 * Both reads turn the id into a number.
 */
import type { Database } from './schema.ts'

export interface ServicePromise {
  id: number
  zy: string
}

/** The promises a shop chose, as its `fwid` holds them ("|1|3|"), in id order. */
export async function listChosenPromises(db: Database, fwid: string): Promise<ServicePromise[]> {
  // Splitting `|1|3|` also yields empty ends, which the digit test drops, leaving 1 and 3.
  const ids = fwid.split('|').filter((part) => /^\d+$/.test(part)).map(Number)
  if (ids.length === 0) return []
  const rows = await db.selectFrom('service_promises').select(['id', 'zy']).where('id', 'in', ids).orderBy('id').execute()
  return rows.map((row) => ({ id: Number(row.id), zy: row.zy }))
}

export async function listServicePromises(db: Database): Promise<ServicePromise[]> {
  const rows = await db.selectFrom('service_promises').select(['id', 'zy']).orderBy('id').execute()
  return rows.map((row) => ({ id: Number(row.id), zy: row.zy }))
}

export async function addServicePromises(db: Database, zys: readonly string[]): Promise<void> {
  // An empty list skips the insert, which needs at least one row.
  if (zys.length > 0) await db.insertInto('service_promises').values(zys.map((zy) => ({ zy }))).execute()
}
