import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import { settlePayment, type Settlement } from '../db/payments.ts'
import type { Database, PaymentProvider } from '../db/schema.ts'
import { readAlipayNotice } from './alipay.ts'
import { alipayAccount, wxpayAccount } from './paymentAccounts.ts'
import { fromXml, readWxpayNotice, toXml } from './wxpay.ts'

const notifyPaths: Record<PaymentProvider, string> = {
  alipay: '/notify/alipay',
  wxpay: '/notify/wxpay',
}

/** Where a provider sends its word on a payment: our public origin and the provider's notify path. */
export function notifyUrl(config: Config, provider: PaymentProvider): string {
  return config.publicOrigin + notifyPaths[provider]
}

/** A WeChat Pay notification is a few hundred bytes; nothing larger is read. */
const wxpayBodyLimit = 16 * 1024

const wxpayFailure = toXml({ return_code: 'FAIL', return_msg: '通知无效' })

/** A notice we have taken in: paid now, owed back (a closed payment), or paid before (a repeat changes nothing). */
const accepted = (settlement: Settlement) => settlement === 'paid' || settlement === 'owed back' || settlement === 'already paid'

const asTexts = (value: unknown): Record<string, string> => {
  const texts: Record<string, string> = {}
  if (typeof value !== 'object' || value === null) return texts
  for (const [name, field] of Object.entries(value)) if (typeof field === 'string') texts[name] = field
  return texts
}

/**
 * The providers' asynchronous payment notifications, the only way an order becomes paid: a notice
 * counts when its signature, app id (and Alipay seller id, when set) and amount hold. A provider
 * repeats a notice until it hears its success answer, so a notice we did not take in gets a failure answer.
 */
export function registerPaymentNotifications(app: FastifyInstance, db: Database, config: Config): void {
  app.post(notifyPaths.alipay, async (request, reply) => {
    const params = asTexts(request.body)
    const account = await alipayAccount(config)
    const notice = readAlipayNotice(params, account)
    let taken = notice !== undefined && !notice.paid
    if (notice?.paid && notice.amount !== undefined) {
      taken = accepted(await settlePayment(db, { provider: 'alipay', outTradeNo: notice.outTradeNo, amount: notice.amount, tradeNo: notice.tradeNo }))
    }
    return reply.type('text/plain; charset=utf-8').send(taken ? 'success' : 'failure')
  })

  app.register(async (scope) => {
    scope.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string' }, (_request, body, done) => done(null, body))
    // A body too large, of another type or broken gets the failure answer all the same, with its status.
    scope.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
      const status = error.statusCode
      if (status === undefined || status < 400 || status >= 500) throw error
      return reply.code(status).type('text/xml; charset=utf-8').send(wxpayFailure)
    })
    scope.post(notifyPaths.wxpay, { bodyLimit: wxpayBodyLimit }, async (request, reply) => {
      const fields = typeof request.body === 'string' ? fromXml(request.body) : undefined
      const notice = fields === undefined ? undefined : readWxpayNotice(fields, await wxpayAccount(config))
      let taken = notice !== undefined && !notice.paid
      if (notice?.paid && notice.amount !== undefined) {
        taken = accepted(await settlePayment(db, { provider: 'wxpay', outTradeNo: notice.outTradeNo, amount: notice.amount, tradeNo: notice.tradeNo }))
      }
      return reply.type('text/xml; charset=utf-8').send(taken ? toXml({ return_code: 'SUCCESS', return_msg: 'OK' }) : wxpayFailure)
    })
  })
}
