import { requestPayment } from '../platform/payment.ts'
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
}

export interface AlipayOrder {
  /** Alipay's order string, made and signed by the server. */
  str: string
}

const wxPayFields = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** WeChat Pay's app-pay parameters, made and signed by the server. */
export type WxPayParameters = Record<(typeof wxPayFields)[number], string | number>

function fieldOf(answer: unknown, name: string): string | number {
  const value: unknown = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

/** The server's payment parameters for the chosen provider; undefined when no reply came. */
async function orderInfo(paytype: PayType, request: ProductPaymentRequest) {
  if (paytype === 'alipay') {
    const answer = await callServer('/home/AppAlipay/pay', { body: { ...request } })
    return answer === undefined ? undefined : String(fieldOf(answer, 'str'))
  }
  const { ly: _ly, ...fields } = request
  const answer = await callServer('/home/index/createAppPara', { body: fields })
  if (answer === undefined) return undefined
  return Object.fromEntries(wxPayFields.map((name) => [name, fieldOf(answer, name)])) as WxPayParameters
}

/**
 * Pays for one product through the phone: the server makes the order and
 * the provider's parameters, the platform runs the payment. Resolves true
 * when the platform reports it paid, false when it failed or was cancelled,
 * undefined when the server gave no reply and no payment started.
 */
export async function payProduct(paytype: PayType, request: ProductPaymentRequest): Promise<boolean | undefined> {
  const info = await orderInfo(paytype, request)
  if (info === undefined) return undefined
  try {
    const { ok } = await requestPayment({ provider: paytype, orderInfo: info })
    debugLog('sp_pay', ok ? 'paid' : 'not paid', { provider: paytype })
    return ok
  } catch (error) {
    debugLog('sp_pay', 'payment failed', String(error))
    return false
  }
}
