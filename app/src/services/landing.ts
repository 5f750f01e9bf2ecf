import { ref } from 'vue'
import { onLoad, onUnload, openScreen } from '../platform/navigation/index.ts'
import { removeStorage, setStorage } from '../platform/storage.ts'
import type { ServerNumber } from '../shell/answers.ts'
import { avatarUrl } from '../shell/avatar.ts'
import { useLoadGuard } from '../shell/signInGuard.ts'
import { signedInUser } from '../shell/signedIn.ts'
import { useLoadedList } from '../shell/useLoadedList.ts'
import type { ServiceCategory } from './serviceRecords.ts'

/** An avatar, or the blank face for an account that has none yet. */
export const avatarShown = (pic: string | undefined) => (pic ? avatarUrl(pic) : 'static/servicer/headimg.png')

/** The provider cards of "猜你喜欢", which every service page lists. */
export function useGuessList() {
  const { list: guessList, load: guess } = useLoadedList('/home/index/guess')
  return { guessList, guess }
}

/** A category icon: hands the category to the category page. */
export function toLbindex(row: ServiceCategory): void {
  setStorage('fwid', row.id)
  setStorage('fwmc', row.title)
  openScreen('pages/category-index/category-index')
}

/** Hands a category to the demand form, under the form's own keys: the category page's stay as they were. */
export function toReserve(fwid: ServerNumber, fwmc: string): void {
  setStorage('fwid_xq', fwid)
  setStorage('fwmc_xq', fwmc)
  openScreen('pages/reserve/reserve')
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
  const { list: swiperList, load: loadSwiper } = useLoadedList('/home/index/swiper')
  const { list: toplb, load: loadToplb } = useLoadedList('/home/index/toplb')
  const { list: yzfw, load: loadYzfw } = useLoadedList('/home/index/yzfw')
  const { list: yrz, load: loadYrz } = useLoadedList('/home/index/yrz')
  const { guessList, guess } = useGuessList()
  const notice = ref(true)

  onLoad(() => {
    if (guard() === undefined) return
    pic.value = signedInUser()?.pic ?? ''
    if (full) {
      void loadSwiper()
      void loadToplb()
      void loadYzfw()
      void loadYrz()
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
