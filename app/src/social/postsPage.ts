import { computed, ref } from 'vue'
import { restartAt, screenUrl, useScreenTimers } from '../platform/navigation/index.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import type { UserRecord } from '../shell/records.ts'
import { useFollowState } from './followState.ts'
import { bannerKeys, bannerSlides, type BannerRow, type PostRecord } from './postRecord.ts'

export const RESTART_MS = 1000

const bannerOf = (row: BannerRow | UserRecord): BannerRow => Object.fromEntries(bannerKeys.map((key) => [key, row[key] ?? '']))

/**
 * The posts page of `un` seen by `me`: five loads that each set their own part
 * (the banner is set whole by whichever of two answers comes later), the
 * follow state for the menu, and the follow and block rows that restart the
 * stack at the account's personal page whatever they answer.
 */
export function usePostsPage() {
  const un = ref('')
  const me = ref('')
  const user = ref<UserRecord>()
  const banner = ref<BannerRow>({})
  const dtList = ref<PostRecord[]>([])
  const bookingId = ref('')
  const blocked = ref(false)
  const { sfgz, ask: askFollowing } = useFollowState(un, me)
  const { afterToast, later } = useScreenTimers()

  const slides = computed(() => bannerSlides(banner.value))
  const own = computed(() => un.value === me.value)

  function load(account: string, viewer: string): void {
    un.value = account
    me.value = viewer
    void callServer('/home/user/grzy', { path: [['un', account]] }).then((records) => {
      const first = records?.[0]
      if (first === undefined) return
      user.value = first
      banner.value = bannerOf(first)
    })
    void callServer('/home/user/dt', { body: { fbr: account } }).then((rows) => {
      if (rows !== undefined) dtList.value = rows
    })
    void callServer('/home/user/dt_lbt', { path: [['username', account]] }).then((rows) => {
      const first = rows?.[0]
      if (first !== undefined) banner.value = bannerOf(first)
    })
    void callServer('/home/user/grzy_fw_top1', { path: [['un', account]] }).then((rows) => {
      const first = rows?.[0]
      if (first !== undefined) bookingId.value = String(first.id)
    })
    void callServer('/home/user/lh_query', { path: [['un', account], ['me', viewer]] }).then((answer) => {
      if (answer !== undefined) blocked.value = sameNumber(answer, 1)
    })
    void askFollowing()
  }

  /** Sends the follow or the block toggle, then restarts at the personal page, whatever the answer. */
  async function toggle(action: '/home/user/gz' | '/home/user/lh'): Promise<void> {
    const answer = await callServer(action, { path: [['un', un.value], ['me', me.value]] })
    const restart = () => restartAt(screenUrl('pages/user/grzy', { un: un.value }))
    if (sameNumber(answer, 1)) afterToast('操作成功', { duration: 1000 }, RESTART_MS, restart)
    else later(RESTART_MS, restart)
  }

  return { un, user, slides, own, dtList, bookingId, blocked, sfgz, load, toggle }
}
