import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export type WxpayFields = Record<string, string>

/** WeChat Pay's v2 signature: sorted non-empty "k=v" pairs, "&key=" and the API key, MD5 or HMAC-SHA256 in upper-case hex. */
export function wxpaySign(fields: WxpayFields, apiKey: string, signType = fields.sign_type ?? 'MD5'): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  const signed = `${text}&key=${apiKey}`
  const digest =
    signType === 'HMAC-SHA256'
      ? createHmac('sha256', apiKey).update(signed, 'utf8').digest('hex')
      : createHash('md5').update(signed, 'utf8').digest('hex')
  return digest.toUpperCase()
}

export function hasValidSign(fields: WxpayFields, apiKey: string): boolean {
  const given = Buffer.from(fields.sign ?? '')
  const expected = Buffer.from(wxpaySign(fields, apiKey))
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** A flat `<xml>` message, every value in CDATA. */
export function toXml(fields: WxpayFields): string {
  const elements = Object.entries(fields).map(
    ([name, value]) => `<${name}><![CDATA[${value.replaceAll(']]>', ']]]]><![CDATA[>')}]]></${name}>`,
  )
  return `<xml>${elements.join('')}</xml>`
}

const entities: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }

/** The elements of a flat `<xml>` message; no DTD or entity beyond the five plain ones is ever read. */
export function fromXml(text: string): WxpayFields | undefined {
  const root = /^\s*(?:<\?xml[^>]*\?>\s*)?<xml>([\s\S]*)<\/xml>\s*$/.exec(text)
  if (root === null) return undefined
  const fields: WxpayFields = {}
  for (const [, name, content] of root[1].matchAll(/<(\w+)>([\s\S]*?)<\/\1>/g)) {
    fields[name] = content
      .split(/(<!\[CDATA\[[\s\S]*?\]\]>)/)
      .map((part) =>
        part.startsWith('<![CDATA[')
          ? part.slice(9, -3)
          : part.replace(/&(lt|gt|amp|quot|apos);/g, (_entity, key: string) => entities[key]),
      )
      .join('')
  }
  return fields
}

export const nonce = () => randomBytes(16).toString('hex')

export interface WxpayMerchant {
  url: string
  appId: string
  mchId: string
  apiKey: string
}

export interface UnifiedOrder {
  outTradeNo: string
  /** Whole fen. */
  amount: number
  body: string
  notifyUrl: string
  /** The paying phone's address, as WeChat Pay asks. */
  clientIp: string
}

const timeoutMs = 60000

/** WeChat Pay's prepay id for an app payment, or undefined when WeChat Pay gave none or its answer is not its own. */
export async function unifiedOrder(merchant: WxpayMerchant, order: UnifiedOrder): Promise<string | undefined> {
  const fields: WxpayFields = {
    appid: merchant.appId,
    mch_id: merchant.mchId,
    nonce_str: nonce(),
    body: order.body,
    out_trade_no: order.outTradeNo,
    total_fee: String(order.amount),
    spbill_create_ip: order.clientIp,
    notify_url: order.notifyUrl,
    trade_type: 'APP',
  }
  fields.sign = wxpaySign(fields, merchant.apiKey)
  let answer: WxpayFields | undefined
  try {
    const response = await fetch(new URL('pay/unifiedorder', merchant.url.endsWith('/') ? merchant.url : `${merchant.url}/`), {
      method: 'POST',
      headers: { 'content-type': 'text/xml; charset=utf-8' },
      body: toXml(fields),
      signal: AbortSignal.timeout(timeoutMs),
    })
    answer = fromXml(await response.text())
  } catch {
    return undefined
  }
  if (answer === undefined || answer.return_code !== 'SUCCESS' || answer.result_code !== 'SUCCESS') return undefined
  if (!hasValidSign(answer, merchant.apiKey) || answer.appid !== merchant.appId || answer.mch_id !== merchant.mchId) {
    return undefined
  }
  return answer.prepay_id || undefined
}

export interface AppPayFields {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** What the phone hands to WeChat Pay for one prepay id, signed with the API key. */
export function appPayFields(merchant: WxpayMerchant, prepayId: string, now = new Date()): AppPayFields {
  const fields = {
    appid: merchant.appId,
    partnerid: merchant.mchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: nonce(),
    timestamp: String(Math.floor(now.getTime() / 1000)),
  }
  return { ...fields, sign: wxpaySign(fields, merchant.apiKey, 'MD5') }
}

export interface WxpayNotice {
  outTradeNo: string
  tradeNo: string
  /** Whole fen; undefined when total_fee is not a whole number. */
  amount: number | undefined
  paid: boolean
}

/** The notification's word, when the API key's signature holds and it is meant for our app and merchant. */
export function readWxpayNotice(fields: WxpayFields, merchant: WxpayMerchant): WxpayNotice | undefined {
  if (fields.return_code !== 'SUCCESS' || !hasValidSign(fields, merchant.apiKey)) return undefined
  if (fields.appid !== merchant.appId || fields.mch_id !== merchant.mchId) return undefined
  return {
    outTradeNo: fields.out_trade_no ?? '',
    tradeNo: fields.transaction_id ?? '',
    amount: /^\d+$/.test(fields.total_fee ?? '') ? Number(fields.total_fee) : undefined,
    paid: fields.result_code === 'SUCCESS',
  }
}
