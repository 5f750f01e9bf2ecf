/*
 * Checks sharing against a fake platform that records what it is handed and then succeeds or
 * throws. Each test picks the outcome first, shares, and compares the boolean answer, the recorded
 * content and the debug output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setShareImplementation, type ShareContent } from '../platform/share.ts'
import { WeChatShare } from './wechatShare.ts'

let handed: ShareContent[] = []
/**
 * One spy serves the whole run, so its calls are cleared before each test instead of the spy being
 * made again.
 */
const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)

beforeEach(() => {
  handed = []
  debug.mockClear()
})
afterEach(() => setShareImplementation(null))

/**
 * The content is recorded before the throw, so a failing share also shows up in `handed`.
 */
function platformShare(outcome: 'done' | Error) {
  setShareImplementation({
    shareToChat: async (content) => {
      handed.push(content)
      if (outcome instanceof Error) throw outcome
    },
  })
}

const page = { href: 'http://files/v/1.mp4', title: '春天', summary: '来自岚禾APP', imageUrl: 'http://files/logo.png' }

describe('WeChat share', () => {
  it('hands a web page to the platform and answers that it was done', async () => {
    platformShare('done')
    expect(await WeChatShare.webPage(page)).toBe(true)
    expect(handed).toEqual([{ kind: 'webpage', ...page }])
    expect(debug).toHaveBeenCalledWith('[wechatShare] shared', { kind: 'webpage', ...page })
  })

  it('hands a picture to the platform', async () => {
    platformShare('done')
    expect(await WeChatShare.image('blob:shot')).toBe(true)
    expect(handed).toEqual([{ kind: 'image', imageUrl: 'blob:shot' }])
  })

  // The rejection must not reach the caller: it becomes false, and the error is logged as text,
  // hence the "Error: " prefix.
  it('answers a failed share, writing it to the debug console only', async () => {
    platformShare(new Error('user cancelled'))
    expect(await WeChatShare.webPage(page)).toBe(false)
    expect(debug).toHaveBeenCalledWith('[wechatShare] not shared', 'Error: user cancelled')
  })
})
