import { ref } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { getStorageText, setStorage } from '../platform/storage.ts'

export const CAPTION_LIMIT = 20
export const NO_MUSIC_LABEL = '选背景音乐'

/** A caption box kept under a storage key: its text, its counter and the rule of each input. */
export function useCaptionDraft(key: string) {
  const content = ref('')
  const count = ref(0)

  function showStored(): void {
    content.value = getStorageText(key)
    count.value = content.value.length
  }

  /** A change of the caption box; false when the text is refused and the last accepted one stays. */
  function tjzs(text: string): boolean {
    // UTF-16 code units: the box stops at 20 characters, so an emoji can still carry the text past the limit.
    if (text.length > CAPTION_LIMIT) {
      showToast('最多20字', { duration: 2000 })
      return false
    }
    content.value = text
    count.value = text.length
    setStorage(key, text)
    return true
  }

  return { content, count, showStored, tjzs }
}

/**
 * What the next upload will publish: the caption under `content` and the music
 * under `music_src` and `music_title`. The page shows these keys as they are,
 * so a caption or a track left from an earlier visit is never sent unseen and
 * one the upload removed is no longer shown.
 */
export function usePublishDraft() {
  const caption = useCaptionDraft('content')
  const musicLabel = ref(NO_MUSIC_LABEL)

  function showStored(): void {
    caption.showStored()
    const title = getStorageText('music_title')
    musicLabel.value = getStorageText('music_src') !== '' ? '选择音乐：' + title : NO_MUSIC_LABEL
  }

  return { content: caption.content, count: caption.count, musicLabel, showStored, tjzs: caption.tjzs }
}
