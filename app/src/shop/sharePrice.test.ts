/*
 * Checks the two-decimal rounding of discounted prices and the unchanged text returned without a
 * discount.
 */
import { describe, expect, it } from 'vitest'
import { sharePrice } from './sharePrice.ts'

describe('share price', () => {
  // 1.005 is held just below its written value, so it gives 1.00.
  it.each([
    ['19.9', '0.85', '16.91'],
    ['99', '0.9', '89.10'],
    ['12.5', '0.8', '10.00'],
    ['0.25', '0.5', '0.13'],
    ['1.005', '1', '1.00'],
    ['100', '0.95', '95.00'],
  ])('%s at a discount of %s is %s', (price, spfxzk, expected) => {
    expect(sharePrice(price, spfxzk)).toBe(expected)
  })

  it.each(['19.9', '10.50', '0'])('an empty discount leaves %s as it was sent', (price) => {
    expect(sharePrice(price, '')).toBe(price)
  })
})
