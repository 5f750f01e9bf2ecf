import { ref, toValue, type MaybeRefOrGetter } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { oneAtATime } from '../shell/oneAtATime.ts'

/**
 * Whether `account` keeps a product as a favourite (`spsc`: 1 kept, 0 not),
 * and the "收藏" toggle; a tap while its request is pending is dropped.
 */
export function useFavourite(productId: MaybeRefOrGetter<string>, account: MaybeRefOrGetter<string>) {
  const spsc = ref<0 | 1>(0)
  const fields = () => ({ me: toValue(account), spid: toValue(productId) })

  async function loadFavourite(): Promise<void> {
    const answer = await callServer('/home/index/spsc_yn', { body: fields() })
    if (answer !== undefined) spsc.value = sameNumber(answer?.st, 1) ? 1 : 0
  }

  const sc = oneAtATime(async () => {
    const answer = await callServer('/home/index/spsc', { body: fields() })
    if (answer === undefined) return
    if (sameNumber(answer?.st, 1)) {
      spsc.value = 1
      showToast('收藏成功', { duration: 2000 })
    } else {
      spsc.value = 0
      showToast('已取消收藏', { duration: 2000 })
    }
  })

  return { spsc, loadFavourite, sc }
}
