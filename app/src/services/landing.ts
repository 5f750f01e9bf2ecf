import { ref } from 'vue'
import { onLoad, onUnload, openScreen } from '../platform/navigation/index.ts'
import { removeStorage, setStorage } from '../platform/storage.ts'
import { avatarUrl } from '../shell/avatar.ts'
import { callServer } from '../shell/appServerClient.ts'
import { useLoadGuard } from '../shell/signInGuard.ts'
import { signedInUser } from '../shell/signedIn.ts'
import type { CarouselItem } from '../shop/homeRecords.ts'
import type { CertifiedOffer, OfferPicture, ProviderCardRow, ServiceCategory } from './serviceRecords.ts'

/** An avatar, or the blank face for an account that has none yet. */
export const avatarShown = (pic: string | undefined) => (pic ? avatarUrl(pic) : 'static/servicer/headimg.png')

/** The provider cards of "猜你喜欢", which every service page lists. */
export function useGuessList() {
  const guessList = ref<ProviderCardRow[]>([])
  const guess = () =>
    callServer('/home/index/guess').then((answer) => {
      if (answer !== undefined) guessList.value = answer
    })
  return { guessList, guess }
}

/** A category icon: hands the category to the category page. */
export function toLbindex(row: ServiceCategory): void {
  setStorage('fwid', row.id)
  setStorage('fwmc', row.title)
  openScreen('pages/category-index/category-index')
}

/**
 * A landing page of the service home: the sign-in guard, then its lists, each
 * filled when its own answer comes; `full` pages also show the carousel, the
 * category icons and the short offer lists. Closing the page takes back the
 * category it handed on.
 */
export function useLanding(full: boolean) {
  const guard = useLoadGuard()
  const pic = ref('')
  const swiperList = ref<CarouselItem[]>([])
  const toplb = ref<ServiceCategory[]>([])
  const yzfw = ref<OfferPicture[]>([])
  const yrz = ref<CertifiedOffer[]>([])
  const { guessList, guess } = useGuessList()
  const notice = ref(true)

  onLoad(() => {
    if (guard() === undefined) return
    pic.value = signedInUser()?.pic ?? ''
    if (full) {
      void callServer('/home/index/swiper').then((answer) => answer !== undefined && (swiperList.value = answer))
      void callServer('/home/index/toplb').then((answer) => answer !== undefined && (toplb.value = answer))
      void callServer('/home/index/yzfw').then((answer) => answer !== undefined && (yzfw.value = answer))
      void callServer('/home/index/yrz').then((answer) => answer !== undefined && (yrz.value = answer))
    }
    void guess()
  })

  onUnload(() => {
    removeStorage('fwid')
    removeStorage('fwmc')
  })

  const hlNotice = () => {
    notice.value = false
  }

  return { pic, swiperList, toplb, yzfw, yrz, guessList, notice, hlNotice }
}
