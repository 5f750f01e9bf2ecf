import { computed } from 'vue'
import { onLoad, onShow, openScreen } from '../platform/navigation/index.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { useLoadGuard } from '../shell/signInGuard.ts'
import { signedInAccount } from '../shell/signedIn.ts'
import { useLoadedList } from '../shell/useLoadedList.ts'
import type { FollowRow } from './socialRecords.ts'

/**
 * What the signed-in account follows, people (`mygz`) or shops (`mygzdp`), on
 * the screen `screen`: loaded once signed in and again on each show; `qxgz`
 * unfollows one row and, on the server's 1, opens the list afresh.
 */
export function useFollowedList(action: '/home/user/mygz' | '/home/user/mygzdp', screen: string) {
  const loadGuard = useLoadGuard()
  const { list: gzList, load } = useLoadedList(action, () => ({ body: { un: signedInAccount() } }))
  const gznum = computed(() => gzList.value.length)

  onLoad(() => {
    if (loadGuard() !== undefined) void load()
  })

  // An account unfollowed on a newer copy of the screen is gone when the user comes back; the first show follows the load.
  onShow(() => {
    if (signedInAccount() !== '') void load()
  })

  async function qxgz(row: FollowRow): Promise<void> {
    const answer = await callServer('/home/user/qxgz', { body: { me: signedInAccount(), bgzr: row.bgzr } })
    if (sameNumber(answer, 1)) openScreen(screen)
  }

  return { gzList, gznum, qxgz }
}
