import { ref } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { useScreenTimers } from '../platform/navigation/index.ts'
import { getStorageText, setStorage } from '../platform/storage.ts'
import { sameNumber } from '../shell/answers.ts'
import { removeDraft } from './draftPictures.ts'

/**
 * A form whose typed text is kept under `textKey` (so it survives the trip through the upload
 * page) and whose nine slots `prefix` and `otherKeys` go with it once the server took it.
 */
export function useDraftForm(prefix: string, textKey: string, otherKeys: readonly string[]) {
  const content = ref('')
  const sending = ref(false)
  const { afterToast } = useScreenTimers()

  const restoreContent = () => (content.value = getStorageText(textKey))

  function keepContent(event: Event): void {
    content.value = (event.target as HTMLTextAreaElement).value
    setStorage(textKey, content.value)
  }

  /**
   * One send at a time: `refusal` says why the form cannot go yet; on 1 the draft goes,
   * "提交成功" shows for `sentMs` and `then` follows; any other answer keeps everything.
   */
  async function submit(send: {
    refusal: () => { text: string; duration?: number } | undefined
    request: () => Promise<unknown>
    sentMs: number
    then: () => void
  }): Promise<void> {
    if (sending.value) return
    const refused = send.refusal()
    if (refused) return showToast(refused.text, refused.duration === undefined ? {} : { duration: refused.duration })
    sending.value = true
    const answer = await send.request().finally(() => (sending.value = false))
    if (!sameNumber(answer, 1)) return
    removeDraft(prefix, [textKey, ...otherKeys])
    afterToast('提交成功', { duration: send.sentMs }, send.sentMs, send.then)
  }

  return { content, sending, restoreContent, keepContent, submit }
}
