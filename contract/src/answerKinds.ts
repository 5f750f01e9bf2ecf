/** A number the server may send as a JSON number or as text of digits. */
export type ServerNumber = number | string

/**
 * How an answer is written: a JSON array of records, of numbers or of texts,
 * one JSON object, one number, or plain text.
 */
export interface AnswerShapes {
  records: readonly object[]
  numbers: readonly ServerNumber[]
  texts: readonly string[]
  object: object
  number: ServerNumber
  text: string
}

export type AnswerKind = keyof AnswerShapes

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null && !Array.isArray(value)
/** A JSON number, or text of one: "1" and "-1" are numbers, "" and "x" are not. */
export const isServerNumber = (value: unknown): value is ServerNumber =>
  typeof value === 'number' || (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value))
const arrayOf = (value: unknown, member: (item: unknown) => boolean) => Array.isArray(value) && value.every(member)

const fits: { [K in AnswerKind]: (value: unknown) => boolean } = {
  records: (value) => arrayOf(value, isRecord),
  numbers: (value) => arrayOf(value, isServerNumber),
  texts: (value) => arrayOf(value, (item) => typeof item === 'string'),
  object: isRecord,
  number: isServerNumber,
  text: (value) => typeof value === 'string',
}

/** Whether an answer, as JSON values, is of the kind. */
function isAnswerOf<K extends AnswerKind>(kind: K, value: unknown): value is AnswerShapes[K] {
  return fits[kind](value)
}

/** An answer's text read as its kind: plain text as it came, any other kind as JSON; undefined when it is not of the kind. */
export function readAnswerOf<K extends AnswerKind>(kind: K, text: string): AnswerShapes[K] | undefined {
  if (kind === 'text') return text as AnswerShapes[K]
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return isAnswerOf(kind, value) ? value : undefined
}
