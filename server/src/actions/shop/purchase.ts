import { randomBytes } from 'node:crypto'
import { findAccount } from '../../db/accounts.ts'
import { discardUnpaidOrder, placeOrder } from '../../db/orders.ts'
import { createPayment, withdrawPayment } from '../../db/payments.ts'
import { combinationRange, findCombination, findProduct, type Product } from '../../db/products.ts'
import type { Account, Database, PaymentProvider } from '../../db/schema.ts'
import { releaseHoldsOf, releaseLapsedHolds } from '../../db/stockHolds.ts'
import type { TradeToPay } from '../../outside/alipay.ts'
import { sharePriceFen } from '../../prices.ts'
import { ActionRefused } from '../define.ts'
import { account, id, idOrNone, money, optional, quantity, text, type FieldValues } from '../fields.ts'
import { checkOrderToPay, recordOrderToPay } from './orderToPay.ts'

/** The fields of a product's `PaymentRequest`; `ly` goes only with Alipay, `ddid` only when an unpaid order is paid again. */
export const productPaymentFields = {
  sjun: account(),
  spid: id(),
  sx1: text({ max: 100 }),
  sx2: text({ max: 100 }),
  tjr: account(),
  num: quantity(),
  total: money(),
  ddid: optional(idOrNone()),
}

export const orderMessageField = { ly: optional(text({ max: 300 })) }

type ProductPaymentFields = FieldValues<typeof productPaymentFields> & { ly?: string }

/** Alipay takes a subject up to 256 characters, WeChat Pay a body up to 128 bytes. */
const subjectLength = 40

/** The pay calls' answer when the stock does not have the pieces; the phone says "库存不足". */
export const stockRefusal = { st: -1 }

export interface ProductPurchase {
  buyer: Account
  seller: Account
  product: Product
  sx1: string
  sx2: string
  /** The product's or the combination's price, whole fen. */
  unit: number
  num: number
  /** What is paid, whole fen: unit × num, or the share price × num. */
  total: number
  ly: string
  /** The unpaid order paid again; absent when the payment makes a new order. */
  order?: number
}

/**
 * Checks a product `PaymentRequest` against the server's own prices: the product's or the chosen
 * combination's, or its share price, times the quantity. Anything else is refused. Whether the
 * stock has the pieces is known only when the order takes them. `buyer` is the checked acting account.
 */
export async function checkProductPurchase(
  db: Database,
  buyer: Account,
  fields: ProductPaymentFields,
): Promise<ProductPurchase> {
  if (fields.ddid != null) return checkOrderToPay(db, buyer, fields.ddid, fields)
  const product = await findProduct(db, fields.spid)
  if (product === undefined || product.tjr !== fields.sjun || product.tjr === buyer.username) throw new ActionRefused(400)
  const seller = await findAccount(db, product.tjr)
  if (seller === undefined || seller.dpsq_status !== 'y') throw new ActionRefused(400)

  const { num, total } = fields
  const { count } = await combinationRange(db, product.id)
  let unit = product.price
  if (count > 0) {
    const combination = await findCombination(db, product.id, fields.sx1, fields.sx2)
    if (combination === undefined) throw new ActionRefused(400)
    unit = combination.price
  } else if (fields.sx1 !== '' || fields.sx2 !== '') {
    throw new ActionRefused(400)
  }
  const share = sharePriceFen(unit, seller.spfxzk)
  if (total !== unit * num && (share === undefined || total !== share * num)) {
    throw new ActionRefused(400)
  }
  return { buyer, seller, product, sx1: fields.sx1, sx2: fields.sx2, unit, num, total, ly: fields.ly ?? '' }
}

/** A new trade number and what the provider shows of the purchase. */
export function tradeFor(purchase: ProductPurchase): TradeToPay {
  return {
    outTradeNo: `${Date.now()}${randomBytes(8).toString('hex')}`,
    amount: purchase.total,
    subject: [...purchase.product.name].slice(0, subjectLength).join(''),
  }
}

/**
 * Writes the order ("dfk", with the buyer's delivery address as it stands), holding its pieces,
 * and its pending payment together; answers the order id. Lapsed holds of the product and the
 * buyer's own earlier unpaid orders of it give their pieces back first. Refused with
 * `stockRefusal`, and nothing written, when the stock does not have the pieces.
 */
export async function recordProductPurchase(
  db: Database,
  holdMinutes: number,
  purchase: ProductPurchase,
  trade: TradeToPay,
  provider: PaymentProvider,
): Promise<number> {
  const { buyer, seller, product, total } = purchase
  return db.transaction().execute(async (trx) => {
    if (purchase.order !== undefined) {
      const hold = await recordOrderToPay(trx, holdMinutes, { ...purchase, order: purchase.order }, trade, provider)
      if (hold === 'no stock') throw new ActionRefused(400, stockRefusal)
      if (hold === 'not awaiting payment') throw new ActionRefused(400)
      return purchase.order
    }
    await releaseLapsedHolds(trx, holdMinutes, new Date(), product.id)
    await releaseHoldsOf(trx, buyer.username, product.id)
    const orderId = await placeOrder(trx, {
      tjr: buyer.username,
      sjun: seller.username,
      spid: product.id,
      name: product.name,
      slt: product.slt,
      sx1: purchase.sx1,
      sx2: purchase.sx2,
      price: purchase.unit,
      num: purchase.num,
      total,
      ly: purchase.ly,
      shr: buyer.truename,
      mobile: buyer.mobile,
      area: buyer.area,
      address: buyer.address,
    })
    if (orderId === undefined) throw new ActionRefused(400, stockRefusal)
    await createPayment(trx, { provider, out_trade_no: trade.outTradeNo, amount: total, kind: 'order', ref: String(orderId), payer: buyer.username })
    return orderId
  })
}

/**
 * Undoes a recorded purchase that the provider made no trade of, so no one can pay it: its payment
 * goes, and a new order with its hold; an order paid again stays, to be paid once more.
 */
export async function undoProductPurchase(db: Database, purchase: ProductPurchase, trade: TradeToPay, orderId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if ((await withdrawPayment(trx, trade.outTradeNo)) && purchase.order === undefined) await discardUnpaidOrder(trx, orderId)
  })
}
