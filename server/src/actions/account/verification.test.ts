/*
 * Checks `drawCode` over its whole range, using the count it asks of its random source.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawCode } from './verification.ts'

/**
 * In index order: 99 gives 99, 100 gives 1000, 9099 gives 9999.
 */
const issued = [...Array.from({ length: 100 }, (_, n) => n), ...Array.from({ length: 9000 }, (_, n) => 1000 + n)]

describe('drawCode', () => {
  it('maps each value of the random source to its own code, reaching every code that can be issued', () => {
    const random = vi.fn(() => 0)
    drawCode(random)
    const [[count]] = random.mock.calls as unknown as [[number]]
    expect(Array.from({ length: count }, (_, value) => drawCode(() => value))).toEqual(issued)
  })
})
