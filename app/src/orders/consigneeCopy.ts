import type { OrderRecord } from './orderRecord.ts'

type Consigned = Pick<OrderRecord, 'spid' | 'num' | 'total' | 'shr' | 'mobile' | 'address'>

/** What "复制" puts on the clipboard for one order: the pieces joined with nothing between them. */
export function orderCopyText(order: Consigned): string {
  return (
    `商品ID：${order.spid}` +
    `；数量：${order.num}` +
    `；订单合计：${order.total}` +
    `；收货人：${order.shr}` +
    `；联系电话：${order.mobile}` +
    `；收货地址：${order.address}`
  )
}

/** What "复制所有" puts on the clipboard: every order's copy text, in list order. */
export function copyAllText(orders: readonly Consigned[]): string {
  return orders.map(orderCopyText).join('======')
}
