import type { FastifyRequest } from 'fastify'
import type { Config } from '../config.ts'
import type { Account, Database } from '../db/schema.ts'
import type { FileRule, ReceivedFile } from '../files/storage.ts'
import type { Session } from '../session.ts'
import type { FieldRules, FieldValues } from './fields.ts'

export const actionModules = ['index', 'user', 'AppAlipay'] as const

export type ActionModule = (typeof actionModules)[number]

/** An answer already written as JSON, as text or as its UTF-8 bytes, sent as it is. */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

/** A file's bytes answered as they are, with their content type; never sniffed, never kept by a cache. */
export class FileAnswer {
  constructor(
    readonly bytes: Buffer,
    readonly contentType: string,
  ) {}
}

/** An answer sent with reply headers beside it, for what the answer itself has no room for. */
export class AnswerWithHeaders {
  constructor(
    readonly answer: Exclude<Answer, AnswerWithHeaders>,
    readonly headers: Readonly<Record<string, string>>,
  ) {}
}

/** What an action answers: a JSON array, object or number, or plain text. */
export type Answer =
  | readonly unknown[]
  | { readonly [key: string]: unknown }
  | number
  | string
  | JsonText
  | FileAnswer
  | AnswerWithHeaders

export type FieldName<R extends FieldRules> = Extract<keyof R, string>

/** The signed-in caller, whichever account it is, for an action whose form names no acting field. */
export const signedIn = { signedIn: true } as const

/**
 * Who acts, by a field: `'me'` requires the field to name the session's account; `{ optional: 'me' }`
 * reads an empty (or absent) field as a guest and any other as `'me'` does; `signedIn` takes the
 * session's account without a field.
 */
export type ActingField<R extends FieldRules> = FieldName<R> | { readonly optional: FieldName<R> } | typeof signedIn

/** The acting field, fixed or chosen by the other fields' values. */
export type ActorDeclaration<R extends FieldRules> = ActingField<R> | ((fields: FieldValues<R>) => ActingField<R>)

/** What the handler gets as `actor`: the account read once, null for an optional actor's guest. */
export type ActorOf<D> = D extends (fields: never) => infer F
  ? ActorOf<F>
  : D extends { readonly optional: string }
    ? Account | null
    : D extends undefined
      ? undefined
      : Account

export interface ActionContext<R extends FieldRules = FieldRules, A = Account | null | undefined> {
  fields: FieldValues<R>
  /** The acting account the action declares, checked against the session before the handler runs. */
  actor: A
  db: Database
  config: Config
  /** The bearer token's session, null for a guest or an unknown token; always there once an account acts. */
  session: A extends Account ? Session : Session | null
  request: FastifyRequest
  /** The checked file of an action that takes one. */
  file?: ReceivedFile
}

type Declared<R extends FieldRules> = ActorDeclaration<R> | undefined

export interface Action<R extends FieldRules = FieldRules, D extends Declared<R> = Declared<R>> {
  module: ActionModule
  name: string
  fields: R
  /** The acting account; the router refuses a guest or another account with 403, nothing read or written. */
  actor?: D
  /** Sent with 400 for a missing or malformed field and with 403 when the caller may not act. */
  refusal: Answer
  /** The 403 answers in place of `refusal`: to a guest, and to another account than the acting field names. */
  actorRefusal?: { guest: Answer; other: Answer }
  /**
   * For an action that takes one multipart file field "file": what it may hold, by the other
   * fields. The router checks the file against it, after the actor, before the handler runs.
   */
  file?(fields: FieldValues<R>): FileRule
  handle(context: ActionContext<R, ActorOf<D>>): Promise<Answer> | Answer
}

/** An action; its handler's `actor` is the account its declaration names, and undefined when it declares none. */
export function defineAction<R extends FieldRules, const D extends ActorDeclaration<R>>(action: Action<R, D> & { actor: D }): Action
export function defineAction<R extends FieldRules>(action: Action<R, undefined>): Action
export function defineAction(action: Action): Action {
  return action
}

export interface UploadAction<R extends FieldRules, D extends Declared<R>> extends Omit<Action<R, D>, 'file' | 'handle'> {
  /** Who may send a file: a guest, or another account, is refused before a byte of it is read. */
  actor: D
  file(fields: FieldValues<R>): FileRule
  handle(context: ActionContext<R, ActorOf<D>> & { file: ReceivedFile }): Promise<Answer> | Answer
}

/** An action that takes one file: it says who may send one, and its handler always has the checked file. */
export function defineUploadAction<R extends FieldRules, const D extends ActorDeclaration<R>>(action: UploadAction<R, D>): Action {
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
