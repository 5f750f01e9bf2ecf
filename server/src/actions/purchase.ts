import { randomBytes } from 'node:crypto'
import { findAccount } from '../db/accounts.ts'
import { createOrder } from '../db/orders.ts'
import { createPayment } from '../db/payments.ts'
import { combinationRange, findCombination, findProduct, type Product } from '../db/products.ts'
import type { Account, Database, PaymentProvider } from '../db/schema.ts'
import type { TradeToPay } from '../outside/alipay.ts'
import { sharePriceFen, textToFen } from '../prices.ts'
import { requireActor } from '../session.ts'
import { ActionRefused, type ActionContext } from './define.ts'
import { mobilePattern, optional, text } from './fields.ts'
import { productId } from './shop-fields.ts'

/** The fields of a product's `PaymentRequest`; `ly` goes only with Alipay. */
export const productPaymentFields = {
  sjun: text({ pattern: mobilePattern }),
  spid: productId(),
  sx1: text({ max: 100 }),
  sx2: text({ max: 100 }),
  tjr: text({ pattern: mobilePattern }),
  num: text({ pattern: /^\d{1,9}$/ }),
  total: text({ max: 20 }),
}

export const orderMessageField = { ly: optional(text({ max: 300 })) }

type ProductPaymentFields = { [K in keyof typeof productPaymentFields]: string } & { ly?: string }

/** Alipay takes a subject up to 256 characters, WeChat Pay a body up to 128 bytes. */
const subjectLength = 40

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
}

/**
 * Checks a product `PaymentRequest` against the server's own prices: the product's or the chosen
 * combination's, or its share price, times a quantity the stock holds. Anything else is refused.
 */
export async function checkProductPurchase(
  context: Pick<ActionContext, 'db' | 'session'>,
  fields: ProductPaymentFields,
): Promise<ProductPurchase> {
  const buyer = await requireActor(context, fields.tjr)
  const { db } = context
  const product = await findProduct(db, Number(fields.spid))
  if (product === undefined || product.tjr !== fields.sjun || product.tjr === buyer.username) throw new ActionRefused(400)
  const seller = await findAccount(db, product.tjr)
  if (seller === undefined || seller.dpsq_status !== 'y') throw new ActionRefused(400)

  const num = Number(fields.num)
  if (num < 1 || num > product.num) throw new ActionRefused(400)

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
  const total = textToFen(fields.total)
  if (total === undefined || (total !== unit * num && (share === undefined || total !== share * num))) {
    throw new ActionRefused(400)
  }
  return { buyer, seller, product, sx1: fields.sx1, sx2: fields.sx2, unit, num, total, ly: fields.ly ?? '' }
}

/** Writes the order ("dfk", with the buyer's delivery address as it stands) and its pending payment together. */
export async function recordProductPurchase(db: Database, purchase: ProductPurchase, provider: PaymentProvider): Promise<TradeToPay> {
  const { buyer, seller, product, total } = purchase
  const outTradeNo = `${Date.now()}${randomBytes(8).toString('hex')}`
  await db.transaction().execute(async (trx) => {
    const orderId = await createOrder(trx, {
      tjr: buyer.username,
      sjun: seller.username,
      spid: product.id,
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
    await createPayment(trx, { provider, out_trade_no: outTradeNo, amount: total, kind: 'order', ref: String(orderId), payer: buyer.username })
  })
  return { outTradeNo, amount: total, subject: [...product.name].slice(0, subjectLength).join('') }
}
