/**
 * An amount the server sends as decimal text, written with exactly two
 * decimals, halves upward: "12.5" is "12.50", "0.125" is "0.13", and empty
 * text (or anything that is not a number) is "0.00". The rounding works on
 * the digits, so a third decimal 5 always goes up, whatever binary value the
 * text would have as a number.
 */
export function twoDecimals(text: string | number | undefined): string {
  const written = String(text ?? '').trim()
  const parts = /^(-?)(\d*)(?:\.(\d*))?$/.exec(written)
  if (!parts || (parts[2] === '' && (parts[3] ?? '') === '')) return '0.00'
  const [, sign, whole, decimals = ''] = parts
  const cents = BigInt((whole || '0') + decimals.padEnd(2, '0').slice(0, 2)) + (Number(decimals[2] ?? '0') >= 5 ? 1n : 0n)
  const digits = cents.toString().padStart(3, '0')
  const shown = `${digits.slice(0, -2)}.${digits.slice(-2)}`
  return sign === '-' && cents !== 0n ? '-' + shown : shown
}
