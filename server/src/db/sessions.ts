import { createHash, randomBytes } from 'node:crypto'
import { timeText } from '../time.ts'
import { keptQuery } from './keptQueries.ts'
import type { Account, Database } from './schema.ts'

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

const dayMs = 86_400_000

// A use is written only when the stored one is older than this, so a busy phone writes about once an
// hour; a session may therefore end up to an hour before its days have passed since its very last use.
const useWrittenAfterMs = 3_600_000

const before = (ms: number) => timeText(new Date(Date.now() - ms))

interface UseBounds {
  /** The second these bounds were written in, as its text, and the days they were written for. */
  now: string
  days: number
  /** A session last used at or before this has ended. */
  expiredUpTo: string
  /** A use at or before this is written again. */
  writeUpTo: string
}

let lastBounds: UseBounds = { now: '', days: NaN, expiredUpTo: '', writeUpTo: '' }

/** The bounds of this second, written once a second rather than on every signed-in request. */
function useBounds(days: number): UseBounds {
  const now = timeText()
  if (lastBounds.now !== now || lastBounds.days !== days) {
    lastBounds = { now, days, expiredUpTo: before(days * dayMs), writeUpTo: before(useWrittenAfterMs) }
  }
  return lastBounds
}

/** Opens a session and answers its bearer token, which is stored only as a digest. */
export async function createSession(db: Database, username: string): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = timeText()
  await db
    .insertInto('sessions')
    .values({ token_hash: digest(token), username, created_at: now, last_used_at: now })
    .execute()
  return token
}

/** A sign-in's session: first sweeps out every session, of any account, that went unused for `days`. */
export async function openSession(db: Database, username: string, days: number): Promise<string> {
  await endExpiredSessions(db, days)
  return createSession(db, username)
}

const sessionWithAccount = keptQuery((db: Database, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.username', 'sessions.username')
    .selectAll('accounts')
    .select('sessions.last_used_at as session_used_at')
    .where('sessions.token_hash', '=', tokenHash),
)

/**
 * The account of a session used within the last `days`, read with the session by one join; the use
 * moves its end. A session found unused for longer is deleted.
 */
export async function useSession(db: Database, token: string, days: number): Promise<Account | undefined> {
  const tokenHash = digest(token)
  const [row] = await sessionWithAccount(db, tokenHash)
  if (row === undefined) return undefined
  const { session_used_at: lastUsedAt, ...account } = row
  const { expiredUpTo, writeUpTo } = useBounds(days)
  if (lastUsedAt <= expiredUpTo) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).where('last_used_at', '<=', expiredUpTo).execute()
    return undefined
  }
  if (lastUsedAt <= writeUpTo) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: timeText() })
      .where('token_hash', '=', tokenHash)
      .where('last_used_at', '<=', writeUpTo)
      .execute()
  }
  return account
}

/** Deletes every session unused for longer than `days`: one indexed delete, cheap when none is. */
export async function endExpiredSessions(db: Database, days: number): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<=', before(days * dayMs)).execute()
}

/** Ends every session of the account, but the one of `keptToken` when given. */
export async function endSessionsOf(db: Database, username: string, keptToken?: string): Promise<void> {
  let ending = db.deleteFrom('sessions').where('username', '=', username)
  if (keptToken !== undefined) ending = ending.where('token_hash', '<>', digest(keptToken))
  await ending.execute()
}

/** Ends the one session of this bearer token. */
export async function endSession(db: Database, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', digest(token)).execute()
}
