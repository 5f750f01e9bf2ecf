/*
 * Answers the phone with what it needs to pay for a product order through Alipay or WeChat Pay.
 * Both actions check the purchase against the server's own prices, obtain the merchant account,
 * write the order with its pending payment, and only then build the provider's fields from the
 * trade that was written. The account comes before the write so that an unavailable one leaves no
 * order behind; the phone then gets the same empty object as for a refusal.
 */
import type { FastifyBaseLogger } from 'fastify'
import { alipayOrderString } from '../outside/alipay.ts'
import { alipayAccount, wxpayAccount } from '../outside/paymentAccounts.ts'
import { notifyUrl } from '../outside/paymentNotifications.ts'
import { appPayFields, unifiedOrder } from '../outside/wxpay.ts'
import { defineAction, type Action } from './define.ts'
import { checkProductPurchase, orderMessageField, productPaymentFields, recordProductPurchase } from './purchase.ts'

/** The merchant account, or undefined (logged) when a local trial cannot reach its stand-in. */
async function merchantOf<T>(account: Promise<T>, log: FastifyBaseLogger): Promise<T | undefined> {
  try {
    // The await has to stay: returning the bare promise would let its rejection bypass this catch.
    return await account
  } catch (error) {
    log.warn({ err: error }, 'payment provider account unavailable')
    return undefined
  }
}

/** Alipay's app-pay order string for a new order. */
export const alipayPay = defineAction({
  module: 'AppAlipay',
  name: 'pay',
  fields: { ...productPaymentFields, ...orderMessageField },
  refusal: {},
  async handle(context) {
    const purchase = await checkProductPurchase(context, context.fields)
    const merchant = await merchantOf(alipayAccount(context.config), context.request.log)
    if (merchant === undefined) return {}
    const trade = await recordProductPurchase(context.db, purchase, 'alipay')
    return { str: alipayOrderString(merchant, trade, notifyUrl(context.config, 'alipay')) }
  },
})

/** WeChat Pay's seven app-pay fields for a new order, from a unified order. */
export const createAppPara = defineAction({
  module: 'index',
  name: 'createAppPara',
  fields: productPaymentFields,
  refusal: {},
  async handle(context) {
    const purchase = await checkProductPurchase(context, context.fields)
    const merchant = await merchantOf(wxpayAccount(context.config), context.request.log)
    if (merchant === undefined) return {}
    const trade = await recordProductPurchase(context.db, purchase, 'wxpay')
    // The trade carries the number and amount just stored: two pieces at 1999 fen, without a share
    // price, give 3998.
    const prepayId = await unifiedOrder(merchant, {
      outTradeNo: trade.outTradeNo,
      amount: trade.amount,
      body: trade.subject,
      notifyUrl: notifyUrl(context.config, 'wxpay'),
      clientIp: context.request.ip,
    })
    return prepayId === undefined ? {} : { ...appPayFields(merchant, prepayId) }
  },
})

export const paymentActions: readonly Action[] = [alipayPay, createAppPara]
