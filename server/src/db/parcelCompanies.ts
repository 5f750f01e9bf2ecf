import { keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'

/** A parcel company as orders hold it: its display name, "=" and its code at the tracking service. */
export interface ParcelCompany {
  gsname: string
  name: string
  code: string
}

/** The display name and the tracking code of a company text; the code is absent without an "=". */
export function splitCompany(gsname: string): { name: string; code: string | undefined } {
  const at = gsname.indexOf('=')
  if (at < 0) return { name: gsname, code: undefined }
  return { name: gsname.slice(0, at), code: gsname.slice(at + 1).split('=')[0] }
}

const companies = keptQuery((db: Database) => db.selectFrom('parcel_companies').select('gsname').orderBy('position'))

/** Every company text in the picker's order; row 0 stands for no choice. */
export async function listParcelCompanies(db: Database): Promise<string[]> {
  return (await companies(db)).map((row) => row.gsname)
}

const company = keptQuery((db: Database, gsname: string, first: number) =>
  db.selectFrom('parcel_companies').select('gsname').where('gsname', '=', gsname).where('position', '>', first),
)

/** The listed company with exactly this text; never row 0, which stands for no choice. */
export async function findParcelCompany(db: Database, gsname: string): Promise<ParcelCompany | undefined> {
  const row = (await company(db, gsname, 0))[0]
  if (row === undefined) return undefined
  const { name, code } = splitCompany(row.gsname)
  return { gsname: row.gsname, name, code: code ?? '' }
}

/** Replaces the whole list with these texts, in this order. */
export async function replaceParcelCompanies(db: Database, gsnames: readonly string[]): Promise<void> {
  await db.deleteFrom('parcel_companies').execute()
  if (gsnames.length === 0) return
  await db
    .insertInto('parcel_companies')
    .values(gsnames.map((gsname, position) => ({ gsname, position })))
    .execute()
}
