import type { Database } from './schema.ts'

type EditableField = 'age' | 'gender' | 'jj'

/** Sets one of the profile fields that any number of accounts may share. */
export async function setProfileField(db: Database, username: string, field: EditableField, value: string): Promise<void> {
  await db.updateTable('accounts').set({ [field]: value }).where('username', '=', username).execute()
}

/**
 * Sets a field whose value no other account may hold, in one statement, so that two accounts
 * asking for the same value at once cannot both get it; false when another account holds it.
 */
export async function setUniqueProfileField(
  db: Database,
  username: string,
  field: 'nickname' | 'mobile',
  value: string,
): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({ [field]: value })
    .where('username', '=', username)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('accounts as other').select('other.uid').where(`other.${field}`, '=', value).where('other.username', '<>', username))),
    )
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
