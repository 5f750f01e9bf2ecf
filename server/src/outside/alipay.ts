import { createSign, createVerify } from 'node:crypto'
import { fenToText } from '../money.ts'
import { textToFen } from '../prices.ts'
import { timeText } from '../time.ts'

/** Alipay's text to sign: the non-empty parameters but those left out, sorted by name, "k=v" joined by "&". */
export function signingText(params: Record<string, string>, leaveOut: readonly string[]): string {
  return Object.keys(params)
    .filter((name) => !leaveOut.includes(name) && params[name] !== '')
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&')
}

/** SHA256withRSA, base64: Alipay's RSA2. */
export function signRsa2(text: string, privateKeyPem: string): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(privateKeyPem, 'base64')
}

export function verifyRsa2(text: string, signature: string, publicKeyPem: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKeyPem, signature, 'base64')
  } catch {
    return false
  }
}

export interface AlipayMerchant {
  appId: string
  merchantPrivateKey: string
}

export interface TradeToPay {
  outTradeNo: string
  /** Whole fen. */
  amount: number
  subject: string
}

/**
 * The app-pay order string the phone hands to Alipay: the request parameters with their RSA2
 * signature, each value percent-encoded, as Alipay's server SDK writes it.
 */
export function alipayOrderString(merchant: AlipayMerchant, trade: TradeToPay, notifyUrl: string, now = new Date()): string {
  const params: Record<string, string> = {
    app_id: merchant.appId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: timeText(now),
    version: '1.0',
    notify_url: notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: trade.outTradeNo,
      total_amount: fenToText(trade.amount),
      subject: trade.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  }
  params.sign = signRsa2(signingText(params, ['sign']), merchant.merchantPrivateKey)
  return Object.keys(params)
    .sort()
    .map((name) => `${name}=${encodeURIComponent(params[name])}`)
    .join('&')
}

export interface AlipayNotice {
  outTradeNo: string
  tradeNo: string
  /** Whole fen; undefined when total_amount does not read as money. */
  amount: number | undefined
  /** TRADE_SUCCESS and TRADE_FINISHED mean paid. */
  paid: boolean
}

/** The notification's word, when Alipay's RSA2 signature holds and it is meant for our app; undefined otherwise. */
export function readAlipayNotice(params: Record<string, string>, appId: string, alipayPublicKey: string): AlipayNotice | undefined {
  if (params.sign_type !== 'RSA2' || typeof params.sign !== 'string') return undefined
  if (!verifyRsa2(signingText(params, ['sign', 'sign_type']), params.sign, alipayPublicKey)) return undefined
  if (params.app_id !== appId) return undefined
  return {
    outTradeNo: params.out_trade_no ?? '',
    tradeNo: params.trade_no ?? '',
    amount: textToFen(params.total_amount ?? ''),
    paid: params.trade_status === 'TRADE_SUCCESS' || params.trade_status === 'TRADE_FINISHED',
  }
}
