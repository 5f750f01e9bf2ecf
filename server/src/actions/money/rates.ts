/** A decimal fraction held exactly: `units` / 10^`scale`. */
export interface Rate {
  units: bigint
  scale: number
}

/** A plain non-negative decimal ("0.006", "1", "0.60"); undefined for anything else. */
export function readRate(text: string): Rate | undefined {
  const match = /^(\d{1,6})(?:\.(\d{1,12}))?$/.exec(text.trim())
  if (match === null) return undefined
  const [, whole, fraction = ''] = match
  return { units: BigInt(whole + fraction), scale: fraction.length }
}

export function sameRate(a: Rate, b: Rate): boolean {
  return a.units * 10n ** BigInt(b.scale) === b.units * 10n ** BigInt(a.scale)
}

/** fen × factor, rounded half up to whole fen, in exact arithmetic. */
function timesHalfUp(fen: number, units: bigint, scale: number): number {
  const denominator = 10n ** BigInt(scale)
  return Number((2n * BigInt(fen) * units + denominator) / (2n * denominator))
}

/** The fee of a withdrawal: amount × rate, half up. */
export function feeOf(fen: number, rate: Rate): number {
  return timesHalfUp(fen, rate.units, rate.scale)
}

/** What a withdrawal pays out: amount × (1 − rate), half up, on its own; fee plus net may miss the amount by a fen. */
export function netOf(fen: number, rate: Rate): number {
  return timesHalfUp(fen, 10n ** BigInt(rate.scale) - rate.units, rate.scale)
}
