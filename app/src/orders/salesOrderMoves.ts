import { showModal, showToast } from '../platform/dialogs.ts'
import { setClipboard } from '../platform/clipboard.ts'
import { openScreen, screenUrl } from '../platform/navigation/index.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { signedInAccount } from '../shell/signedIn.ts'
import { orderCopyText } from './consigneeCopy.ts'
import type { OrderRecord } from './orderRecord.ts'

type Card = Pick<OrderRecord, 'id' | 'tjr' | 'spid' | 'num' | 'total' | 'shr' | 'mobile' | 'address'>

/** Puts a text on the clipboard and says so once the platform has taken it. */
export async function copyText(text: string): Promise<void> {
  if (await setClipboard(text)) showToast('复制成功', { duration: 1000 })
}

/** The chat with an order's buyer. */
export const chat = (order: Pick<OrderRecord, 'tjr'>) => openScreen(screenUrl('pages/user/chat', { un: order.tjr }))

/** What the seller does to one order on the sales list. */
export function useSalesOrderMoves({ reload }: { reload: () => void }) {
  async function tk(order: Card): Promise<void> {
    const { confirm } = await showModal({ title: `确定要退款给${order.tjr}吗？`, content: '' })
    if (!confirm) return
    const answer = await callServer('/home/user/tytk', { body: { id: order.id, sjun: signedInAccount() } })
    if (!sameNumber(answer, 1)) return
    showToast('退款已完成', { duration: 2000 })
    reload()
  }

  /** The refusal form stands on the order detail. */
  const jjtk = (order: Card) => openScreen(screenUrl('pages/user/dd_detail', { id: order.id }))
  const copyShinfo = (order: Card) => copyText(orderCopyText(order))

  return { tk, jjtk, copyShinfo }
}
