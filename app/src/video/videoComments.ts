import { computed, ref } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { useLoadedList } from '../shell/useLoadedList.ts'

/** The comments on one video and the signed-in account's comment being typed. */
export function useVideoComments() {
  let vid = ''
  let plr = ''
  const { list, load: vplList } = useLoadedList('/home/index/video_plList', () => ({ query: [['vid', vid]] }))
  // Element 0 carries st 1 when there are comments; without it the list shows none.
  const count = computed(() => (sameNumber(list.value[0]?.st, 1) ? list.value.length : 0))
  /** What the input shows. */
  const typed = ref('')
  /** What would be sent: the typed text without blanks at either end. */
  const pl = ref('')

  function open(videoId: string, account: string): void {
    vid = videoId
    plr = account
    void vplList()
  }

  function ping(text: string): void {
    typed.value = text
    pl.value = text.trim()
  }

  async function submit(): Promise<void> {
    if (pl.value === '') {
      showToast('评论内容不能为空', { duration: 1000 })
      return
    }
    const answer = await callServer('/home/index/video_pl', { body: { vid, content: pl.value, plr } })
    if (answer === undefined) return
    if (!sameNumber(answer, 1)) {
      showToast('评论失败', { duration: 1000 })
      return
    }
    void vplList()
    ping('')
    showToast('评论成功', { duration: 1000 })
  }

  return { list, count, typed, pl, open, ping, submit }
}
