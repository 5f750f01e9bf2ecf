import { keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'

const setting = keptQuery((db: Database, name: string) => db.selectFrom('settings').select('value').where('name', '=', name))

/** The value an operator set for `name`; undefined when no such setting exists. */
export async function readSetting(db: Database, name: string): Promise<string | undefined> {
  return (await setting(db, name))[0]?.value
}

/** Changes one standing setting; false when no setting has that name, so a mistyped name changes nothing. */
export async function changeSetting(db: Database, name: string, value: string): Promise<boolean> {
  const { numUpdatedRows } = await db.updateTable('settings').set({ value }).where('name', '=', name).executeTakeFirst()
  return numUpdatedRows > 0n
}

/** Adds the settings that do not exist yet; a standing value is never overwritten. */
export async function addMissingSettings(db: Database, values: Readonly<Record<string, string>>): Promise<void> {
  const rows = Object.entries(values).map(([name, value]) => ({ name, value }))
  if (rows.length === 0) return
  await db.insertInto('settings').values(rows).onConflict((oc) => oc.column('name').doNothing()).execute()
}

/** Sets each of the settings, adding the ones that do not exist yet: for content a seed file owns whole. */
export async function replaceSettings(db: Database, values: Readonly<Record<string, string>>): Promise<void> {
  const rows = Object.entries(values).map(([name, value]) => ({ name, value }))
  if (rows.length === 0) return
  await db
    .insertInto('settings')
    .values(rows)
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
    .execute()
}

export async function settingNames(db: Database): Promise<string[]> {
  return (await db.selectFrom('settings').select('name').orderBy('name').execute()).map((row) => row.name)
}
