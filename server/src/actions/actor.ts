import type { Account } from '../db/schema.ts'
import type { Session } from '../session.ts'
import { ActionRefused, type Action, type ActingField } from './define.ts'
import type { FieldRules, FieldValues } from './fields.ts'

/** What the caller must be for these fields: the account a field names, or any signed-in one; none for a guest's optional field. */
export type ActorDemand = { field: string; guestAllowed: boolean } | { field: undefined; guestAllowed: false }

/** The acting field an action declares for these fields; undefined when it declares none. */
export function actorDemand(action: Action, fields: FieldValues<FieldRules>): ActorDemand | undefined {
  if (action.actor === undefined) return undefined
  const acting: ActingField<FieldRules> = typeof action.actor === 'function' ? action.actor(fields) : action.actor
  if (typeof acting === 'string') return { field: acting, guestAllowed: false }
  if ('optional' in acting) return { field: acting.optional, guestAllowed: true }
  return { field: undefined, guestAllowed: false }
}

/**
 * The acting account, as read with the session, when it is the one the declared field names;
 * null for a guest where the field is optional and empty. Otherwise the action's 403 refusal.
 */
export function resolveActor(action: Action, fields: FieldValues<FieldRules>, session: Session | null): Account | null | undefined {
  const demand = actorDemand(action, fields)
  if (demand === undefined) return undefined
  const named = demand.field === undefined ? undefined : fields[demand.field]
  if (demand.guestAllowed && (named === undefined || named === '')) return null
  if (session === null) throw new ActionRefused(403, action.actorRefusal?.guest)
  if (demand.field !== undefined && named !== session.username) throw new ActionRefused(403, action.actorRefusal?.other)
  return session.account
}
