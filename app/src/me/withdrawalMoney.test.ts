/*
 * Pins the withdrawal arithmetic with tables of decimal texts: rounding, the percent display, and
 * how empty or malformed input counts in each comparison.
 */
import { describe, expect, it } from 'vitest'
import { feeAndNet, isBelowMinimum, isOverBalance, percentOf } from './withdrawalMoney.ts'

describe('fee and net of a withdrawal', () => {
  // Fee and net round separately: 2.50 at 0.006 gives 0.015 and 2.485, so 0.02 and 2.49, together
  // 0.01 above the amount.
  it.each([
    // amount, rate, fee, net
    ['100', '0.006', '0.60', '99.40'],
    ['2.50', '0.006', '0.02', '2.49'],
    ['0.01', '0.5', '0.01', '0.01'],
    ['12.34', '0', '0.00', '12.34'],
    ['12.34', '', '0.00', '12.34'],
    ['10.25', '0.1', '1.03', '9.23'],
    ['99999999', '0.006', '599999.99', '99399999.01'],
    ['', '0.006', '0.00', '0.00'],
    ['1.2.3', '0.006', '0.00', '0.00'],
  ])('%s at %s: fee %s, net %s', (amount, rate, fee, net) => {
    expect(feeAndNet(amount, rate)).toEqual({ fee, net })
  })
})

describe('the rate as a percent', () => {
  it.each([
    ['0.006', '0.6'],
    ['0.1', '10'],
    ['0.125', '12.5'],
    ['0.00001', '0.001'],
    ['1', '100'],
    ['', '0'],
    ['0.0060', '0.6'],
  ])('%s shows %s', (rate, percent) => {
    expect(percentOf(rate)).toBe(percent)
  })
})

describe('the amount against the balance and the minimum', () => {
  // An unreadable balance counts as 0. Comparing 9.5 with 10 guards against comparing as text,
  // where "9" sorts after "1".
  it.each([
    // amount, balance, over
    ['100.00', '100', false],
    ['100.01', '100', true],
    ['9.5', '10', false],
    ['1', '', true],
    ['1', 'abc', true],
    ['', '5', false],
  ])('%s over a balance of %o: %s', (amount, balance, over) => {
    expect(isOverBalance(amount, balance)).toBe(over)
  })

  // Malformed amounts count as below, whereas the balance check reads them as 0.
  it.each([
    ['10', '10', false],
    ['9.99', '10', true],
    ['9.5', '10', true],
    ['100', '10', false],
    ['1.2.3', '1', true],
    ['abc', '1', true],
  ])('%s below a minimum of %s: %s', (amount, minimum, below) => {
    expect(isBelowMinimum(amount, minimum)).toBe(below)
  })
})
