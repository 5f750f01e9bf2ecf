import { describe, expect, it } from 'vitest'
import { feeOf, netOf, readRate, sameRate } from './rates.ts'

describe('withdrawal fee and net, exact and half up', () => {
  it.each([
    // amount in fen, rate, fee, net
    [10000, '0.006', 60, 9940],
    [250, '0.006', 2, 249], // 1.5 fen and 248.5 fen both round up: together one fen more than the amount
    [1000, '0.006', 6, 994],
    [1, '0.5', 1, 1],
    [99999999, '0.006', 600000, 99399999],
    [1234, '0', 0, 1234],
  ])('%i fen at %s: fee %i, net %i', (fen, rate, fee, net) => {
    const read = readRate(rate)
    expect(read).toBeDefined()
    expect(feeOf(fen, read!)).toBe(fee)
    expect(netOf(fen, read!)).toBe(net)
  })

  it('compares rates by value, not by text', () => {
    expect(sameRate(readRate('0.006')!, readRate('0.0060')!)).toBe(true)
    expect(sameRate(readRate('0.006')!, readRate('0.06')!)).toBe(false)
  })

  it.each(['', '1e-3', '-0.006', '.006', '0.006.1', 'abc'])('"%s" is no rate', (text) => {
    expect(readRate(text)).toBeUndefined()
  })
})
