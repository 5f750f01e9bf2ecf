/** A number the server may send as a JSON number or as text of digits. */
export type ServerNumber = number | string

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
  if (typeof value === 'number') return value === expected
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value) === expected
  return false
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
