/*
 * Table tests of how wxpayBody shortens a name: the rows sit on both sides of the 128-byte limit
 * and give the exact text expected.
 */
import { describe, expect, it } from 'vitest'
import { wxpayBody } from './wxpay.ts'

/**
 * Makes 42 characters, enough for the longest slice of 41; each is one UTF-16 unit, so slice
 * counts whole characters.
 */
const flowers = '向日葵'.repeat(14)

describe('wxpayBody', () => {
  // "岚禾-" is 7 bytes of UTF-8; a Chinese character is 3, an emoji 4 (two UTF-16 units).
  it.each([
    { case: 'a short name', name: '向日葵花束', body: '岚禾-向日葵花束' },
    { case: 'no name', name: '', body: '岚禾-' },
    { case: '40 Chinese characters: 127 bytes', name: flowers.slice(0, 40), body: `岚禾-${flowers.slice(0, 40)}` },
    { case: '41 Chinese characters: the last one dropped whole', name: flowers.slice(0, 41), body: `岚禾-${flowers.slice(0, 40)}` },
    { case: 'one letter and 40 characters: 128 bytes exactly', name: `A${flowers.slice(0, 40)}`, body: `岚禾-A${flowers.slice(0, 40)}` },
    { case: 'two letters and 40 characters', name: `AB${flowers.slice(0, 40)}`, body: `岚禾-AB${flowers.slice(0, 39)}` },
    { case: '31 emoji: never half of one', name: '🌻'.repeat(31), body: `岚禾-${'🌻'.repeat(30)}` },
  ])('makes "岚禾-" and $case fit 128 bytes', ({ name, body }) => {
    const made = wxpayBody(name)
    expect(made).toBe(body)
    expect(Buffer.byteLength(made)).toBeLessThanOrEqual(128)
    // Half an emoji would be a lone surrogate, which encodes as U+FFFD and would not come back
    // equal.
    expect(Buffer.from(made).toString('utf8')).toBe(made)
  })
})
