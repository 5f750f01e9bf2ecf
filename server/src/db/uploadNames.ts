import { timeText } from '../time.ts'
import type { Database, UploadKind } from './schema.ts'

export async function recordUploadName(
  db: Database,
  upload: { name: string; username: string; kind: UploadKind },
): Promise<void> {
  await db.insertInto('upload_names').values({ ...upload, created_at: timeText() }).execute()
}

/** Whether the server gave `name` to an upload of `username`, holding that kind of file. */
export async function isIssuedTo(db: Database, name: string, username: string, kind: UploadKind): Promise<boolean> {
  const row = await db
    .selectFrom('upload_names')
    .select('name')
    .where('name', '=', name)
    .where('username', '=', username)
    .where('kind', '=', kind)
    .executeTakeFirst()
  return row !== undefined
}

/** Whether the server gave `name` to any upload. */
export async function isRecordedName(db: Database, name: string): Promise<boolean> {
  const row = await db.selectFrom('upload_names').select('name').where('name', '=', name).executeTakeFirst()
  return row !== undefined
}
