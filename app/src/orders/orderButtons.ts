import { REFUND_STATUSES } from './orderRecord.ts'

/** What decides whether a button shows: the order's status and whether the viewer bought it. */
export interface ButtonContext {
  status: string
  isBuyer: boolean
}

export interface ButtonRule<B extends string, C = ButtonContext> {
  button: B
  text: string
  shown: (context: C) => boolean
}

export const on = (...statuses: string[]) => ({ status }: { status: string }) => statuses.includes(status)
export const notOn = (...statuses: string[]) => ({ status }: { status: string }) => !statuses.includes(status)

export type ListButton = 'deldd' | 'tk' | 'pay' | 'qrtk' | 'again' | 'qrsh' | 'pj'

/** The buttons of a card on the buyer's list, in their order. */
export const buyerListButtons: readonly ButtonRule<ListButton>[] = [
  { button: 'deldd', text: '删除订单', shown: on('dpj', 'dfk') },
  // No new refund request while one stands or has ended.
  { button: 'tk', text: '申请退款', shown: notOn(...REFUND_STATUSES, 'dfk') },
  { button: 'pay', text: '去付款', shown: on('dfk') },
  { button: 'qrtk', text: '确认已退款', shown: on('tytk') },
  { button: 'again', text: '再次下单', shown: () => true },
  { button: 'qrsh', text: '确认收货', shown: on('dsh') },
  { button: 'pj', text: '立即评价', shown: on('dpj') },
]

export type DetailButton = 'deldd' | 'tk' | 'again' | 'qrsh' | 'pj'

/** The bottom bar of the order detail, in its order; "申请退款" shows on an unpaid order too (the server refuses it). */
export const orderDetailButtons: readonly ButtonRule<DetailButton>[] = [
  { button: 'deldd', text: '删除订单', shown: on('dpj', 'dfk') },
  { button: 'tk', text: '申请退款', shown: notOn(...REFUND_STATUSES) },
  { button: 'again', text: '再次下单', shown: ({ isBuyer }) => isBuyer },
  { button: 'qrsh', text: '确认收货', shown: on('dsh') },
  { button: 'pj', text: '立即评价', shown: on('dpj') },
]

/** The rules of a table that show in this context, in the table's order. */
export function shownButtons<B extends string, C = ButtonContext>(rules: readonly ButtonRule<B, C>[], context: C): ButtonRule<B, C>[] {
  return rules.filter((rule) => rule.shown(context))
}
