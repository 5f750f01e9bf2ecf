/*
 * Pins the yuan text for zero, padded fen, whole yuan and a negative amount.
 */
import { describe, expect, it } from 'vitest'
import { fenToText } from './money.ts'

describe('fenToText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [100000, '1000.00'],
    [-199, '-1.99'],
  ])('%i fen reads "%s"', (fen, text) => {
    expect(fenToText(fen)).toBe(text)
  })
})
