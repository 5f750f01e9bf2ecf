/*
 * Pins orderTotal's text for exact, rounded and zero totals, and its undefined for unit prices
 * that are no number.
 */
import { describe, expect, it } from 'vitest'
import { orderTotal } from './orderTotal.ts'

describe('order total', () => {
  it.each([
    [2, '10.5', '21'],
    [3, '10.5', '31.5'],
    [3, '0.1', '0.3'],
    [1, '0.1', '0.1'],
    [7, '0.07', '0.49'],
    [1, '16.91', '16.91'],
    [3, '19.90', '59.7'],
    [10, '0.01', '0.1'],
    [1, '1000', '1000'],
    [999, '89.10', '89010.9'],
    [0, '10.5', '0'],
    [3, '3.3333333333333335', '10'],
    [3, '9', '27'],
  ])('%i × %s is %s', (quantity, price, expected) => {
    expect(orderTotal(quantity, price)).toBe(expected)
  })

  // The empty text needs its own check in toYuan, as Number reads it as 0.
  it.each(['', '10-20', 'abc'])('a unit price of "%s" has no total', (price) => {
    expect(orderTotal(2, price)).toBeUndefined()
  })
})
