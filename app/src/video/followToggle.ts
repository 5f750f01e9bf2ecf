import { showToast } from '../platform/dialogs.ts'
import { answerTable, type ResultCode } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'

/**
 * Flips whether `me` follows `other`, refusing `me` itself before any request.
 * Resolves the answer (1 now following, 0 no longer, -1 refused), or undefined
 * when nothing was sent or no reply came.
 */
export async function toggleFollow(me: string, other: string): Promise<ResultCode | undefined> {
  if (other === me) {
    showToast('你不能关注自己', { duration: 1000 })
    return undefined
  }
  return callServer('/home/user/gz', { query: [['me', me], ['un', other]] })
}

export const showFollowOutcome = answerTable<void>({
  1: () => showToast('关注成功', { duration: 1500 }),
  0: () => showToast('取关成功', { duration: 1500 }),
  otherwise: () => showToast('操作失败', { duration: 1500 }),
})
