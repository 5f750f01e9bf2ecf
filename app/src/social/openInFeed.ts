import { setStorage } from '../platform/storage.ts'
import { switchTab } from '../platform/navigation/index.ts'
import type { ServerNumber } from '../shell/answers.ts'

const FEED_TAB = 'pages/home/video_index'

/** Hands a video to the feed as its start video and shows the feed; the key stays until the feed's own tab item is tapped. */
export function openInFeed(id: ServerNumber): void {
  setStorage('id', id)
  switchTab(FEED_TAB)
}
