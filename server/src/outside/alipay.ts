import { createPrivateKey, createPublicKey, createSign, createVerify, type KeyObject } from 'node:crypto'
import { fenToText } from '../money.ts'
import { textToFen } from '../prices.ts'
import { timeTextsIn } from '../time.ts'

/** Alipay reads a zone-less timestamp as Beijing time, whatever zone our records keep. */
const beijingTime = timeTextsIn('Asia/Shanghai')

/** Alipay's text to sign: the non-empty parameters but those left out, sorted by name, "k=v" joined by "&". */
export function signingText(params: Record<string, string>, leaveOut: readonly string[]): string {
  return Object.keys(params)
    .filter((name) => !leaveOut.includes(name) && params[name] !== '')
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&')
}

/** SHA256withRSA, base64: Alipay's RSA2. */
export function signRsa2(text: string, privateKey: KeyObject | string): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64')
}

export function verifyRsa2(text: string, signature: string, publicKey: KeyObject | string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, signature, 'base64')
  } catch {
    return false
  }
}

/** A key as a setting holds it: PEM (line breaks possibly written as "\\n"), or the bare base64 Alipay's console shows. */
function keyText(text: string): { pem: string } | { der: Buffer } {
  const unescaped = text.trim().replaceAll('\\n', '\n')
  if (unescaped.startsWith('-----BEGIN')) return { pem: unescaped }
  const base64 = unescaped.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new Error('neither PEM nor base64')
  return { der: Buffer.from(base64, 'base64') }
}

function rsaOnly(key: KeyObject): KeyObject {
  if (key.asymmetricKeyType !== 'rsa') throw new Error('not an RSA key')
  return key
}

/** An RSA private key, PKCS#8 or PKCS#1; throws when the text is none. */
export function readPrivateKey(text: string): KeyObject {
  const key = keyText(text)
  if ('pem' in key) return rsaOnly(createPrivateKey(key.pem))
  try {
    return rsaOnly(createPrivateKey({ key: key.der, format: 'der', type: 'pkcs8' }))
  } catch {
    return rsaOnly(createPrivateKey({ key: key.der, format: 'der', type: 'pkcs1' }))
  }
}

/** An RSA public key, SPKI; throws when the text is none, a private key included (whose public half it would give). */
export function readPublicKey(text: string): KeyObject {
  const key = keyText(text)
  if ('pem' in key) {
    if (/^-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(key.pem)) throw new Error('a private key')
    return rsaOnly(createPublicKey(key.pem))
  }
  return rsaOnly(createPublicKey({ key: key.der, format: 'der', type: 'spki' }))
}

export interface AlipayMerchant {
  appId: string
  merchantPrivateKey: KeyObject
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
    timestamp: beijingTime(now),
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

/** Whom a notification must be meant for: our app, and our seller when its id is set. */
export interface AlipayRecipient {
  appId: string
  alipayPublicKey: KeyObject
  sellerId: string | undefined
}

/** The notification's word, when Alipay's RSA2 signature holds and it is meant for us; undefined otherwise. */
export function readAlipayNotice(params: Record<string, string>, recipient: AlipayRecipient): AlipayNotice | undefined {
  if (params.sign_type !== 'RSA2' || typeof params.sign !== 'string') return undefined
  if (!verifyRsa2(signingText(params, ['sign', 'sign_type']), params.sign, recipient.alipayPublicKey)) return undefined
  if (params.app_id !== recipient.appId) return undefined
  if (recipient.sellerId !== undefined && params.seller_id !== recipient.sellerId) return undefined
  return {
    outTradeNo: params.out_trade_no ?? '',
    tradeNo: params.trade_no ?? '',
    amount: textToFen(params.total_amount ?? ''),
    paid: params.trade_status === 'TRADE_SUCCESS' || params.trade_status === 'TRADE_FINISHED',
  }
}
