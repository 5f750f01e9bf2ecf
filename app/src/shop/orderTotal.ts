/** A decimal yuan text as a number; undefined when it does not read as one. */
function toYuan(yuan: string): number | undefined {
  if (yuan.trim() === '') return undefined
  const value = Number(yuan)
  return Number.isFinite(value) ? value : undefined
}

/** Whole fen as yuan in the shortest decimal form: 2100 is "21", 30 is "0.3", 3150 is "31.5". */
function formatFen(fen: number): string {
  const whole = Math.floor(fen / 100)
  const cents = fen % 100
  if (cents === 0) return String(whole)
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/**
 * What an order costs: quantity times the unit price, in whole fen so that
 * 3 × 0.1 is 0.3 and not 0.30000000000000004, rounded only once multiplied so
 * that an unpaid order's unit price of ten thirds still comes to its 10.
 * Undefined when the unit price is not a number (a price range still on the sheet).
 */
export function orderTotal(quantity: number, unitPrice: string): string | undefined {
  const yuan = toYuan(unitPrice)
  return yuan === undefined ? undefined : formatFen(Math.round(quantity * yuan * 100))
}
