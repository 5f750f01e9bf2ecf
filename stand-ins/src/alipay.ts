/*
 * Acts as Alipay in trials: it takes signed orders and transfers, checks them and answers or
 * notifies with its own signature. A merchant first registers its public key, which later
 * signature checks look up by app id. An order opens the cashier and becomes a one-time ticket;
 * confirming the ticket records a payment and notifies the merchant. A transfer arrives at the
 * gateway and is settled within the request. Apps, tickets, payments and transfers live in memory
 * inside one `alipay` call, so a new call starts empty.
 */
import { createPublicKey, createSign, createVerify, generateKeyPairSync, randomBytes, randomInt, type KeyPairKeyObjectResult } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { cashierErrorPage, cashierPage, defaultDelivery, deliver, type DeliveryPolicy } from './cashier.ts'
import { beijingTime, fromBeijingTime } from './beijingTime.ts'

export interface AlipayOptions {
  /**
   * The clock is passed in so that timestamp checks and recorded times follow the caller's idea of
   * now.
   */
  now: () => Date
  delivery?: DeliveryPolicy
}

/** One app-pay trade as its order string asks for it. */
interface Trade {
  appId: string
  outTradeNo: string
  /**
   * Held with two decimals, as `readOrder` formats it, and sent back in that form in the
   * notification.
   */
  totalAmount: string
  subject: string
  notifyUrl: string
}

/**
 * The record is added before the merchant is notified and updated afterwards, so a reader may see
 * it with `notified` false and zero attempts.
 */
export interface AlipayPayment {
  app_id: string
  out_trade_no: string
  trade_no: string
  subject: string
  total_amount: string
  trade_status: 'TRADE_SUCCESS'
  /** Whether the merchant answered "success" to the notification. */
  notified: boolean
  notify_attempts: number
  time: string
}

const title = '支付宝收银台'

/** One transfer paid out to an Alipay account, as the merchant asked for it. */
export interface AlipayTransfer {
  app_id: string
  out_biz_no: string
  /**
   * Made here for each transfer that succeeds, while `out_biz_no` is the merchant's own number and
   * the key for repeats.
   */
  order_id: string
  trans_amount: string
  order_title: string
  payee_identity: string
  payee_name: string
  time: string
}

/** A payee Alipay knows: a mobile number or an e-mail address. */
const knownPayee = (identity: string) => /^1\d{10}$/.test(identity) || /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(identity)

/** How far an order string's timestamp may be from Beijing time now. */
const timestampLeewayMs = 15 * 60_000

/**
 * Fields that are not strings are dropped, so an amount sent as the JSON number 5 counts as
 * missing. Anything but an object gives an empty record, which lets callers skip checking the body
 * first.
 */
const asTexts = (value: unknown): Record<string, string> => {
  const texts: Record<string, string> = {}
  if (typeof value !== 'object' || value === null) return texts
  for (const [name, field] of Object.entries(value)) if (typeof field === 'string') texts[name] = field
  return texts
}

/** Alipay's text to sign: the non-empty parameters but those left out, sorted by name, "k=v" joined by "&". */
export function signingText(params: Record<string, string>, leaveOut: readonly string[]): string {
  return Object.keys(params)
    .filter((name) => !leaveOut.includes(name) && params[name] !== '')
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&')
}

/**
 * A key or signature that makes the crypto library throw counts as a failed check, so callers have
 * a single refusal path.
 */
function verifyRsa2(text: string, signature: string, publicKeyPem: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKeyPem, signature, 'base64')
  } catch {
    return false
  }
}

/**
 * Built as text because 18 digits exceed what a number holds exactly, and leading zeros must stay.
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
  // One pair serves for the whole life of this instance. Registration hands out its public half
  // and both notifications and gateway answers are signed with the private half, so a second pair
  // would break checks at merchants already registered.
  const ownKeys = () => (keys ??= generateKeyPairSync('rsa', { modulusLength: 2048 }))
  // Keyed by app id; registering the same id again replaces the name and key.
  const apps = new Map<string, { name: string; publicKey: string }>()
  // An entry is an order that passed every check and waits for confirmation. The page carries just
  // the random ticket, so the amount cannot be changed between showing and paying.
  const tickets = new Map<string, Trade>()
  const payments: AlipayPayment[] = []
  const transfers: AlipayTransfer[] = []
  /** The answer each transfer got, by app and out_biz_no: a repeat gets the same. */
  const transferAnswers = new Map<string, { asked: string; answer: Record<string, string> }>()

  /** Alipay's open-API answer: the method's object and Alipay's RSA2 signature of exactly its text. */
  const signedAnswer = (name: string, answer: Record<string, string>) => {
    // The text is made once and used both for the signature and in the answer, because serialising
    // again could change the bytes and spoil the check.
    const text = JSON.stringify(answer)
    const sign = createSign('RSA-SHA256').update(text, 'utf8').sign(ownKeys().privateKey, 'base64')
    return `{"${name}":${text},"sign":"${sign}"}`
  }

  /** A transfer to an Alipay account (alipay.fund.trans.uni.transfer), checked as Alipay checks it. */
  function transfer(params: Record<string, string>): Record<string, string> {
    const invalid = (subCode: string, subMsg: string) => ({ code: '40002', msg: 'Invalid Arguments', sub_code: subCode, sub_msg: subMsg })
    const failed = (subCode: string, subMsg: string) => ({ code: '40004', msg: 'Business Failed', sub_code: subCode, sub_msg: subMsg })
    // The app comes first because its stored key is needed to check the signature. Nothing in
    // `biz_content` is read until that signature has passed.
    const app = apps.get(params.app_id ?? '')
    if (app === undefined) return invalid('isv.invalid-app-id', '无效的AppID参数')
    if (params.sign_type !== 'RSA2' || params.charset?.toLowerCase() !== 'utf-8') return invalid('isv.invalid-signature-type', '参数有误')
    const timestamp = fromBeijingTime(params.timestamp ?? '')
    // The leeway holds in both directions and includes its edge: a clock 15 minutes fast or slow
    // passes, one beyond that does not. Text that cannot be read as a time is refused the same
    // way.
    if (timestamp === undefined || Math.abs(timestamp.getTime() - options.now().getTime()) > timestampLeewayMs) {
      return invalid('isv.invalid-timestamp', '非法的时间戳参数')
    }
    // Only `sign` is left out, so `sign_type` is part of the signed text here, unlike in the
    // notification.
    if (!params.sign || !verifyRsa2(signingText(params, ['sign']), params.sign, app.publicKey)) return invalid('isv.invalid-signature', '验签出错')
    let biz: Record<string, unknown>
    try {
      biz = JSON.parse(params.biz_content ?? '') as Record<string, unknown>
    } catch {
      return invalid('isv.invalid-parameter', '参数有误')
    }
    // `payee_info` is a nested object, which `asTexts(biz)` would drop, so it is read separately.
    const payee = asTexts(biz.payee_info)
    const texts = asTexts(biz)
    if (!texts.out_biz_no || texts.product_code !== 'TRANS_ACCOUNT_NO_PWD' || texts.biz_scene !== 'DIRECT_TRANSFER' || payee.identity_type !== 'ALIPAY_LOGON_ID') {
      return invalid('isv.invalid-parameter', '参数有误')
    }
    const amount = Number(texts.trans_amount)
    // The pattern admits plain decimals with at most two places: 0.1 and 0.10 pass, 0.05 is too
    // small, and 1e3 is refused although Number would read it as 1000. A missing amount becomes
    // NaN, which no comparison catches, so the pattern must.
    if (!/^\d+(\.\d{1,2})?$/.test(texts.trans_amount ?? '') || amount < 0.1 || amount > 100000000) {
      return failed('EXCEED_LIMIT_SM_MIN_AMOUNT', '单笔最低转账金额0.1元')
    }
    // The app id is part of the key, so two merchants may use the same `out_biz_no` without
    // meeting each other's answers.
    const key = `${params.app_id}\n${texts.out_biz_no}`
    // What must match for a repeat: amount, payee and name. Amounts are compared with two
    // decimals, so 1.5 and 1.50 are the same request; the title is left out and may differ.
    const asked = JSON.stringify([amount.toFixed(2), payee.identity ?? '', payee.name ?? ''])
    const earlier = transferAnswers.get(key)
    if (earlier !== undefined) {
      // Returning the stored answer keeps a retried request from paying twice and gives the
      // merchant the first order id again.
      if (earlier.asked === asked) return earlier.answer
      return failed('PAYMENT_INFO_INCONSISTENCY', '两次请求商户单号一样，但是参数不一致')
    }
    let answer: Record<string, string>
    if (!knownPayee(payee.identity ?? '')) {
      // This refusal is remembered as well, so the same number sent with a corrected payee is
      // answered as inconsistent.
      answer = failed('PAYEE_NOT_EXIST', '收款账号不存在')
    } else {
      const time = beijingTime(options.now())
      // The date without its hyphens, then 11, then 18 random digits.
      const orderId = `${time.slice(0, 10).replaceAll('-', '')}11${digits(18)}`
      transfers.push({
        app_id: params.app_id,
        out_biz_no: texts.out_biz_no,
        order_id: orderId,
        trans_amount: amount.toFixed(2),
        order_title: texts.order_title ?? '',
        payee_identity: payee.identity ?? '',
        payee_name: payee.name ?? '',
        time,
      })
      answer = { code: '10000', msg: 'Success', out_biz_no: texts.out_biz_no, order_id: orderId, pay_fund_order_id: orderId, status: 'SUCCESS', trans_date: time }
    }
    // Reached only when the request passed all the checks above. Refusals returned earlier are not
    // stored, so after a bad signature or amount the same number can be sent again corrected.
    transferAnswers.set(key, { asked, answer })
    return answer
  }

  // Matches on app and merchant order number together, the pair that identifies a trade here. It
  // is asked both when the cashier opens and when payment is confirmed.
  const paid = (trade: Trade) =>
    payments.some((payment) => payment.app_id === trade.appId && payment.out_trade_no === trade.outTradeNo)

  /**
   * The trade an order string asks for, as Alipay checks it: a known app, the app-pay method, a
   * timestamp within 15 minutes of Beijing time, its RSA2 signature.
   */
  function readOrder(params: Record<string, string>): Trade | { refused: string } {
    // Looked up before anything else for the same reason as in `transfer`: the signature check
    // needs this app's key.
    const app = apps.get(params.app_id ?? '')
    if (app === undefined) return { refused: '无效的AppID参数' }
    if (params.method !== 'alipay.trade.app.pay' || params.sign_type !== 'RSA2' || params.charset?.toLowerCase() !== 'utf-8') {
      return { refused: '参数有误' }
    }
    const timestamp = fromBeijingTime(params.timestamp ?? '')
    if (timestamp === undefined || Math.abs(timestamp.getTime() - options.now().getTime()) > timestampLeewayMs) {
      return { refused: '非法的时间戳参数' }
    }
    if (!params.sign || !verifyRsa2(signingText(params, ['sign']), params.sign, app.publicKey)) return { refused: '验签出错' }
    let biz: Record<string, string>
    try {
      // A missing `biz_content` becomes empty text, which is not valid JSON, so it ends in the
      // same refusal as a broken one.
      biz = asTexts(JSON.parse(params.biz_content ?? ''))
    } catch {
      return { refused: '参数有误' }
    }
    const amount = Number(biz.total_amount)
    // `notify_url` is required because the payment's outcome is reported there.
    if (!biz.out_trade_no || !biz.subject || biz.product_code !== 'QUICK_MSECURITY_PAY' || !params.notify_url) {
      return { refused: '参数有误' }
    }
    // Unlike transfers, any amount above zero will do: 0.01 passes and 0.00 does not. The pattern
    // again stops missing text and exponents.
    if (!/^\d+(\.\d{1,2})?$/.test(biz.total_amount ?? '') || amount <= 0 || amount > 100000000) return { refused: '订单金额有误' }
    return {
      appId: params.app_id,
      outTradeNo: biz.out_trade_no,
      totalAmount: amount.toFixed(2),
      subject: biz.subject,
      notifyUrl: params.notify_url,
    }
  }

  // Makes one delivery attempt and tells whether the merchant accepted it. A failed connection or
  // a wait of over ten seconds rejects instead of returning false, and `deliver` decides about
  // further attempts.
  async function notify(trade: Trade, payment: AlipayPayment): Promise<boolean> {
    const time = beijingTime(options.now())
    // Built anew for each attempt, so a repeat has its own `notify_id` and time while the trade
    // numbers stay the same. A merchant can recognise the repeat by those numbers.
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
    // Both `sign` and `sign_type` are left out of the text, so a merchant must drop the same two
    // before checking. The signature is added last, when all the other values are final.
    params.sign = createSign('RSA-SHA256').update(signingText(params, ['sign', 'sign_type']), 'utf8').sign(ownKeys().privateKey, 'base64')
    const reply = await fetch(trade.notifyUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(params).toString(),
      signal: AbortSignal.timeout(10000),
    })
    // The body alone decides: `success` with surrounding white space is accepted, and the HTTP
    // status is not looked at.
    return (await reply.text()).trim() === 'success'
  }

  return async function register(app: FastifyInstance) {
    app.post('/alipay/admin/apps', async (request, reply) => {
      const body = asTexts(request.body)
      try {
        // Parsed only to see whether it is a key; the result is thrown away and the text itself is
        // stored. A missing key becomes empty text and fails here too.
        createPublicKey(body.merchant_public_key ?? '')
      } catch {
        return reply.code(400).send({ error: 'merchant_public_key is not a public key' })
      }
      if (!body.app_id) return reply.code(400).send({ error: 'app_id is missing' })
      apps.set(body.app_id, { name: body.name || body.app_id, publicKey: body.merchant_public_key })
      return { alipay_public_key: ownKeys().publicKey.export({ type: 'spki', format: 'pem' }).toString() }
    })

    app.get('/alipay/cashier', async (request, reply) => {
      reply.type('text/html; charset=utf-8')
      const trade = readOrder(asTexts(request.query))
      if ('refused' in trade) return cashierErrorPage('alipay', title, trade.refused)
      // Refused before a ticket is made, so reopening the order string of a paid trade leads
      // nowhere.
      if (paid(trade)) return cashierErrorPage('alipay', title, '该笔订单已经支付')
      // Each opening gets its own ticket, so one unpaid order may have several at once. That is
      // why confirming asks `paid` again.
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
      // Removed before the first await, so a double press on the button finds no ticket the second
      // time, even while the first notification is still under way.
      tickets.delete(ticket)
      if (trade === undefined || paid(trade)) return { ok: false }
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
      // Stored before the notification goes out, so a second ticket for the same trade is refused
      // while delivery is still waiting. The payment also stays if the merchant never accepts.
      payments.push(payment)
      const outcome = await deliver(() => notify(trade, payment), delivery)
      // This changes the object already in `payments`, so the list shows the outcome without being
      // touched again.
      payment.notified = outcome.accepted
      payment.notify_attempts = outcome.attempts
      // Says whether the merchant accepted the notification, not whether payment was made: false
      // can come with a recorded payment.
      return { ok: outcome.accepted }
    })

    // Returns the list with payments of all apps, oldest first, including those whose notification
    // was not accepted.
    app.get('/alipay/payments', async () => payments)

    // The open-API gateway; of its methods only the transfer that pays an account out.
    app.post('/alipay/gateway.do', async (request, reply) => {
      const params = asTexts(request.body)
      reply.type('application/json; charset=utf-8')
      if (params.method !== 'alipay.fund.trans.uni.transfer') {
        // Even an unknown method gets a signed answer, so a merchant can check it with the same
        // key as a successful one.
        return signedAnswer('error_response', { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-method', sub_msg: '不存在的方法名' })
      }
      // The wrapper's name is the method with its dots turned into underscores and `_response`
      // added. Refusals from `transfer` travel in it too, told apart by `code`.
      return signedAnswer('alipay_fund_trans_uni_transfer_response', transfer(params))
    })

    // Holds only transfers that succeeded, and a repeated request adds no second entry.
    app.get('/alipay/transfers', async () => transfers)
  }
}
