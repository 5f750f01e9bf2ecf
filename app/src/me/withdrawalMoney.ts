// Withdrawal arithmetic on exact decimals: amounts and rates are digits with a scale, never binary floats.
import { twoDecimals } from './twoDecimals.ts'

/** A decimal as whole digits and how many of them are decimals: 12.50 is { digits: 1250n, scale: 2 }. */
interface Decimal {
  digits: bigint
  scale: number
}

/** Decimal text such as "12.5", ".5" or "10"; anything else (also "1.2.3" or "-1") is not an amount. */
function parseDecimal(text: string): Decimal | undefined {
  const parts = /^(\d*)(?:\.(\d*))?$/.exec(text.trim())
  if (!parts || (parts[1] === '' && (parts[2] ?? '') === '')) return undefined
  const decimals = parts[2] ?? ''
  return { digits: BigInt((parts[1] || '0') + decimals), scale: decimals.length }
}

const ZERO: Decimal = { digits: 0n, scale: 0 }

/** As the screens read a server's or a user's number: empty or not a number counts as 0. */
const readOrZero = (text: string | undefined): Decimal => parseDecimal(text ?? '') ?? ZERO

function atScale(value: Decimal, scale: number): bigint {
  return value.digits * 10n ** BigInt(scale - value.scale)
}

function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale)
  const left = atScale(a, scale)
  const right = atScale(b, scale)
  return left === right ? 0 : left < right ? -1 : 1
}

/** Two decimals, halves upward. */
function centsText(value: Decimal): string {
  const digits = value.digits.toString().padStart(value.scale + 1, '0')
  return twoDecimals(value.scale === 0 ? digits : `${digits.slice(0, -value.scale)}.${digits.slice(-value.scale)}`)
}

const times = (a: Decimal, b: Decimal): Decimal => ({ digits: a.digits * b.digits, scale: a.scale + b.scale })

/** 1 − rate; a rate above 1 leaves nothing (net 0). */
function oneMinus(rate: Decimal): Decimal {
  const one = 10n ** BigInt(rate.scale)
  return { digits: rate.digits > one ? 0n : one - rate.digits, scale: rate.scale }
}

/** Whether a typed amount is one the server takes: whole yuan, up to two decimals ("12.5", not ".5", "10." or "1.005"). */
export const isAmount = (text: string): boolean => /^\d+(?:\.\d{1,2})?$/.test(text)

/** Whether the amount, read as a number (empty or malformed as 0), is above the balance read the same way. */
export const isOverBalance = (amount: string, balance: string | undefined): boolean => compare(readOrZero(amount), readOrZero(balance)) > 0

/** Whether a well-formed amount is below the minimum; a malformed one counts as below. */
export function isBelowMinimum(amount: string, minimum: string): boolean {
  const typed = parseDecimal(amount)
  return typed === undefined || compare(typed, readOrZero(minimum)) < 0
}

/**
 * The fee (amount × rate) and the net (amount × (1 − rate)), each in two decimals, halves upward,
 * each from the amount on its own: together they may miss the amount by 0.01.
 */
export function feeAndNet(amount: string, rate: string): { fee: string; net: string } {
  const typed = readOrZero(amount)
  const share = readOrZero(rate)
  return { fee: centsText(times(typed, share)), net: centsText(times(typed, oneMinus(share))) }
}

/** 100 × rate as a plain decimal without trailing zeros: "0.006" is "0.6", an empty rate "0". */
export function percentOf(rate: string): string {
  const share = readOrZero(rate)
  const scale = Math.max(share.scale - 2, 0)
  const digits = (share.scale >= 2 ? share.digits : share.digits * 10n ** BigInt(2 - share.scale)).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const decimals = digits.slice(digits.length - scale).replace(/0+$/, '')
  return decimals === '' ? whole : `${whole}.${decimals}`
}
