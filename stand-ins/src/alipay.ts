/*
 * Plays Alipay's side of an app payment, with all state in memory for one call of alipay(). A
 * merchant first registers its public key, without which no order string is accepted. Opening the
 * cashier checks the order string and parks the trade under a random ticket; confirming redeems
 * the ticket, records the payment and sends the merchant a signed notification. The outcome of
 * that delivery is written back into the recorded payment, which the payments route serves.
 */
import { createPublicKey, createSign, createVerify, generateKeyPairSync, randomBytes, randomInt, type KeyPairKeyObjectResult } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { cashierErrorPage, cashierPage, defaultDelivery, deliver, type DeliveryPolicy } from './cashier.ts'
import { beijingTime, fromBeijingTime } from './beijingTime.ts'

export interface AlipayOptions {
  /**
   * The clock behind the timestamp check, the trade numbers and the written times, so a test can
   * fix them all together.
   */
  now: () => Date
  delivery?: DeliveryPolicy
}

/** One app-pay trade as its order string asks for it. */
interface Trade {
  appId: string
  outTradeNo: string
  /**
   * Always two decimals, as readOrder rewrites the amount: "39.8" becomes "39.80".
   */
  totalAmount: string
  subject: string
  notifyUrl: string
}

export interface AlipayPayment {
  app_id: string
  out_trade_no: string
  trade_no: string
  subject: string
  total_amount: string
  trade_status: 'TRADE_SUCCESS'
  /** Whether the merchant answered "success" to the notification. */
  notified: boolean
  /**
   * Stays 0 until delivery has finished, then takes the number of attempts it reports.
   */
  notify_attempts: number
  time: string
}

const title = '支付宝收银台'

/** How far an order string's timestamp may be from Beijing time now. */
const timestampLeewayMs = 15 * 60_000

/**
 * Keeps string fields and drops the rest, so later code need not check types. A query parameter
 * given twice arrives as an array and therefore counts as missing; a null or absent body gives an
 * empty record.
 */
const asTexts = (value: unknown): Record<string, string> => {
  const texts: Record<string, string> = {}
  if (typeof value !== 'object' || value === null) return texts
  for (const [name, field] of Object.entries(value)) if (typeof field === 'string') texts[name] = field
  return texts
}

/** Alipay's text to sign: the non-empty parameters but those left out, sorted by name, "k=v" joined by "&". */
export function signingText(params: Record<string, string>, leaveOut: readonly string[]): string {
  // With sign left out, { b: '2', a: '1', c: '', sign: 'x' } gives "a=1&b=2". Values go in raw,
  // before any URL encoding, so both sides must sign the decoded text.
  return Object.keys(params)
    .filter((name) => !leaveOut.includes(name) && params[name] !== '')
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&')
}

function verifyRsa2(text: string, signature: string, publicKeyPem: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKeyPem, signature, 'base64')
  } catch {
    // A key or signature that makes the crypto call throw counts as a failed check, so the cashier
    // shows its error page and the request does not fail.
    return false
  }
}

/**
 * Built as text, digit by digit, which keeps leading zeros and allows 18 digits, more than a
 * number holds exactly.
 */
const digits = (count: number) => Array.from({ length: count }, () => randomInt(10)).join('')

/**
 * Alipay for app payments: a merchant console where a merchant leaves its public key and takes
 * Alipay's, the cashier the phone opens with the order string, the signed asynchronous
 * notification after "确认支付", and the payments made, for tests to read.
 */
export function alipay(options: AlipayOptions) {
  const delivery = options.delivery ?? defaultDelivery
  // Made when the first merchant registers, so a process that never takes a payment never waits for it.
  let keys: KeyPairKeyObjectResult | undefined
  // One pair serves the whole lifetime: the public half is handed out at registration and the
  // private half signs notifications, so a second pair would invalidate keys merchants already
  // hold.
  const ownKeys = () => (keys ??= generateKeyPairSync('rsa', { modulusLength: 2048 }))
  const apps = new Map<string, { name: string; publicKey: string }>()
  // A trade can sit under several tickets if its cashier page is opened more than once.
  const tickets = new Map<string, Trade>()
  const payments: AlipayPayment[] = []

  // A trade is identified by app and out_trade_no together, so two merchants may use the same
  // order number.
  const paid = (trade: Trade) =>
    payments.some((payment) => payment.app_id === trade.appId && payment.out_trade_no === trade.outTradeNo)

  /**
   * The trade an order string asks for, as Alipay checks it: a known app, the app-pay method, a
   * timestamp within 15 minutes of Beijing time, its RSA2 signature.
   */
  function readOrder(params: Record<string, string>): Trade | { refused: string } {
    const app = apps.get(params.app_id ?? '')
    if (app === undefined) return { refused: '无效的AppID参数' }
    if (params.method !== 'alipay.trade.app.pay' || params.sign_type !== 'RSA2' || params.charset?.toLowerCase() !== 'utf-8') {
      return { refused: '参数有误' }
    }
    const timestamp = fromBeijingTime(params.timestamp ?? '')
    // The distance counts in both directions, and exactly 15 minutes still passes.
    if (timestamp === undefined || Math.abs(timestamp.getTime() - options.now().getTime()) > timestampLeewayMs) {
      return { refused: '非法的时间戳参数' }
    }
    // Only sign is left out here, so sign_type is part of the signed text; notify leaves out both.
    if (!params.sign || !verifyRsa2(signingText(params, ['sign']), params.sign, app.publicKey)) return { refused: '验签出错' }
    let biz: Record<string, string>
    try {
      // Numbers in biz_content are dropped, so an unquoted total_amount of 39.8 is later refused
      // as a wrong amount. Empty or broken JSON throws and is refused below.
      biz = asTexts(JSON.parse(params.biz_content ?? ''))
    } catch {
      return { refused: '参数有误' }
    }
    const amount = Number(biz.total_amount)
    if (!biz.out_trade_no || !biz.subject || biz.product_code !== 'QUICK_MSECURITY_PAY' || !params.notify_url) {
      return { refused: '参数有误' }
    }
    // The pattern rejects "39.805", "1e3" and a missing amount; "0.00" passes it and is stopped by
    // the comparison. 100000000 itself is allowed.
    if (!/^\d+(\.\d{1,2})?$/.test(biz.total_amount ?? '') || amount <= 0 || amount > 100000000) return { refused: '订单金额有误' }
    return {
      appId: params.app_id,
      outTradeNo: biz.out_trade_no,
      totalAmount: amount.toFixed(2),
      subject: biz.subject,
      notifyUrl: params.notify_url,
    }
  }

  // Every call makes a new notify_id, time and signature, while trade_no and gmt_create come from
  // the payment and stay the same across attempts.
  async function notify(trade: Trade, payment: AlipayPayment): Promise<boolean> {
    const time = beijingTime(options.now())
    const params: Record<string, string> = {
      notify_time: time,
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(16).toString('hex'),
      app_id: trade.appId,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      trade_no: payment.trade_no,
      out_trade_no: trade.outTradeNo,
      buyer_id: `2088${digits(12)}`,
      seller_id: '2088000000000001',
      trade_status: 'TRADE_SUCCESS',
      total_amount: trade.totalAmount,
      receipt_amount: trade.totalAmount,
      buyer_pay_amount: trade.totalAmount,
      subject: trade.subject,
      gmt_create: payment.time,
      gmt_payment: time,
    }
    // Must come after all other parameters are set, since a field added later would not be covered
    // by the signature.
    params.sign = createSign('RSA-SHA256').update(signingText(params, ['sign', 'sign_type']), 'utf8').sign(ownKeys().privateKey, 'base64')
    const reply = await fetch(trade.notifyUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(params).toString(),
      signal: AbortSignal.timeout(10000),
    })
    // The body text alone decides, whatever the HTTP status. A network error or the ten-second
    // timeout rejects instead, and that reaches deliver.
    return (await reply.text()).trim() === 'success'
  }

  return async function register(app: FastifyInstance) {
    app.post('/alipay/admin/apps', async (request, reply) => {
      const body = asTexts(request.body)
      try {
        // Parsed just to reject a bad key at registration, before it could surface as a signature
        // error at the cashier.
        createPublicKey(body.merchant_public_key ?? '')
      } catch {
        return reply.code(400).send({ error: 'merchant_public_key is not a public key' })
      }
      if (!body.app_id) return reply.code(400).send({ error: 'app_id is missing' })
      // Registering an app_id again replaces its key and name.
      apps.set(body.app_id, { name: body.name || body.app_id, publicKey: body.merchant_public_key })
      return { alipay_public_key: ownKeys().publicKey.export({ type: 'spki', format: 'pem' }).toString() }
    })

    app.get('/alipay/cashier', async (request, reply) => {
      reply.type('text/html; charset=utf-8')
      const trade = readOrder(asTexts(request.query))
      if ('refused' in trade) return cashierErrorPage('alipay', title, trade.refused)
      if (paid(trade)) return cashierErrorPage('alipay', title, '该笔订单已经支付')
      const ticket = randomBytes(16).toString('hex')
      tickets.set(ticket, trade)
      return cashierPage({
        provider: 'alipay',
        title,
        payee: apps.get(trade.appId)?.name ?? trade.appId,
        subject: trade.subject,
        amount: trade.totalAmount,
        confirmPath: '/alipay/cashier/confirm',
        ticket,
      })
    })

    app.post('/alipay/cashier/confirm', async (request) => {
      const ticket = asTexts(request.body).ticket ?? ''
      const trade = tickets.get(ticket)
      // Removed before anything is awaited, so a second click with the same ticket finds no trade.
      tickets.delete(ticket)
      // The paid check is repeated because another ticket for the same trade may have been
      // confirmed since this page was opened.
      if (trade === undefined || paid(trade)) return { ok: false }
      // trade_no is the Beijing date, "22" and 18 random digits: on 20 May 2024 it starts
      // 2024052022 and is 28 digits long.
      const payment: AlipayPayment = {
        app_id: trade.appId,
        out_trade_no: trade.outTradeNo,
        trade_no: `${beijingTime(options.now()).slice(0, 10).replaceAll('-', '')}22${digits(18)}`,
        subject: trade.subject,
        total_amount: trade.totalAmount,
        trade_status: 'TRADE_SUCCESS',
        notified: false,
        notify_attempts: 0,
        time: beijingTime(options.now()),
      }
      // Recorded before delivery, so the trade counts as paid while the notification is under way
      // and stays listed when the merchant never accepts it.
      payments.push(payment)
      const outcome = await deliver(() => notify(trade, payment), delivery)
      payment.notified = outcome.accepted
      payment.notify_attempts = outcome.attempts
      // Tells whether the merchant accepted the notification, so false can also be the answer for
      // a payment that was recorded.
      return { ok: outcome.accepted }
    })

    app.get('/alipay/payments', async () => payments)
  }
}
