import { shareToChat, type ShareContent } from '../platform/share.ts'
import { debugLog } from './debugLog.ts'

export interface WebPageShare {
  href: string
  title: string
  summary: string
  /** The thumbnail picture's address. */
  imageUrl: string
}

// The outcome goes to the debug console; a caller that acts on it reads the answer.
async function share(content: ShareContent): Promise<boolean> {
  try {
    await shareToChat(content)
    debugLog('wechatShare', 'shared', content)
    return true
  } catch (error) {
    debugLog('wechatShare', 'not shared', String(error))
    return false
  }
}

/** Sharing to a WeChat chat that the user picks; resolves whether it was done. */
export const WeChatShare = {
  webPage: (page: WebPageShare): Promise<boolean> => share({ kind: 'webpage', ...page }),
  /** One local picture file. */
  image: (imageUrl: string): Promise<boolean> => share({ kind: 'image', imageUrl }),
}
