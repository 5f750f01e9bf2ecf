import type { Database } from './schema.ts'

/** The profile's pictures: the avatar and the personal page's background. */
export type ProfilePicture = 'pic' | 'pic7'

export async function setProfilePicture(db: Database, username: string, field: ProfilePicture, name: string): Promise<void> {
  await db.updateTable('accounts').set({ [field]: name }).where('username', '=', username).execute()
}
