import type { FastifyRequest } from 'fastify'
import type { Account, Database } from './db/schema.ts'
import { useSession } from './db/sessions.ts'

export interface Session {
  token: string
  /** The signed-in account's key. */
  username: string
  /** Its record, read with the session when the request came in. */
  account: Account
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  return match?.[1]
}

/** The session of the request's bearer token, null for none or an unknown one; a session unused for `sessionDays` has ended. */
export async function sessionOf(request: FastifyRequest, db: Database, sessionDays: number): Promise<Session | null> {
  const token = bearerToken(request)
  if (token === undefined) return null
  const account = await useSession(db, token, sessionDays)
  return account === undefined ? null : { token, username: account.username, account }
}
