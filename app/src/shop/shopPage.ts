import { reactive, ref } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { openScreen, screenUrl } from '../platform/navigation/index.ts'
import type { ServerNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { avatarUrl } from '../shell/avatar.ts'
import type { UserRecord } from '../shell/records.ts'
import { useLoadedList } from '../shell/useLoadedList.ts'
import { useFollowState } from '../social/followState.ts'
import { showFollowOutcome, toggleFollow } from '../video/followToggle.ts'

const LOGO = 'static/icon-1/logo.png'

/** "网店" for an online shop (`lb` "0"), "实体店" for any other. */
export const shopKind = (lb: string | undefined): string => (lb === '0' ? '网店' : '实体店')

/** The header's mark row: shown for `qi` or `bao`, holding "企" for `qi` and "保" once a deposit is paid. */
export function shopMarks(shop: Pick<UserRecord, 'qi' | 'bao' | 'bzj'>): { shown: boolean; qi: boolean; bao: boolean } {
  return { shown: shop.qi === 'y' || shop.bao === 'y', qi: shop.qi === 'y', bao: Number(shop.bzj) > 0 }
}

/** The shop's picture, or the app's logo for a shop without one. */
export const shopPicture = (pic: string | undefined): string => (pic ? avatarUrl(pic) : LOGO)

/**
 * The shop page: the shop record, its sold count, best sellers, products and
 * follow state, each filled by its own answer, and the follow and chat buttons.
 */
export function useShopPage() {
  const un = ref('')
  const username = ref('')
  const shopCall = () => ({ body: { un: un.value } })
  const bestSellers = useLoadedList('/home/index/dprxlist', shopCall)
  const products = useLoadedList('/home/index/dpsplist', shopCall)
  const page = reactive({
    dpuserinfo: undefined as UserRecord | undefined,
    salenum: '' as ServerNumber,
    rxList: bestSellers.list,
    spList: products.list,
  })
  const { sfgz, gznum, ask: askFollowState } = useFollowState(un, username)

  async function loadShop() {
    const answer = await callServer('/home/index/userinfo2', { body: { un: un.value } })
    if (answer?.[0]) page.dpuserinfo = answer[0]
  }

  async function loadSold() {
    const answer = await callServer('/home/index/sale_info', { body: { un: un.value } })
    if (answer?.[0]) page.salenum = answer[0].c ?? ''
  }

  function load(shop: string, account: string) {
    un.value = shop
    username.value = account
    void loadShop()
    void loadSold()
    void bestSellers.load()
    void products.load()
    void askFollowState()
  }

  async function gzhu() {
    const answer = await toggleFollow(username.value, page.dpuserinfo?.username ?? '')
    if (answer === undefined) return
    // The toast comes at once; the button and count follow the new follow state.
    void askFollowState()
    showFollowOutcome(answer)
  }

  function chat() {
    if (un.value === username.value) showToast('你不能和自己聊天', { duration: 1000 })
    else openScreen(screenUrl('pages/user/chat', { un: un.value }))
  }

  return { page, sfgz, gznum, load, gzhu, chat }
}
