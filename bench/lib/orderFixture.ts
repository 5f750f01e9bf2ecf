// The benchmarks' orders, with the refund requests and reviews their statuses imply.
import type { Database, OrderStatus } from '../../server/src/db/schema.ts'
import { accountCount, filledAt, insertInChunks, randomSource, sellers, username } from './fixture.ts'

export const orderStatuses: readonly OrderStatus[] = ['dfk', 'dfh', 'dsh', 'dpj', 'ypj', 'ysqtk', 'tytk', 'ytk', 'yjjtk', 'yss']

/** The statuses whose order has a refund request: asked, agreed, refunded, refused, appealed. */
const refundStatuses: ReadonlySet<OrderStatus> = new Set(['ysqtk', 'tytk', 'ytk', 'yjjtk', 'yss'])

/** One order of product `spid`, bought by account `buyer` from account `seller`. */
export function orderRow(buyer: number, seller: number, status: OrderStatus, spid = 1) {
  return {
    status, tjr: username(buyer), sjun: username(seller), spid, name: '向日葵花束', slt: 'bench/product/1.jpg', sx1: '', sx2: '',
    price: 1990, num: 1, total: 1990, ly: '', shr: '王小明', mobile: '13700000000', area: '浙江省/杭州市/西湖区', address: '学院路 1 号',
    addtime: filledAt, held_at: filledAt, paid_at: status === 'dfk' ? '' : filledAt,
  }
}

/** The buyer of the order at `index` of the fill is each account in turn; its status runs through every one in turn per buyer. */
export const orderBuyer = (index: number) => index % accountCount
export const orderStatusAt = (index: number) => orderStatuses[Math.floor(index / accountCount) % orderStatuses.length]
/** Whether the order at `index` has a refund request. */
export const isRefundAt = (index: number) => refundStatuses.has(orderStatusAt(index))

/**
 * `count` orders of the first `soldProducts` products from their sellers, a refund request for each
 * one in a refund's status and a review for each reviewed one; answers each order's id in the order filled.
 */
export async function fillOrders(db: Database, count: number, soldProducts: number): Promise<number[]> {
  const random = randomSource(9)
  const rows = Array.from({ length: count }, (_, i) => {
    const buyer = orderBuyer(i)
    let product = random.below(soldProducts)
    if (sellers[product % sellers.length] === buyer) product = (product + 1) % soldProducts
    return orderRow(buyer, sellers[product % sellers.length], orderStatusAt(i), product + 1)
  })
  const ids = (await insertInChunks(db, rows, (trx, batch) => trx.insertInto('orders').values(batch).returning('id').execute()))
    .map((row) => Number(row.id))
  const requests = rows.flatMap((order, i) => {
    if (!refundStatuses.has(order.status)) return []
    const refused = order.status === 'yjjtk' || order.status === 'yss'
    return [{
      order_id: ids[i], sqr: order.tjr, lx: '1' as const, money: order.total, content: '不想要了', mobile: order.mobile, sqtime: filledAt, pic1: 'bench/refund/1.jpg',
      ...(refused ? { sjun: order.sjun, jjly: '商品已发出', jjtime: filledAt } : {}),
      ...(order.status === 'yss' ? { sstime: filledAt } : {}),
    }]
  })
  const reviews = rows.flatMap((order, i) =>
    order.status === 'ypj' ? [{ order_id: ids[i], spid: order.spid, pjr: order.tjr, score: '5', jg: '很好', content: '花很新鲜', pjtime: filledAt, pic1: 'bench/review/1.jpg' }] : [],
  )
  await insertInChunks(db, requests, (trx, batch) => trx.insertInto('refund_requests').values(batch).execute())
  await insertInChunks(db, reviews, (trx, batch) => trx.insertInto('product_reviews').values(batch).execute())
  return ids
}
