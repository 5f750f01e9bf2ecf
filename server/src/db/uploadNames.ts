import { timeText } from '../time.ts'
import type { Database, UploadKind } from './schema.ts'

export async function recordUploadName(
  db: Database,
  upload: { name: string; username: string; kind: UploadKind },
): Promise<void> {
  await db.insertInto('upload_names').values({ ...upload, created_at: timeText() }).execute()
}

/** The kind of file `name` holds when the server gave it to an upload of `username`. */
export async function issuedKind(db: Database, name: string, username: string): Promise<UploadKind | undefined> {
  const row = await db
    .selectFrom('upload_names')
    .select('kind')
    .where('name', '=', name)
    .where('username', '=', username)
    .executeTakeFirst()
  return row?.kind
}

/** Whether the server gave `name` to an upload of `username`, holding that kind of file. */
export async function isIssuedTo(db: Database, name: string, username: string, kind: UploadKind): Promise<boolean> {
  return (await issuedKind(db, name, username)) === kind
}

/** Whether the server gave `name` to any upload. */
export async function isRecordedName(db: Database, name: string): Promise<boolean> {
  const row = await db.selectFrom('upload_names').select('name').where('name', '=', name).executeTakeFirst()
  return row !== undefined
}
