import { ref } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import type { VideoComment } from './videoComment.ts'

/** The comments on one video and the signed-in account's comment being typed. */
export function useVideoComments() {
  let vid = ''
  let plr = ''
  const list = ref<VideoComment[]>([])
  const count = ref(0)
  /** What the input shows. */
  const typed = ref('')
  /** What would be sent: the typed text without blanks at either end. */
  const pl = ref('')

  function open(videoId: string, account: string): void {
    vid = videoId
    plr = account
    void vplList()
  }

  async function vplList(): Promise<void> {
    const answer = await callServer('/home/index/video_plList', { query: [['vid', vid]] })
    if (!Array.isArray(answer)) return
    if (sameNumber(answer[0]?.st, 1)) {
      list.value = answer
      count.value = answer.length
    } else {
      count.value = 0
    }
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
