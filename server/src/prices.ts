/**
 * Decimal yuan text as whole fen: "21" → 2100, "0.3" → 30, "16.910" → 1691. Undefined for anything
 * that is not a plain non-negative decimal or does not come to whole fen ("0.305", "1e3", "-1", "").
 */
export function textToFen(text: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (match === null) return undefined
  const [, whole, fraction = ''] = match
  if (/[^0]/.test(fraction.slice(2))) return undefined
  const fen = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : undefined
}

/**
 * The share price the phone shows: the shop's discount times the price, both as doubles, rounded
 * half up to two decimals on the product's exact value (toFixed works on that value: 0.85 × 19.9
 * lies just below 16.915 and gives 16.91). Undefined when the shop has no usable discount.
 */
export function sharePriceFen(priceFen: number, spfxzk: string): number | undefined {
  const discount = spfxzk.trim() === '' ? NaN : Number(spfxzk)
  if (!Number.isFinite(discount) || discount <= 0) return undefined
  return textToFen((discount * (priceFen / 100)).toFixed(2))
}
