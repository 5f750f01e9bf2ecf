/*
 * Checks that an empty product id alone makes a fund row a withdrawal, so id "0" or a total of "0"
 * still gives a sale with a plus sign.
 */
import { describe, expect, it } from 'vitest'
import { fundLine } from './fundRows.ts'

describe('a fund details line', () => {
  it.each([
    // spid, total, name, amount, sale
    ['12', '30.00', '销售商品（ID：12）', '+30.00', true],
    ['0', '5.00', '销售商品（ID：0）', '+5.00', true],
    ['', '100.00', '余额提现', '-100.00', false],
    ['7', '0', '销售商品（ID：7）', '+0', true],
  ])('spid %o, total %s: %s %s', (spid, total, name, amount, sale) => {
    expect(fundLine({ spid, total, shtime: '2027-01-01 10:00:00', ye: '88.00' })).toEqual({ name, amount, sale, shtime: '2027-01-01 10:00:00', ye: '88.00' })
  })
})
