/*
 * Pins both sides of each size limit in `compressionFor`: 30, 100 and 200 million bytes still
 * belong to the lighter step, one byte more does not.
 */
import { describe, expect, it } from 'vitest'
import { compressionFor } from './videoChoice.ts'

describe('the compression a chosen video gets', () => {
  it.each([
    [0, undefined],
    [30_000_000, undefined],
    [30_000_001, 'high'],
    [100_000_000, 'high'],
    [100_000_001, 'medium'],
    [200_000_000, 'medium'],
    [200_000_001, 'low'],
    [2_000_000_000, 'low'],
  ])('%i bytes: %s', (bytes, quality) => {
    expect(compressionFor(bytes)).toBe(quality)
  })
})
