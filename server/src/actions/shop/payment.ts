import type { FastifyBaseLogger } from 'fastify'
import { alipayOrderString } from '../../outside/alipay.ts'
import { alipayAccount, wxpayAccount } from '../../outside/paymentAccounts.ts'
import { notifyUrl } from '../../outside/paymentNotifications.ts'
import { appPayFields, unifiedOrder, wxpayBody } from '../../outside/wxpay.ts'
import type { Account, Database } from '../../db/schema.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, id, optional, text, type FieldValues } from '../fields.ts'
import { checkMoneyPayment, moneyPaymentFields, type PaymentPlan } from '../money/paymentRequests.ts'
import {
  checkProductPurchase,
  orderMessageField,
  productPaymentFields,
  recordProductPurchase,
  tradeFor,
  undoProductPurchase,
} from './purchase.ts'

/** The merchant account, or undefined (logged) when a local trial cannot reach its stand-in. */
async function merchantOf<T>(account: Promise<T>, log: FastifyBaseLogger): Promise<T | undefined> {
  try {
    return await account
  } catch (error) {
    log.warn({ err: error }, 'payment provider account unavailable')
    return undefined
  }
}

/**
 * The three `PaymentRequest`s: a product's, the shop deposit's (`lx` "bzj") and a news fee's
 * (`business_news_id`), which has no seller. A product's needs its product and attributes.
 */
const paymentFields = {
  ...productPaymentFields,
  sjun: account({ guest: true }),
  spid: optional(id()),
  sx1: optional(text({ max: 100 })),
  sx2: optional(text({ max: 100 })),
  ...moneyPaymentFields,
}

type PaymentFields = FieldValues<typeof paymentFields> & { ly?: string }

async function planPayment(db: Database, holdMinutes: number, payer: Account, fields: PaymentFields): Promise<PaymentPlan> {
  const money = await checkMoneyPayment(db, payer, fields)
  if (money !== undefined) return money
  const { spid, sx1, sx2 } = fields
  if (spid === undefined || sx1 === undefined || sx2 === undefined || fields.sjun === '') throw new ActionRefused(400)
  const purchase = await checkProductPurchase(db, payer, { ...fields, spid, sx1, sx2 })
  const trade = tradeFor(purchase)
  let orderId: number | undefined
  return {
    trade,
    async record(db, provider) {
      orderId = await recordProductPurchase(db, holdMinutes, purchase, trade, provider)
    },
    async undo(db) {
      if (orderId !== undefined) await undoProductPurchase(db, purchase, trade, orderId)
    },
  }
}

/** Alipay's app-pay order string for a new order, an unpaid one paid again, the deposit or a news fee, signed before anything is written: a key that cannot sign leaves no record. */
export const alipayPay = defineAction({
  module: 'AppAlipay',
  name: 'pay',
  fields: { ...paymentFields, ...orderMessageField },
  actor: 'tjr',
  refusal: {},
  async handle(context) {
    const plan = await planPayment(context.db, context.config.orderHoldMinutes, context.actor, context.fields)
    const merchant = await merchantOf(alipayAccount(context.config), context.request.log)
    if (merchant === undefined) return {}
    const { trade } = plan
    let str: string
    try {
      str = alipayOrderString(merchant, trade, notifyUrl(context.config, 'alipay'))
    } catch (error) {
      context.request.log.error({ err: error }, 'the Alipay merchant key cannot sign')
      return {}
    }
    await plan.record(context.db, 'alipay')
    return { str }
  },
})

/**
 * WeChat Pay's seven app-pay fields for any of the three, from a unified order. That needs the trade
 * written first; when it gives no prepay id the phone cannot pay, so what it wrote (payment, new order and hold) goes again.
 */
export const createAppPara = defineAction({
  module: 'index',
  name: 'createAppPara',
  fields: paymentFields,
  actor: 'tjr',
  refusal: {},
  async handle(context) {
    const plan = await planPayment(context.db, context.config.orderHoldMinutes, context.actor, context.fields)
    const merchant = await merchantOf(wxpayAccount(context.config), context.request.log)
    if (merchant === undefined) return {}
    const { trade } = plan
    await plan.record(context.db, 'wxpay')
    let prepayId: string | undefined
    try {
      prepayId = await unifiedOrder(merchant, {
        outTradeNo: trade.outTradeNo,
        amount: trade.amount,
        body: wxpayBody(trade.subject),
        notifyUrl: notifyUrl(context.config, 'wxpay'),
        clientIp: context.request.ip,
      })
    } finally {
      if (prepayId === undefined) await plan.undo(context.db)
    }
    return prepayId === undefined ? {} : { ...appPayFields(merchant, prepayId) }
  },
})

export const paymentActions: readonly Action[] = [alipayPay, createAppPara]
