/*
 * Checks both ways setClipboard can copy: through navigator.clipboard, and through a selected text
 * area once writeText rejects. Both tests put their own browser pieces in place, and the hook
 * takes them away afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboard } from './clipboard.ts'

function clipboardApi(writeText: (text: string) => Promise<void>) {
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
}

afterEach(() => {
  vi.restoreAllMocks()
  // This property is defined straight on document, not spied on, so restoreAllMocks leaves it;
  // deleting it works because it was made configurable.
  Reflect.deleteProperty(document, 'execCommand')
})

describe('clipboard', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn(async () => undefined)
    clipboardApi(writeText)
    await expect(setClipboard('http://example.test/reg/uid/7')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('http://example.test/reg/uid/7')
  })

  it.each([
    [true, true],
    [false, false],
  ])('falls back to copying a selection when the API refuses (copy %s → %s)', async (copied, expected) => {
    clipboardApi(async () => Promise.reject(new Error('not allowed')))
    let selected = ''
    // The test window has no execCommand; a browser has.
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: () => {
        // Read while the copy runs, since the text area is gone by the time setClipboard resolves.
        selected = document.querySelector('textarea')?.value ?? ''
        return copied
      },
    })
    await expect(setClipboard('SF1234567')).resolves.toBe(expected)
    expect(selected).toBe('SF1234567')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
