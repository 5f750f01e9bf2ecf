import { notOn, on, type ButtonRule } from './orderButtons.ts'

/** What decides a button on a sales card: the order's status, the list's filter and the card's place. */
export interface SalesCardContext {
  status: string
  filter: string
  first: boolean
}

export type SalesListButton = 'copyAllShinfo' | 'fh' | 'tk' | 'jjtk'

/** The statuses in which the seller may still agree: after a refusal too, and once the buyer has appealed. */
export const AGREEABLE = ['ysqtk', 'yjjtk', 'yss'] as const

/** The buttons of a card on the sales list, in their order. */
export const salesListButtons: readonly ButtonRule<SalesListButton, SalesCardContext>[] = [
  { button: 'copyAllShinfo', text: '复制所有', shown: ({ filter, first }) => filter === 'dfh' && first },
  { button: 'fh', text: '发货', shown: on('dfh') },
  { button: 'tk', text: '同意退款', shown: on(...AGREEABLE) },
  // The refusal form stands on the order detail, only while the request waits.
  { button: 'jjtk', text: '拒绝退款', shown: on('ysqtk') },
]

export type SalesDetailButton = 'deldd' | 'tk' | 'again' | 'qrsh' | 'pj'

/** The bottom bar of the sales detail, shown only to the order's buyer, in its order. */
export const salesDetailButtons: readonly ButtonRule<SalesDetailButton>[] = [
  { button: 'deldd', text: '删除订单', shown: on('dpj', 'dfk') },
  { button: 'tk', text: '申请退款', shown: notOn('ytk', 'ysqtk') },
  { button: 'again', text: '再次下单', shown: () => true },
  { button: 'qrsh', text: '确认收货', shown: on('dsh') },
  { button: 'pj', text: '立即评价', shown: on('dpj') },
]
