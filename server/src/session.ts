import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ActionRefused, type ActionContext } from './actions/define.ts'
import { findAccount } from './db/accounts.ts'
import type { Account, Database } from './db/schema.ts'
import { useSession } from './db/sessions.ts'

export interface Session {
  token: string
  /** The signed-in account's key. */
  username: string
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
    const username = token === undefined ? undefined : await useSession(db, token, sessionDays)
    request.session = token !== undefined && username !== undefined ? { token, username } : null
  })
}

type SessionContext = Pick<ActionContext, 'db' | 'session'>

/**
 * The acting account, when the caller's token belongs to `named` (the request's acting field:
 * `username`, `me`, `tjr`, …); otherwise the action answers its refusal with 403.
 */
export async function requireActor(context: SessionContext, named: string): Promise<Account> {
  if (context.session === null || context.session.username !== named) throw new ActionRefused(403)
  const account = await findAccount(context.db, named)
  if (account === undefined) throw new ActionRefused(403)
  return account
}

/** The caller's account, or null for a guest. */
export async function optionalActor(context: SessionContext): Promise<Account | null> {
  if (context.session === null) return null
  return (await findAccount(context.db, context.session.username)) ?? null
}
