import { ref } from 'vue'
import { openScreen } from '../platform/navigation/index.ts'
import { callServer } from '../shell/appServerClient.ts'
import { useBuyerOrderMoves } from './buyerOrderMoves.ts'
import { isOrder, type OrderRecord } from './orderRecord.ts'
import { useParcelTracking } from './parcelTracking.ts'

/**
 * The order a detail screen shows (`id`, `detail`) with its parcel's journey
 * (`kdInfo`); `loaded` asks for what the screen adds to an answered order. The
 * buyer's moves load the order again, and a deleted one leads to the buyer's list.
 */
export function useOrderDetail(loaded: (order: OrderRecord) => void = () => undefined) {
  const id = ref('')
  const detail = ref<OrderRecord>()
  const { kdInfo, loadTracking } = useParcelTracking()
  const moves = useBuyerOrderMoves({
    reload: () => void load(),
    onDeleted: () => openScreen('pages/user/dd_list'),
  })

  async function load(): Promise<void> {
    const answer = await callServer('/home/index/dd_detail', { query: [['id', id.value]] })
    if (!answer || !isOrder(answer)) return
    detail.value = answer
    loaded(answer)
    // Asked whatever the status; without a number the server asks the service nothing.
    void loadTracking(id.value)
  }

  return { id, detail, kdInfo, moves, load }
}
