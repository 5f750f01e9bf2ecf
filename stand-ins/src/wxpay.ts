/*
 * Imitates app payments from the unified order to the merchant's notification, all in memory. A
 * merchant has to be registered first, because its key signs and checks what follows. A unified
 * order stores a prepay; the cashier checks the phone's signed fields against it and gives out a
 * one-time ticket; confirming with that ticket marks the prepay paid, records a payment and sends
 * the notification. The maps and the payment list belong to one `wxpay` call and are shared by its
 * routes.
 */
import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { cashierErrorPage, cashierPage, defaultDelivery, deliver, type DeliveryPolicy } from './cashier.ts'
import { localTime } from './localTime.ts'

export interface WxpayOptions {
  now: () => Date
  delivery?: DeliveryPolicy
}

type Fields = Record<string, string>

interface Merchant {
  appid: string
  mchId: string
  name: string
  key: string
}

/**
 * `totalFee` is in fen, so 1999 shows as ¥19.99; `paid` turns true once and is never set back.
 */
interface Prepay {
  merchant: Merchant
  outTradeNo: string
  totalFee: number
  body: string
  notifyUrl: string
  paid: boolean
}

export interface WxpayPayment {
  appid: string
  mch_id: string
  out_trade_no: string
  transaction_id: string
  body: string
  total_fee: number
  /** Whether the merchant answered SUCCESS to the notification. */
  notified: boolean
  notify_attempts: number
  time: string
}

const title = '微信支付'

const asTexts = (value: unknown): Fields => {
  const texts: Fields = {}
  if (typeof value !== 'object' || value === null) return texts
  // Anything but text is dropped, so a JSON number or a repeated query parameter later counts as
  // missing.
  for (const [name, field] of Object.entries(value)) if (typeof field === 'string') texts[name] = field
  return texts
}

/** WeChat Pay's v2 signature: sorted non-empty "k=v" pairs, "&key=" and the API key, MD5 or HMAC-SHA256 in upper-case hex. */
export function wxpaySign(fields: Fields, key: string, signType = fields.sign_type ?? 'MD5'): string {
  // Fields b=2, a=1, an empty c and a sign give "a=1&b=2". Skipping `sign` lets a received message
  // be checked from its own fields.
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  const signed = `${text}&key=${key}`
  const digest =
    signType === 'HMAC-SHA256'
      ? createHmac('sha256', key).update(signed, 'utf8').digest('hex')
      : createHash('md5').update(signed, 'utf8').digest('hex')
  return digest.toUpperCase()
}

export function toXml(fields: Fields): string {
  // CDATA ends at the first "]]>", so a value holding one is spread over two sections: for "a]]>b"
  // the first holds "a]]" and the second ">b". `fromXml` joins them again.
  return `<xml>${Object.entries(fields)
    .map(([name, value]) => `<${name}><![CDATA[${value.replaceAll(']]>', ']]]]><![CDATA[>')}]]></${name}>`)
    .join('')}</xml>`
}

/** A flat `<xml>` message; CDATA and plain text elements alike, no DTD ever read. */
export function fromXml(text: string): Fields | undefined {
  // Without a single outer xml element the result is undefined, which the order route answers as
  // malformed and `notify` takes as a refusal.
  const root = /^\s*(?:<\?xml[^>]*\?>\s*)?<xml>([\s\S]*)<\/xml>\s*$/.exec(text)
  if (root === null) return undefined
  const fields: Fields = {}
  // The capturing group in `split` keeps the CDATA sections among the parts. Only plain parts are
  // unescaped, the ampersand last, so that an escaped "&amp;lt;" gives "&lt;" and is not unescaped
  // twice. A repeated name keeps its last value.
  for (const [, name, content] of root[1].matchAll(/<(\w+)>([\s\S]*?)<\/\1>/g)) {
    fields[name] = content
      .split(/(<!\[CDATA\[[\s\S]*?\]\]>)/)
      .map((part) => (part.startsWith('<![CDATA[') ? part.slice(9, -3) : part.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')))
      .join('')
  }
  return fields
}

const nonce = () => randomBytes(16).toString('hex')
const digits = (count: number) => Array.from({ length: count }, () => randomInt(10)).join('')
const unifiedOrderFields = ['appid', 'mch_id', 'nonce_str', 'sign', 'body', 'out_trade_no', 'total_fee', 'spbill_create_ip', 'notify_url', 'trade_type']
const appPayFields = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']

/**
 * WeChat Pay (v2, app payments): a merchant console where a merchant sets its API key, the unified
 * order that gives a prepay id, the cashier the phone opens with the app-pay fields, the signed
 * XML notification after "确认支付", and the payments made, for tests to read.
 */
export function wxpay(options: WxpayOptions) {
  const delivery = options.delivery ?? defaultDelivery
  const merchants = new Map<string, Merchant>()
  const prepays = new Map<string, Prepay>()
  // From ticket to prepay id. A ticket is given only after `readAppPay` has accepted the phone's
  // fields, so confirming needs no second signature check.
  const tickets = new Map<string, string>()
  const payments: WxpayPayment[] = []

  /** Signed with the merchant's key, as every WeChat Pay answer is. */
  const signed = (merchant: Merchant, fields: Fields) => toXml({ ...fields, sign: wxpaySign(fields, merchant.key, 'MD5') })

  function unifiedOrder(fields: Fields | undefined): string {
    // Used until the order's signature has held; these answers go out unsigned, unlike those of
    // `refuse`.
    const fail = (message: string) => toXml({ return_code: 'FAIL', return_msg: message })
    if (fields === undefined) return fail('XML格式错误')
    const missing = unifiedOrderFields.find((name) => !fields[name])
    if (missing !== undefined) return fail(`缺少参数${missing}`)
    const merchant = merchants.get(fields.mch_id)
    if (merchant === undefined) return fail('mch_id参数错误')
    // No sign type is passed, so the order's own `sign_type` picks the digest, MD5 when absent.
    // The answers are signed with MD5 either way.
    if (fields.sign !== wxpaySign(fields, merchant.key)) return fail('签名错误')
    const result = { return_code: 'SUCCESS', return_msg: 'OK', appid: fields.appid, mch_id: merchant.mchId, nonce_str: nonce() }
    // From here the request is proven to be the merchant's: `return_code` stays SUCCESS and the
    // failure is told in `result_code`.
    const refuse = (code: string, description: string) =>
      signed(merchant, { ...result, result_code: 'FAIL', err_code: code, err_code_des: description })
    if (fields.appid !== merchant.appid) return refuse('APPID_MCHID_NOT_MATCH', 'appid和mch_id不匹配')
    if (fields.trade_type !== 'APP') return refuse('PARAM_ERROR', 'trade_type参数错误')
    // Whole fen from 1 to 9999999999: "0", "007" and "1.5" are refused, and whatever passes
    // converts to a number exactly.
    if (!/^[1-9]\d{0,9}$/.test(fields.total_fee)) return refuse('PARAM_ERROR', 'total_fee参数错误')
    // Merchants are compared as objects. Registering one again makes a new object, so its earlier
    // prepays no longer block an order number here, nor does `readAppPay` find them.
    if ([...prepays.values()].some((prepay) => prepay.merchant === merchant && prepay.outTradeNo === fields.out_trade_no)) {
      return refuse('OUT_TRADE_NO_USED', '商户订单号重复')
    }
    const prepayId = `wx${localTime(options.now()).replace(/\D/g, '')}${randomBytes(9).toString('hex')}`
    prepays.set(prepayId, {
      merchant,
      outTradeNo: fields.out_trade_no,
      totalFee: Number(fields.total_fee),
      body: fields.body,
      notifyUrl: fields.notify_url,
      paid: false,
    })
    return signed(merchant, { ...result, result_code: 'SUCCESS', trade_type: 'APP', prepay_id: prepayId })
  }

  /** The prepay the phone's app-pay fields name, when they are the merchant's, signed with its key. */
  function readAppPay(query: Fields): { prepayId: string; prepay: Prepay } | { refused: string } {
    if (appPayFields.some((name) => !query[name])) return { refused: '支付参数缺失' }
    const merchant = merchants.get(query.partnerid)
    if (merchant === undefined || merchant.appid !== query.appid) return { refused: '商户参数错误' }
    // Only the listed fields enter the signature, so an extra query parameter does not upset it.
    const fields = Object.fromEntries(appPayFields.map((name) => [name, query[name]]))
    if (query.package !== 'Sign=WXPay' || fields.sign !== wxpaySign(fields, merchant.key, 'MD5')) return { refused: '签名错误' }
    const prepay = prepays.get(query.prepayid)
    if (prepay === undefined || prepay.merchant !== merchant) return { refused: '预支付交易单不存在' }
    if (prepay.paid) return { refused: '该订单已支付' }
    return { prepayId: query.prepayid, prepay }
  }

  async function notify(prepay: Prepay, payment: WxpayPayment): Promise<boolean> {
    const { merchant } = prepay
    // Built afresh for each attempt: the nonce, openid and end time change, while `transaction_id`
    // stays, so the merchant can recognise a repeat.
    const fields: Fields = {
      appid: merchant.appid,
      mch_id: merchant.mchId,
      nonce_str: nonce(),
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      openid: `o-pay-${digits(8)}`,
      is_subscribe: 'N',
      trade_type: 'APP',
      bank_type: 'OTHERS',
      total_fee: String(prepay.totalFee),
      cash_fee: String(prepay.totalFee),
      fee_type: 'CNY',
      transaction_id: payment.transaction_id,
      out_trade_no: prepay.outTradeNo,
      time_end: localTime(options.now()).replace(/\D/g, ''),
    }
    // The timeout bounds each attempt. With the default delivery, a merchant that never answers
    // holds the confirm request for about 3 * 10 + 2 * 0.5 = 31 seconds.
    const reply = await fetch(prepay.notifyUrl, {
      method: 'POST',
      headers: { 'content-type': 'text/xml; charset=utf-8' },
      body: signed(merchant, fields),
      signal: AbortSignal.timeout(10000),
    })
    // Only the body decides, not the HTTP status; a failed or timed-out request throws, which
    // `deliver` counts as a refusal.
    return fromXml(await reply.text())?.return_code === 'SUCCESS'
  }

  return async function register(app: FastifyInstance) {
    // Fastify has no XML parser of its own. The body is passed on as text so that the order route
    // can answer malformed XML in the provider's format.
    app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string' }, (_request, body, done) => done(null, body))

    app.post('/wxpay/admin/merchants', async (request, reply) => {
      const body = asTexts(request.body)
      if (!body.appid || !body.mch_id || !/^\w{16,64}$/.test(body.api_key ?? '')) {
        return reply.code(400).send({ error: 'appid, mch_id and an api_key of 16 to 64 letters or digits are needed' })
      }
      // Posting a known `mch_id` again replaces the merchant, key included.
      merchants.set(body.mch_id, { appid: body.appid, mchId: body.mch_id, name: body.name || body.mch_id, key: body.api_key })
      return { ok: true }
    })

    app.post('/pay/unifiedorder', async (request, reply) =>
      reply.type('text/xml; charset=utf-8').send(unifiedOrder(typeof request.body === 'string' ? fromXml(request.body) : undefined)),
    )

    app.get('/wxpay/cashier', async (request, reply) => {
      reply.type('text/html; charset=utf-8')
      const found = readAppPay(asTexts(request.query))
      if ('refused' in found) return cashierErrorPage('wxpay', title, found.refused)
      const ticket = randomBytes(16).toString('hex')
      tickets.set(ticket, found.prepayId)
      return cashierPage({
        provider: 'wxpay',
        title,
        payee: found.prepay.merchant.name,
        subject: found.prepay.body,
        amount: (found.prepay.totalFee / 100).toFixed(2),
        confirmPath: '/wxpay/cashier/confirm',
        ticket,
      })
    })

    app.post('/wxpay/cashier/confirm', async (request) => {
      const ticket = asTexts(request.body).ticket ?? ''
      // An unknown ticket ends as an undefined prepay, since every prepay id starts with "wx".
      const prepay = prepays.get(tickets.get(ticket) ?? '')
      tickets.delete(ticket)
      if (prepay === undefined || prepay.paid) return { ok: false }
      // Set before the first await, so a second ticket for the same order, from a cashier opened
      // twice, is refused even while the notification is under way. The order stays paid if
      // delivery fails.
      prepay.paid = true
      const payment: WxpayPayment = {
        appid: prepay.merchant.appid,
        mch_id: prepay.merchant.mchId,
        out_trade_no: prepay.outTradeNo,
        transaction_id: `4200${digits(24)}`,
        body: prepay.body,
        total_fee: prepay.totalFee,
        notified: false,
        notify_attempts: 0,
        time: localTime(options.now()),
      }
      // Listed before delivery, so tests can see the payment with `notified` false; the same
      // object is updated afterwards.
      payments.push(payment)
      const outcome = await deliver(() => notify(prepay, payment), delivery)
      payment.notified = outcome.accepted
      payment.notify_attempts = outcome.attempts
      return { ok: outcome.accepted }
    })

    app.get('/wxpay/payments', async () => payments)
  }
}
