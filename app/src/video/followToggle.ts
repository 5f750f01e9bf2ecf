import { showToast } from '../platform/dialogs.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'

/**
 * Flips whether `me` follows `other`, refusing `me` itself before any request.
 * Resolves true when `me` now follows, false when no longer, undefined when
 * nothing was sent or no reply came.
 */
export async function toggleFollow(me: string, other: string): Promise<boolean | undefined> {
  if (other === me) {
    showToast('你不能关注自己', { duration: 1000 })
    return undefined
  }
  const answer = await callServer('/home/user/gz', { query: [['me', me], ['un', other]] })
  return answer === undefined ? undefined : sameNumber(answer, 1)
}

export function showFollowOutcome(following: boolean): void {
  showToast(following ? '关注成功' : '取关成功', { duration: 1500 })
}
