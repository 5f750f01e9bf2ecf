import { readAnswerOf, type AnswerKindOf, type CallPath, type FieldName } from '@lanhe/contract'
import answerKinds from 'virtual:answer-kinds'
import { NETWORK_TIMEOUT_MS, httpRequest } from '../platform/http.ts'
import { hideLoading, showLoading } from '../platform/dialogs.ts'
import { getStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import type { ServerActions } from './serverActions.ts'
import { debugLog } from './debugLog.ts'

type Value = string | number
type Pairs<F extends string> = ReadonlyArray<readonly [F, Value]>

/** One call of action `A`; a field its contract does not name does not compile. */
export interface ServerCall<A extends CallPath = CallPath> {
  /** Path pairs, in the action's order: "/name/value". */
  path?: Pairs<FieldName<A>>
  /** Query values, in the action's order. */
  query?: Pairs<FieldName<A>>
  /** Form fields; one left undefined is not sent, and a call without fields sends no body. */
  body?: Readonly<Partial<Record<FieldName<A>, Value>>>
  /** Shows the loading indicator, with this text, until the call ends. */
  loading?: string
}

export function buildActionUrl(action: string, call: { path?: Pairs<string>; query?: Pairs<string> }): string {
  let url = settings.serverUrl + action
  for (const [name, value] of call.path ?? []) url += '/' + name + '/' + encodeURIComponent(String(value))
  const query = (call.query ?? []).map(([name, value]) => name + '=' + encodeURIComponent(String(value)))
  if (query.length > 0) url += '?' + query.join('&')
  return url
}

function formBody(fields: Readonly<Partial<Record<string, Value>>>): string | undefined {
  const entries = Object.entries(fields).filter((entry): entry is [string, Value] => entry[1] !== undefined)
  if (entries.length === 0) return undefined
  return new URLSearchParams(entries.map(([name, value]) => [name, String(value)])).toString()
}

/** The session token of the stored sign-in, sent with every call and upload. */
export function sessionToken(): string | undefined {
  const stored: unknown = getStorage('globalUser')
  const first: unknown = Array.isArray(stored) ? stored[0] : undefined
  const token = first && typeof first === 'object' ? (first as { token?: unknown }).token : undefined
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** An answer text read as JSON when it parses, else kept as text. */
export function readAnswer(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** An answer with the reply headers that came with it, for the few answers that carry more there. */
export interface ServerReply<A extends CallPath> {
  answer: ServerActions[A]
  /** By lower-case name. */
  headers: Readonly<Record<string, string>>
}

/** Calls one server action like `callServer`, keeping the reply's headers beside the answer. */
export async function callServerReply<A extends CallPath>(
  action: A,
  call: ServerCall<A> = {},
): Promise<ServerReply<A> | undefined> {
  const headers: Record<string, string> = {}
  const body = formBody(call.body ?? {})
  if (body !== undefined) headers['Content-type'] = 'application/x-www-form-urlencoded'
  const token = sessionToken()
  if (token) headers.Authorization = 'Bearer ' + token
  if (call.loading !== undefined) showLoading(call.loading)
  try {
    const reply = await httpRequest({
      url: buildActionUrl(action, call),
      method: 'POST',
      headers,
      body,
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    const kind = answerKinds.get(action) as AnswerKindOf<A>
    const answer = readAnswerOf(kind, reply.text)
    if (answer === undefined) {
      debugLog('appServerClient', `${action} answered no ${kind}`, readAnswer(reply.text))
      return undefined
    }
    debugLog('appServerClient', action, answer)
    // The contract checks the kind; the fields of each record are the screen's to read.
    return { answer: answer as ServerActions[A], headers: reply.headers ?? {} }
  } catch (error) {
    debugLog('appServerClient', action + ' brought no reply', String(error))
    return undefined
  } finally {
    if (call.loading !== undefined) hideLoading()
  }
}

/**
 * Calls one server action. Resolves with the answer, read as the kind the
 * contract gives the action, or with undefined when no reply came or the
 * answer is not of that kind: the caller then does nothing, there is no
 * failure handler.
 */
export async function callServer<A extends CallPath>(
  action: A,
  call: ServerCall<A> = {},
): Promise<ServerActions[A] | undefined> {
  return (await callServerReply(action, call))?.answer
}
