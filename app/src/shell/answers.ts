import { showToast } from '../platform/dialogs.ts'

import { isServerNumber, type ServerNumber } from '@lanhe/contract'

export type { ServerNumber }

/** A JSON array of records; element 0 may also carry `c`, `num` or `st` for the whole list. */
export type RecordList<R extends object> = Array<R & ListMarks>

export interface ListMarks {
  c?: ServerNumber
  num?: ServerNumber
  st?: ServerNumber
}

/** One JSON object. */
export type RecordObject<R extends object> = R

/** A bare number: 1 means done for almost every write. */
export type ResultCode = ServerNumber

/** A bare number used as a count. */
export type CountValue = ServerNumber

/** Text that the screen splits at "|" or "--". */
export type SeparatedText = string

/** The text of a one-member JSON object whose string value is the stored relative file name. */
export type UploadNameText = string

/** Answer numbers compare equal whether sent as a number or as text: "1" is 1, "-1" is -1. */
export function sameNumber(value: unknown, expected: number): boolean {
  return isServerNumber(value) && Number(value) === expected
}

/** Element 0 of an array answer when it is a record: where `st` and, after a sign-in, `username` ride. */
export function firstRecord(answer: unknown): { st?: unknown; username?: unknown } | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined
  return first && typeof first === 'object' ? first : undefined
}

/** The count or flag of a list's element 0 as a number; absent reads as 0. */
export function listMark(list: unknown, mark: keyof ListMarks): number {
  if (!Array.isArray(list) || list.length === 0) return 0
  const value = (list[0] as ListMarks | null)?.[mark]
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : 0
}

/** What a screen does with one answer; `context` is what the caller hands along (the whole answer, the reply). */
export type Outcome<C> = (context: C) => void

/** Outcomes by answer number (`1`, `'-1'`, …) and `otherwise` for every other answer, an absent one included. */
export type AnswerRoads<C> = { readonly [code: `${number}`]: Outcome<C> } & { readonly otherwise?: Outcome<C> }

/**
 * One action's answers mapped to what the screen does, in one place: the
 * returned function takes the answer number (a JSON number or text of digits)
 * and the context the chosen outcome receives.
 */
export function answerTable<C = void>(roads: AnswerRoads<NoInfer<C>>): (code: unknown, context: C) => void {
  const entries = Object.entries(roads).filter(([key]) => key !== 'otherwise')
  return (code, context) => {
    const found = entries.find(([key]) => sameNumber(code, Number(key)))
    const outcome = found ? found[1] : roads.otherwise
    outcome?.(context)
  }
}

/** The outcome that only shows a toast. */
export function toast(...args: Parameters<typeof showToast>): Outcome<unknown> {
  return () => showToast(...args)
}
