import { ref } from 'vue'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { oneAtATime } from '../shell/oneAtATime.ts'
import { showFollowOutcome, toggleFollow as sendFollow } from './followToggle.ts'
import type { VideoRecord } from './videoRecord.ts'

export interface VideoActionOptions {
  /** After a like or unlike the server took: the counts come with the next list. */
  onLiked?: () => void
}

/**
 * What the signed-in account does with the video it is shown: whether it
 * likes the video and follows its publisher, the counts shown, and the two
 * toggles. A guest's tap sends nothing; a tap while the same toggle's request
 * is pending is dropped.
 */
export function useVideoActions(record: () => VideoRecord | undefined, username: string, options: VideoActionOptions = {}) {
  // Unknown until the first check answers.
  const liked = ref<boolean | null>(null)
  const following = ref<boolean | null>(null)
  const znum = ref('')
  const pnum = ref('')

  function showCounts(shown: VideoRecord | undefined): void {
    znum.value = String(shown?.znum ?? '')
    pnum.value = String(shown?.pnum ?? '')
  }

  async function zanRefresh(): Promise<void> {
    const shown = record()
    if (!shown) return
    const answer = await callServer('/home/index/check_zan_gz', { body: { vid: shown.id, un: username, bgzr: shown.fbr } })
    if (!answer) return
    liked.value = sameNumber(answer[0], 1)
    following.value = sameNumber(answer[1], 1)
  }

  const signedInTarget = (): VideoRecord | undefined => (username === '' ? undefined : record())

  const toggleLike = oneAtATime(async () => {
    const shown = signedInTarget()
    if (!shown) return
    const answer = await callServer('/home/index/zan', { body: { vid: shown.id, un: username } })
    if (answer === undefined) return
    liked.value = sameNumber(answer, 1)
    options.onLiked?.()
  })

  const toggleFollow = oneAtATime(async () => {
    const shown = signedInTarget()
    if (!shown) return
    const answer = await sendFollow(username, shown.fbr)
    if (answer === undefined) return
    showFollowOutcome(answer)
    void zanRefresh()
  })

  return { liked, following, znum, pnum, showCounts, zanRefresh, toggleLike, toggleFollow }
}
