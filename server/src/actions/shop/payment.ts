import type { FastifyBaseLogger } from 'fastify'
import { alipayOrderString } from '../../outside/alipay.ts'
import { alipayAccount, wxpayAccount } from '../../outside/paymentAccounts.ts'
import { notifyUrl } from '../../outside/paymentNotifications.ts'
import { appPayFields, unifiedOrder, wxpayBody } from '../../outside/wxpay.ts'
import { defineAction, type Action } from '../define.ts'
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

/** Alipay's app-pay order string for a new order or an unpaid one paid again, signed before anything is written: a key that cannot sign leaves no order. */
export const alipayPay = defineAction({
  module: 'AppAlipay',
  name: 'pay',
  fields: { ...productPaymentFields, ...orderMessageField },
  actor: 'tjr',
  refusal: {},
  async handle(context) {
    const purchase = await checkProductPurchase(context.db, context.actor, context.fields)
    const merchant = await merchantOf(alipayAccount(context.config), context.request.log)
    if (merchant === undefined) return {}
    const trade = tradeFor(purchase)
    let str: string
    try {
      str = alipayOrderString(merchant, trade, notifyUrl(context.config, 'alipay'))
    } catch (error) {
      context.request.log.error({ err: error }, 'the Alipay merchant key cannot sign')
      return {}
    }
    await recordProductPurchase(context.db, context.config.orderHoldMinutes, purchase, trade, 'alipay')
    return { str }
  },
})

/**
 * WeChat Pay's seven app-pay fields for a new order or an unpaid one paid again, from a unified order. That needs the trade
 * written first; when it gives no prepay id the phone cannot pay, so order, payment and hold go again.
 */
export const createAppPara = defineAction({
  module: 'index',
  name: 'createAppPara',
  fields: productPaymentFields,
  actor: 'tjr',
  refusal: {},
  async handle(context) {
    const purchase = await checkProductPurchase(context.db, context.actor, context.fields)
    const merchant = await merchantOf(wxpayAccount(context.config), context.request.log)
    if (merchant === undefined) return {}
    const trade = tradeFor(purchase)
    const orderId = await recordProductPurchase(context.db, context.config.orderHoldMinutes, purchase, trade, 'wxpay')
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
      if (prepayId === undefined) await undoProductPurchase(context.db, purchase, trade, orderId)
    }
    return prepayId === undefined ? {} : { ...appPayFields(merchant, prepayId) }
  },
})

export const paymentActions: readonly Action[] = [alipayPay, createAppPara]
