import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Account, Database } from './db/schema.ts'
import { useSession } from './db/sessions.ts'

export interface Session {
  token: string
  /** The signed-in account's key. */
  username: string
  /** Its record, read with the session when the request came in. */
  account: Account
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  return match?.[1]
}

/** Resolves `request.session` from the bearer token on every request of this scope; a session unused for `sessionDays` has ended. */
export function registerSessions(scope: FastifyInstance, db: Database, sessionDays: number): void {
  scope.decorateRequest('session', null)
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request)
    const account = token === undefined ? undefined : await useSession(db, token, sessionDays)
    request.session = token !== undefined && account !== undefined ? { token, username: account.username, account } : null
  })
}
