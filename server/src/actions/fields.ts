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

/** A required text field; the empty text is present unless `min` says otherwise. */
export function text(limits: TextLimits = {}): FieldRule<string> {
  return {
    read(raw) {
      if (typeof raw !== 'string') return refused
      const length = [...raw].length
      if (limits.min !== undefined && length < limits.min) return refused
      if (limits.max !== undefined && length > limits.max) return refused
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
