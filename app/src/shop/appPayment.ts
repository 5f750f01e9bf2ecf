import { requestPayment } from '../platform/payment.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { debugLog } from '../shell/debugLog.ts'

export type PayType = 'alipay' | 'wxpay'

/** What the payment actions take for one product; every value goes as text. */
export interface ProductPaymentRequest {
  sjun: string
  spid: string
  sx1: string
  sx2: string
  tjr: string
  num: number
  total: string
  /** The order message; Alipay's request only. */
  ly: string
  /** The unpaid order to pay instead of making a new one; not sent without one. */
  ddid?: string
}

/** The shop deposit: Alipay only, payer and seller the same account, one of 1000. */
export interface DepositPaymentRequest {
  sjun: string
  tjr: string
  num: 1
  total: '1000'
  ly: ''
  lx: 'bzj'
}

/** The fee of one business news post, which has no seller; the same fields to either provider. */
export interface NewsFeePaymentRequest {
  sjun: ''
  sxid: string
  tjr: string
  num: 1
  total: string
  business_news_id: string
}

/** What the payment actions take: a product, the shop deposit or a news fee. */
export type PaymentRequest = ProductPaymentRequest | DepositPaymentRequest | NewsFeePaymentRequest

export interface AlipayOrder {
  /** Alipay's order string, made and signed by the server. */
  str: string
}

const wxPayFields = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** WeChat Pay's app-pay parameters, made and signed by the server. */
export type WxPayParameters = Record<(typeof wxPayFields)[number], string | number>

/** A field of the pay call's answer, which callServer hands over only as an object; '' when it is missing or no text. */
function fieldOf(answer: object, name: string): string | number {
  const value: unknown = (answer as Record<string, unknown>)[name]
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

/**
 * How "立即支付" ended: the platform's word on the payment, or, before any payment began, no reply
 * from the server, or its refusal: the stock does not have the pieces, or anything else.
 */
export type PaymentOutcome = 'paid' | 'not paid' | 'no reply' | 'no stock' | 'refused'

type Refusal = Extract<PaymentOutcome, 'no reply' | 'no stock' | 'refused'>

/** An answer without the provider's parameters is a refusal; `st` -1 says the stock is short. */
const refusalOf = (answer: object): Refusal => (sameNumber(fieldOf(answer, 'st'), -1) ? 'no stock' : 'refused')

/** The server's payment parameters for the chosen provider, or why there are none. */
async function orderInfo(paytype: PayType, request: PaymentRequest): Promise<{ info: string | WxPayParameters } | Refusal> {
  if (paytype === 'alipay') {
    const answer = await callServer('/home/AppAlipay/pay', { body: { ...request } })
    if (answer === undefined) return 'no reply'
    const str = fieldOf(answer, 'str')
    return str === '' ? refusalOf(answer) : { info: String(str) }
  }
  // The order message goes to Alipay only.
  const { ly: _ly, ...fields } = request as PaymentRequest & { ly?: string }
  const answer = await callServer('/home/index/createAppPara', { body: fields })
  if (answer === undefined) return 'no reply'
  const parameters = Object.fromEntries(wxPayFields.map((name) => [name, fieldOf(answer, name)])) as WxPayParameters
  return Object.values(parameters).includes('') ? refusalOf(answer) : { info: parameters }
}

/**
 * Pays through the phone: the server makes the order and the provider's
 * parameters, the platform runs the payment. The deposit goes through Alipay only.
 */
export async function pay(paytype: 'alipay', request: DepositPaymentRequest): Promise<PaymentOutcome>
export async function pay(paytype: PayType, request: ProductPaymentRequest | NewsFeePaymentRequest): Promise<PaymentOutcome>
export async function pay(paytype: PayType, request: PaymentRequest): Promise<PaymentOutcome> {
  const order = await orderInfo(paytype, request)
  if (typeof order === 'string') {
    debugLog('appPayment', 'no payment started', order)
    return order
  }
  try {
    const { ok } = await requestPayment({ provider: paytype, orderInfo: order.info })
    debugLog('appPayment', ok ? 'paid' : 'not paid', { provider: paytype })
    return ok ? 'paid' : 'not paid'
  } catch (error) {
    debugLog('appPayment', 'payment failed', String(error))
    return 'not paid'
  }
}
