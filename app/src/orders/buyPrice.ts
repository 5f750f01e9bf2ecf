import type { OrderRecord } from './orderRecord.ts'

/**
 * The unit price "去付款" hands the payment page, from what the order cost:
 * the record's price as written when it equals total ÷ num, else that quotient
 * in its shortest round-trip form (27.00 ÷ 3 is "9", 10.00 ÷ 3 all 17 digits).
 */
export function buyPrice(order: Pick<OrderRecord, 'price' | 'num' | 'total'>): string {
  const quotient = Number(order.total) / Number(order.num)
  return Number(order.price) === quotient ? order.price : String(quotient)
}
