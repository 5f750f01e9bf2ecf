/*
 * Table tests for reading yuan text as whole fen and for applying a discount to a price, including
 * the inputs refused.
 */
import { describe, expect, it } from 'vitest'
import { sharePriceFen, textToFen } from './prices.ts'

describe('textToFen', () => {
  it.each([
    ['21', 2100],
    ['0.3', 30],
    ['10.50', 1050],
    ['16.910', 1691],
    ['0', 0],
  ])('reads "%s" as %i fen', (text, fen) => {
    expect(textToFen(text)).toBe(fen)
  })

  // Full-width digits fail because \d matches ASCII only; the twenty nines match the pattern but
  // exceed the safe integer range.
  it.each(['', '0.305', '0.30000000000000004', '-1', '1e3', ' 1', '1.', '.5', '１２', '99999999999999999999'])(
    'refuses "%s"',
    (text) => {
      expect(textToFen(text)).toBeUndefined()
    },
  )
})

describe('sharePriceFen', () => {
  // 0.5 × 0.25 yuan is exactly 0.125 as a double, so toFixed(2) takes the tie up to 0.13.
  it.each([
    ['0.85', 1990, 1691],
    ['0.9', 9900, 8910],
    ['0.8', 1250, 1000],
    ['0.5', 25, 13],
    ['1', 1990, 1990],
  ])('%s × %i fen gives %i fen', (discount, price, share) => {
    expect(sharePriceFen(price, discount)).toBe(share)
  })

  it.each(['', ' ', 'abc', '0', '-0.9'])('gives no share price for the discount "%s"', (discount) => {
    expect(sharePriceFen(1990, discount)).toBeUndefined()
  })
})
