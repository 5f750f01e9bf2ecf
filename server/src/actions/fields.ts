/** A field's rule: turns the raw parameter (undefined when absent) into its value, or refuses it. */
export interface FieldRule<T> {
  read(raw: unknown): { ok: true; value: T } | { ok: false }
}

export type FieldRules = Record<string, FieldRule<unknown>>

export type FieldValues<R extends FieldRules> = {
  [K in keyof R]: R[K] extends FieldRule<infer T> ? T : never
}

export interface TextLimits {
  min?: number
  max?: number
  pattern?: RegExp
}

const refused = { ok: false } as const

/** The most characters a text field takes when its rule names no bound of its own. */
export const defaultMaxLength = 64

/** The characters (code points) of `value`, counted no further than one past `limit`. */
function charactersUpTo(value: string, limit: number): number {
  let count = 0
  for (let at = 0; at < value.length && count <= limit; count++) at += (value.codePointAt(at) ?? 0) > 0xffff ? 2 : 1
  return count
}

/**
 * A required text field; the empty text is present unless `min` says otherwise. Its length is
 * bounded by `max`, else by `defaultMaxLength`, and measured before anything else reads the text.
 */
export function text(limits: TextLimits = {}): FieldRule<string> {
  const max = limits.max ?? defaultMaxLength
  return {
    read(raw) {
      if (typeof raw !== 'string') return refused
      const length = charactersUpTo(raw, max)
      if (length > max) return refused
      if (limits.min !== undefined && length < limits.min) return refused
      if (limits.pattern !== undefined && !limits.pattern.test(raw)) return refused
      return { ok: true, value: raw }
    },
  }
}

/** A required field holding one of a few fixed texts. */
export function oneOf<const V extends readonly string[]>(values: V): FieldRule<V[number]> {
  return {
    read(raw) {
      return typeof raw === 'string' && values.includes(raw) ? { ok: true, value: raw } : refused
    },
  }
}

/** The same rule, but an absent field is fine and reads as undefined. */
export function optional<T>(rule: FieldRule<T>): FieldRule<T | undefined> {
  return {
    read(raw) {
      return raw === undefined ? { ok: true, value: undefined } : rule.read(raw)
    },
  }
}

/** Reads every declared field; undefined when any of them is missing or malformed. */
export function readFields<R extends FieldRules>(
  rules: R,
  params: Record<string, unknown>,
): FieldValues<R> | undefined {
  const values: Record<string, unknown> = {}
  for (const [name, rule] of Object.entries(rules)) {
    const result = rule.read(Object.hasOwn(params, name) ? params[name] : undefined)
    if (!result.ok) return undefined
    values[name] = result.value
  }
  return values as FieldValues<R>
}

/** An account key: 11 digits beginning 13 to 18. */
export const mobilePattern = /^1[3-8]\d{9}$/

/** An account key, or the empty text a guest sends. */
export const accountOrGuest = () => text({ pattern: /^(?:1[3-8]\d{9})?$/ })

/** A record's id: digits, within the range the database keys hold. */
export const recordId = () => text({ pattern: /^\d{1,9}$/ })

/** A record's id, or the empty text for none. */
export const recordIdOrNone = () => text({ pattern: /^\d{0,9}$/ })
