import type { Account, Database } from './schema.ts'

/** The ten shop document fields, in the order the operator reads them; there is no pic7 (the profile background). */
export const documentFields = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic8', 'pic9', 'pic10', 'pic11'] as const

export type DocumentField = (typeof documentFields)[number]

/** The shop image: the one document buyers see (the shop's icon), so a public picture. */
export const publicDocument: DocumentField = 'pic6'

export type ShopApplication = { sjname: string; lb: string; area2: string; address: string; mobile: string } & Record<DocumentField, string>

/**
 * Writes the application and sets the shop waiting ("d"), only while the account has no shop
 * ("n"): false when its state was another, and then nothing is written.
 */
export async function saveShopApplication(db: Database, username: string, application: ShopApplication): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({ ...application, dpsq_status: 'd' })
    .where('username', '=', username)
    .where('dpsq_status', '=', 'n')
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Empties one document field of the account. */
export async function clearDocument(db: Database, username: string, field: DocumentField): Promise<void> {
  await db.updateTable('accounts').set({ [field]: '' }).where('username', '=', username).execute()
}

/** Moves a shop from one state to the next: false when the account is not in state `from`. */
export async function moveShopState(db: Database, username: string, from: string, to: string): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({ dpsq_status: to })
    .where('username', '=', username)
    .where('dpsq_status', '=', from)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** The accounts whose shop waits for review, oldest account first. */
export async function listWaitingShops(db: Database): Promise<Account[]> {
  return db.selectFrom('accounts').selectAll().where('dpsq_status', '=', 'd').orderBy('uid').execute()
}
