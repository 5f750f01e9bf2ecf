import type { FastifyRequest } from 'fastify'
import type { Config } from '../config.ts'
import type { Database } from '../db/schema.ts'
import type { FileRule, ReceivedFile } from '../files/storage.ts'
import type { Session } from '../session.ts'
import type { FieldRules, FieldValues } from './fields.ts'

export const actionModules = ['index', 'user', 'AppAlipay'] as const

export type ActionModule = (typeof actionModules)[number]

/** An answer already written as JSON, as text or as its UTF-8 bytes, sent as it is. */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

/** An answer sent with reply headers beside it, for what the answer itself has no room for. */
export class AnswerWithHeaders {
  constructor(
    readonly answer: Exclude<Answer, AnswerWithHeaders>,
    readonly headers: Readonly<Record<string, string>>,
  ) {}
}

/** What an action answers: a JSON array, object or number, or plain text. */
export type Answer = readonly unknown[] | { readonly [key: string]: unknown } | number | string | JsonText | AnswerWithHeaders

export interface ActionContext<R extends FieldRules = FieldRules> {
  fields: FieldValues<R>
  db: Database
  config: Config
  /** The bearer token's session, null for a guest or an unknown token. */
  session: Session | null
  request: FastifyRequest
  /** The checked file of an action that takes one. */
  file?: ReceivedFile
}

export interface Action<R extends FieldRules = FieldRules> {
  module: ActionModule
  name: string
  fields: R
  /** Sent with 400 for a missing or malformed field and with 403 when the caller may not act. */
  refusal: Answer
  /**
   * For an action that takes one multipart file field "file": what it may hold, by the other
   * fields. The router checks the file against it before the handler runs.
   */
  file?(fields: FieldValues<R>): FileRule
  /**
   * For an action that takes a file: whether the caller may send it, from the path and query
   * alone; throws ActionRefused before a byte of the file is read.
   */
  authorize?(fields: FieldValues<R>, session: Session | null): void
  handle(context: ActionContext<R>): Promise<Answer> | Answer
}

export function defineAction<R extends FieldRules>(action: Action<R>): Action {
  return action as unknown as Action
}

export interface UploadAction<R extends FieldRules> extends Omit<Action<R>, 'file' | 'authorize' | 'handle'> {
  file(fields: FieldValues<R>): FileRule
  authorize(fields: FieldValues<R>, session: Session | null): void
  handle(context: ActionContext<R> & { file: ReceivedFile }): Promise<Answer> | Answer
}

/** An action that takes one file: it says who may send one, and its handler always has the checked file. */
export function defineUploadAction<R extends FieldRules>(action: UploadAction<R>): Action {
  return action as unknown as Action
}

/**
 * Thrown by a handler to answer the action's refusal, or `answer` in its place: before any
 * write, or inside the write's transaction.
 */
export class ActionRefused extends Error {
  constructor(
    readonly statusCode: 400 | 403,
    readonly answer?: Answer,
  ) {
    super(`action refused (${statusCode})`)
  }
}
