/*
 * Pins the rounding and the fallback of twoDecimals, including 1.005, which must become 1.01
 * although its binary value lies just below the half.
 */
import { describe, expect, it } from 'vitest'
import { twoDecimals } from './twoDecimals.ts'

describe('the two-decimal form', () => {
  it.each([
    ['12.5', '12.50'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['0', '0.00'],
    ['1000', '1000.00'],
    ['0.125', '0.13'],
    ['1.005', '1.01'],
    ['2.994', '2.99'],
    ['9.995', '10.00'],
    ['.5', '0.50'],
    ['-3.2', '-3.20'],
    ['abc', '0.00'],
    [7, '7.00'],
  ])('%o shows as %s', (given, shown) => {
    expect(twoDecimals(given)).toBe(shown)
  })
})
