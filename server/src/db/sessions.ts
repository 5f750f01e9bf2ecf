import { createHash, randomBytes } from 'node:crypto'
import { timeText } from '../time.ts'
import type { Database } from './schema.ts'

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** Opens a session and answers its bearer token, which is stored only as a digest. */
export async function createSession(db: Database, username: string): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('sessions')
    .values({ token_hash: digest(token), username, created_at: timeText() })
    .execute()
  return token
}

export async function findSessionUsername(db: Database, token: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('sessions')
    .select('username')
    .where('token_hash', '=', digest(token))
    .executeTakeFirst()
  return row?.username
}

export async function endSessionsOf(db: Database, username: string): Promise<void> {
  await db.deleteFrom('sessions').where('username', '=', username).execute()
}
