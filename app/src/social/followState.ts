import { ref, type Ref } from 'vue'
import { sameNumber, type ServerNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'

/**
 * Whether the signed-in account follows another, as `/home/index/gz_yn` last
 * answered: 1 following, 0 not (also before any answer), and `gznum` its
 * number of followers (0 before any answer). No reply keeps both.
 */
export function useFollowState(other: Ref<string>, me: Ref<string>) {
  const sfgz = ref<0 | 1>(0)
  const gznum = ref<ServerNumber>(0)

  async function ask(): Promise<void> {
    const answer = await callServer('/home/index/gz_yn', { body: { un: other.value, me: me.value } })
    if (answer === undefined) return
    sfgz.value = sameNumber(answer.st, 1) ? 1 : 0
    gznum.value = answer.c
  }

  return { sfgz, gznum, ask }
}
