import { showModal, showToast } from '../platform/dialogs.ts'
import { openScreen, screenUrl, useScreenTimers } from '../platform/navigation/index.ts'
import { setStorage } from '../platform/storage.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { signedInAccount } from '../shell/signedIn.ts'
import { buyPrice } from './buyPrice.ts'
import type { OrderRecord } from './orderRecord.ts'

const QRTK_RELOAD_MS = 1500

export interface BuyerMovesOptions {
  /** Asks for what the screen shows again. */
  reload: () => void
  /** After a delete the server took; the list reloads, a detail leaves. */
  onDeleted?: () => void
}

type Card = Pick<OrderRecord, 'id' | 'spid' | 'slt' | 'num' | 'sjun' | 'price' | 'total' | 'sx1' | 'sx2'>

/** What the buyer does to one order, on the list and on the detail alike. */
export function useBuyerOrderMoves({ reload, onDeleted = reload }: BuyerMovesOptions) {
  const { later } = useScreenTimers()

  async function deldd(order: Card): Promise<void> {
    const { confirm } = await showModal({ title: '你确定要删除该订单吗？', content: '' })
    if (!confirm) return
    const answer = await callServer('/home/index/dd_del', { body: { id: order.id, tjr: signedInAccount() } })
    // The list is asked for again whatever the answer.
    if (!sameNumber(answer, 1)) return reload()
    showToast('操作成功', { duration: 1000 })
    onDeleted()
  }

  async function qrsh(order: Card): Promise<void> {
    const answer = await callServer('/home/user/qrsh', { body: { id: order.id, tjr: signedInAccount() } })
    if (!sameNumber(answer, 1)) return
    showToast('操作成功', { duration: 1000 })
    reload()
  }

  async function qrtk(order: Card): Promise<void> {
    const { confirm } = await showModal({ title: '你确定已收到该订单退款吗？', content: '' })
    if (!confirm) return
    const answer = await callServer('/home/user/qrtk', { body: { id: order.id, tjr: signedInAccount() } })
    if (!sameNumber(answer, 1)) return
    showToast('操作成功', { duration: 1000 })
    later(QRTK_RELOAD_MS, reload)
  }

  /** The payment page pays this unpaid order, with the attribute values it was made with. */
  function pay(order: Card): void {
    setStorage('xz_sx1', order.sx1)
    setStorage('xz_sx2', order.sx2)
    openScreen(
      screenUrl('pages/home/sp_pay', { id: order.spid, num: order.num, un: order.sjun, buy_price: buyPrice(order), ddid: order.id }),
    )
  }

  const tk = (order: Card) => openScreen(screenUrl('pages/user/dd_tk', { id: order.id, slt: order.slt }))
  const pj = (order: Card) => openScreen(screenUrl('pages/user/dd_pj', { id: order.id, slt: order.slt }))
  const again = (order: Card) => openScreen(screenUrl('pages/home/sp_detail', { id: order.spid }))

  return { deldd, qrsh, qrtk, pay, tk, pj, again }
}
