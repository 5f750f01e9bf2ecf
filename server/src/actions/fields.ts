import { textToFen } from '../prices.ts'

/** A field's rule: turns the raw parameter (undefined when absent) into its value, or refuses it. */
export interface FieldRule<T> {
  read(raw: unknown): { ok: true; value: T } | { ok: false }
  /** A raw value the rule takes, so a complete valid form can be put together for any action. */
  readonly sample: string
  /** A raw value just past the rule's bound, which it refuses. */
  readonly beyond: string
  /** Whether the field may be left out. */
  readonly optional?: boolean
  /** The only values a field of fixed texts takes. */
  readonly choices?: readonly string[]
}

export type FieldRules = Record<string, FieldRule<unknown>>

export type FieldValues<R extends FieldRules> = {
  [K in keyof R]: R[K] extends FieldRule<infer T> ? T : never
}

/** A pattern's text needs a sample of its own: the rule cannot make one up. */
export type TextLimits = { min?: number; max?: number } & ({ pattern?: undefined } | { pattern: RegExp; sample: string })

const refused = { ok: false } as const

/** The most characters a text field takes when its rule names no bound of its own. */
export const defaultMaxLength = 64

/** The characters (code points) of `value`, counted no further than one past `limit`. */
function charactersUpTo(value: string, limit: number): number {
  let count = 0
  for (let at = 0; at < value.length && count <= limit; count++) at += (value.codePointAt(at) ?? 0) > 0xffff ? 2 : 1
  return count
}

/** A rule whose value is the checked text turned by `value`; undefined from `value` refuses it. */
function textRule<T>(limits: TextLimits, value: (text: string) => T | undefined): FieldRule<T> {
  const max = limits.max ?? defaultMaxLength
  return {
    read(raw) {
      if (typeof raw !== 'string') return refused
      const length = charactersUpTo(raw, max)
      if (length > max) return refused
      if (limits.min !== undefined && length < limits.min) return refused
      if (limits.pattern !== undefined && !limits.pattern.test(raw)) return refused
      const read = value(raw)
      return read === undefined ? refused : { ok: true, value: read }
    },
    sample: limits.pattern === undefined ? 'x'.repeat(Math.max(1, limits.min ?? 0)) : limits.sample,
    beyond: '1'.repeat(max + 1),
  }
}

/**
 * A required text field; the empty text is present unless `min` says otherwise. Its length is
 * bounded by `max`, else by `defaultMaxLength`, and measured before anything else reads the text.
 */
export function text(limits: TextLimits = {}): FieldRule<string> {
  return textRule(limits, (raw) => raw)
}

/** A required field holding one of a few fixed texts. */
export function oneOf<const V extends readonly string[]>(values: V): FieldRule<V[number]> {
  return {
    read(raw) {
      return typeof raw === 'string' && values.includes(raw) ? { ok: true, value: raw } : refused
    },
    sample: values[0],
    beyond: `${values.join('')}x`,
    choices: values,
  }
}

/** The same rule, but an absent field is fine and reads as undefined. */
export function optional<T>(rule: FieldRule<T>): FieldRule<T | undefined> {
  return {
    read(raw) {
      return raw === undefined ? { ok: true, value: undefined } : rule.read(raw)
    },
    sample: rule.sample,
    beyond: rule.beyond,
    optional: true,
    choices: rule.choices,
  }
}

/** An account key: 11 digits beginning 13 to 18. */
export const mobilePattern = /^1[3-8]\d{9}$/

const sampleAccount = '13800000000'

/** An account key; with `guest`, also the empty text a guest sends. */
export function account(options: { guest?: boolean } = {}): FieldRule<string> {
  const pattern = options.guest === true ? /^(?:1[3-8]\d{9})?$/ : mobilePattern
  return text({ pattern, sample: sampleAccount })
}

export const idPattern = /^[1-9]\d{0,8}$/

/** A record's id: a positive whole number within the range the database keys hold. */
export function id(): FieldRule<number> {
  return textRule({ pattern: idPattern, sample: '1' }, Number)
}

/** A record's id, or the empty text for none (null). */
export function idOrNone(): FieldRule<number | null> {
  return textRule({ pattern: /^(?:[1-9]\d{0,8})?$/, sample: '1' }, (raw) => (raw === '' ? null : Number(raw)))
}

/** A count of pieces, read as an id is: a positive whole number. */
export const quantity: () => FieldRule<number> = id

/** Decimal yuan text, read as whole fen: "12.5" → 1250; refused unless it comes to whole fen. */
export function money(): FieldRule<number> {
  return textRule({ max: 20, pattern: /^\d+(?:\.\d+)?$/, sample: '1.00' }, textToFen)
}

/** Whether `params` sends a field of `rules` as an array: "name[]=…" or "name[0]=…". */
function sentAsArray(params: Record<string, unknown>, rules: FieldRules): boolean {
  for (const key of Object.keys(params)) {
    const bracket = key.indexOf('[')
    if (bracket > 0 && Object.hasOwn(rules, key.slice(0, bracket))) return true
  }
  return false
}

/** Reads every declared field; undefined when any of them is missing, malformed, sent twice or as an array. */
export function readFields<R extends FieldRules>(
  rules: R,
  params: Record<string, unknown>,
): FieldValues<R> | undefined {
  if (sentAsArray(params, rules)) return undefined
  const values: Record<string, unknown> = {}
  for (const [name, rule] of Object.entries(rules)) {
    const result = rule.read(Object.hasOwn(params, name) ? params[name] : undefined)
    if (!result.ok) return undefined
    values[name] = result.value
  }
  return values as FieldValues<R>
}
