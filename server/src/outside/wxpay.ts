import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { XMLParser } from 'fast-xml-parser'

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

const parser = new XMLParser({
  preserveOrder: true,
  // Read so that an attribute shows and is refused, never used.
  ignoreAttributes: false,
  parseTagValue: false,
  trimValues: false,
  htmlEntities: false,
})

/** A parsed node in document order: `{name: children}`, `{"#text": text}`, with attributes under ":@". */
type XmlNode = Record<string, unknown>

const isBlank = (node: XmlNode) => typeof node['#text'] === 'string' && node['#text'].trim() === ''

/** The name and text of an element without attributes that holds only text (plain, CDATA or both). */
function fieldOf(node: XmlNode): [string, string] | undefined {
  const keys = Object.keys(node)
  if (keys.length !== 1 || !/^\w+$/.test(keys[0])) return undefined
  const texts = (node[keys[0]] as XmlNode[]).map((part) => (Object.keys(part).length === 1 ? part['#text'] : undefined))
  return texts.every((text) => typeof text === 'string') ? [keys[0], texts.join('')] : undefined
}

/** The fields of an `<xml>` element without attributes whose children are distinct elements of text alone. */
function flatFields(root: XmlNode): WxpayFields | undefined {
  if (Object.keys(root).length !== 1 || !Array.isArray(root.xml)) return undefined
  const fields = new Map<string, string>()
  for (const child of root.xml as XmlNode[]) {
    if (isBlank(child)) continue
    const field = fieldOf(child)
    if (field === undefined || fields.has(field[0])) return undefined
    fields.set(...field)
  }
  return Object.fromEntries(fields)
}

/**
 * The elements of a flat `<xml>` message, as WeChat Pay sends them; undefined for any other shape:
 * a DTD, a comment, a processing instruction, an attribute, a nested or repeated element, a second root.
 * No entity beyond the five plain ones is ever read.
 */
export function fromXml(text: string): WxpayFields | undefined {
  // "<!" opens a DTD, an entity declaration or a comment, none of which a message holds: only CDATA may follow it.
  if (/<!(?!\[CDATA\[)/.test(text)) return undefined
  let nodes: XmlNode[]
  try {
    nodes = parser.parse(text, true) as XmlNode[]
  } catch {
    return undefined
  }
  const roots = nodes.filter((node, index) => !(index === 0 && '?xml' in node) && !isBlank(node))
  return roots.length === 1 ? flatFields(roots[0]) : undefined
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

/** WeChat Pay takes an app payment's `body` as "<app name>-<what is paid for>", at most 128 bytes. */
const bodyBytes = 128

/** "岚禾-" and the name, cut between characters so the UTF-8 fits 128 bytes. */
export function wxpayBody(name: string): string {
  let body = '岚禾-'
  let bytes = Buffer.byteLength(body)
  for (const character of name) {
    bytes += Buffer.byteLength(character)
    if (bytes > bodyBytes) break
    body += character
  }
  return body
}
