/*
 * Checks that buyPrice compares as numbers but answers with a string: '10.00' comes back untouched
 * when 30.00 ÷ 3 equals it, while 27.00 ÷ 3 differs from 10 and gives '9'.
 */
import { describe, expect, it } from 'vitest'
import { buyPrice } from './buyPrice.ts'

describe('the unit price "去付款" passes on', () => {
  it.each([
    ['the price as written when it is the quotient', '10.00', '3', '30.00', '10.00'],
    ['a whole quotient without a decimal point', '10.00', '3', '27.00', '9'],
    ['a quotient with decimals, trailing zeros dropped', '12.00', '2', '21.00', '10.5'],
    ['every digit of the nearest double', '10.00', '3', '10.00', '3.3333333333333335'],
    ['one piece at its own price', '0.10', '1', '0.10', '0.10'],
  ])('%s: price %s × %s cost %s gives %s', (_case, price, num, total, expected) => {
    expect(buyPrice({ price, num, total })).toBe(expected)
  })
})
