import { randomInt } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { drawCode } from './verification.ts'

vi.mock('node:crypto', async (original) => ({ ...(await original<typeof import('node:crypto')>()), randomInt: vi.fn() }))

describe('drawCode', () => {
  it.each([
    [0, 0],
    [99, 99],
    [100, 1100],
    [999, 1999],
    [1000, 1000],
    [9999, 9999],
  ])('draws %i from 0 to 9999 and makes it %i', (drawn, code) => {
    vi.mocked(randomInt).mockReturnValueOnce(drawn as never)
    expect(drawCode()).toBe(code)
    expect(randomInt).toHaveBeenLastCalledWith(0, 10000)
  })
})
