import type { FastifyRequest } from 'fastify'
import type { Config } from '../config.ts'
import type { Database } from '../db/schema.ts'
import type { Session } from '../session.ts'
import type { FieldRules, FieldValues } from './fields.ts'

export const actionModules = ['index', 'user', 'AppAlipay'] as const

export type ActionModule = (typeof actionModules)[number]

/** What an action answers: a JSON array, object or number, or plain text. */
export type Answer = readonly unknown[] | { readonly [key: string]: unknown } | number | string

export interface ActionContext<R extends FieldRules = FieldRules> {
  fields: FieldValues<R>
  db: Database
  config: Config
  /** The bearer token's session, null for a guest or an unknown token. */
  session: Session | null
  request: FastifyRequest
}

export interface Action<R extends FieldRules = FieldRules> {
  module: ActionModule
  name: string
  fields: R
  /** Sent with 400 for a missing or malformed field and with 403 when the caller may not act. */
  refusal: Answer
  handle(context: ActionContext<R>): Promise<Answer> | Answer
}

export function defineAction<R extends FieldRules>(action: Action<R>): Action {
  return action as unknown as Action
}

/** Thrown by a handler to answer the action's refusal: before any write, or inside the write's transaction. */
export class ActionRefused extends Error {
  constructor(readonly statusCode: 400 | 403) {
    super(`action refused (${statusCode})`)
  }
}
