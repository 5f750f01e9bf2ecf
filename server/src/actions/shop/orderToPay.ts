import { findAccount } from '../../db/accounts.ts'
import { findOrder } from '../../db/orders.ts'
import { closePendingPayments, createPayment } from '../../db/payments.ts'
import { findProduct } from '../../db/products.ts'
import type { Account, Database, PaymentProvider } from '../../db/schema.ts'
import { holdAgain, releaseLapsedHolds, type HoldAgain } from '../../db/stockHolds.ts'
import type { TradeToPay } from '../../outside/alipay.ts'
import { timeText } from '../../time.ts'
import { ActionRefused } from '../define.ts'
import type { ProductPurchase } from './purchase.ts'

/** What a `PaymentRequest` for an order paid again says of it; each must be the order's own. */
interface SentForOrder {
  sjun: string
  spid: number
  num: number
  /** Whole fen. */
  total: number
}

/**
 * "去付款": the buyer pays one of their own unpaid orders again, at the order's own price,
 * quantity and attributes; the phone's total must be the order's total. Anything else is refused.
 */
export async function checkOrderToPay(db: Database, buyer: Account, ddid: number, sent: SentForOrder): Promise<ProductPurchase> {
  const order = await findOrder(db, ddid)
  if (order === undefined || order.tjr !== buyer.username || order.status !== 'dfk' || Number(order.buyer_deleted) !== 0) {
    throw new ActionRefused(400)
  }
  const [num, total] = [Number(order.num), Number(order.total)]
  if (Number(order.spid) !== sent.spid || order.sjun !== sent.sjun || num !== sent.num || total !== sent.total) throw new ActionRefused(400)
  const product = await findProduct(db, sent.spid)
  const seller = await findAccount(db, order.sjun)
  if (product === undefined || seller === undefined || seller.dpsq_status !== 'y') throw new ActionRefused(400)
  return { buyer, seller, product, sx1: order.sx1, sx2: order.sx2, unit: Number(order.price), num, total, ly: order.ly, order: Number(order.id) }
}

/**
 * The order's earlier pending payments close, it holds its pieces again, and the new payment is
 * written; nothing but the closing and the lapsed holds when the hold cannot be had, which the
 * caller then rolls back. Payments go first, as a notice takes them. Run it in a transaction.
 */
export async function recordOrderToPay(
  db: Database,
  holdMinutes: number,
  purchase: ProductPurchase & { order: number },
  trade: TradeToPay,
  provider: PaymentProvider,
): Promise<HoldAgain> {
  await closePendingPayments(db, 'order', String(purchase.order))
  await releaseLapsedHolds(db, holdMinutes, new Date(), purchase.product.id)
  const hold = await holdAgain(db, purchase.order, timeText())
  if (hold === 'held') {
    await createPayment(db, { provider, out_trade_no: trade.outTradeNo, amount: purchase.total, kind: 'order', ref: String(purchase.order), payer: purchase.buyer.username })
  }
  return hold
}
