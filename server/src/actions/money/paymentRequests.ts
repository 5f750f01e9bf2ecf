import { randomBytes } from 'node:crypto'
import { isUnpaidPostOf } from '../../db/newsPosts.ts'
import { createPayment, withdrawPayment } from '../../db/payments.ts'
import type { Account, Database, PaymentKind, PaymentProvider } from '../../db/schema.ts'
import { readSetting } from '../../db/settings.ts'
import type { TradeToPay } from '../../outside/alipay.ts'
import { textToFen } from '../../prices.ts'
import { ActionRefused } from '../define.ts'
import { id, oneOf, optional, text } from '../fields.ts'

/** The deposit every shop pays, whole fen. */
export const depositFen = 100000

/** What marks a `PaymentRequest` as the deposit (`lx` "bzj") or a news fee (`business_news_id`); `sxid` is not read. */
export const moneyPaymentFields = {
  lx: optional(oneOf(['bzj', ''])),
  sxid: optional(text({ max: 20 })),
  business_news_id: optional(id()),
}

export interface SentPayment {
  sjun: string
  tjr: string
  num: number
  /** Whole fen. */
  total: number
  ly?: string
  lx?: string
  business_news_id?: number
}

/** What is paid, as the provider is asked for it, and how its records are written and undone. */
export interface PaymentPlan {
  trade: TradeToPay
  record(db: Database, provider: PaymentProvider): Promise<void>
  undo(db: Database): Promise<void>
}

/** The fee of one business news post, whole fen, as the operator set it. */
export async function newsFeeFen(db: Database): Promise<number | undefined> {
  const fee = textToFen((await readSetting(db, 'sx_price')) ?? '')
  return fee === undefined || fee <= 0 ? undefined : fee
}

const newTradeNo = () => `${Date.now()}${randomBytes(8).toString('hex')}`

function moneyPayment(kind: PaymentKind, ref: string, payer: string, amount: number, subject: string): PaymentPlan {
  const trade = { outTradeNo: newTradeNo(), amount, subject }
  return {
    trade,
    record: (db, provider) => createPayment(db, { provider, out_trade_no: trade.outTradeNo, amount, kind, ref, payer }),
    undo: async (db) => {
      await withdrawPayment(db, trade.outTradeNo)
    },
  }
}

/**
 * The deposit or news fee a `PaymentRequest` asks to pay, checked against the server's own
 * records; undefined for a product's. The deposit: payer and seller the caller, an approved shop,
 * one of 1000.00 with no message. A news fee: an unpaid post of the caller, no seller, one fee at
 * the set price. Anything else is refused. A paid one counts only by the provider's notification.
 */
export async function checkMoneyPayment(db: Database, payer: Account, sent: SentPayment): Promise<PaymentPlan | undefined> {
  if (sent.lx === 'bzj') {
    if (sent.business_news_id !== undefined || sent.sjun !== payer.username || payer.dpsq_status !== 'y') throw new ActionRefused(400)
    if (sent.num !== 1 || sent.total !== depositFen || (sent.ly ?? '') !== '') throw new ActionRefused(400)
    return moneyPayment('deposit', payer.username, payer.username, depositFen, '店铺保证金')
  }
  if (sent.business_news_id !== undefined) {
    const fee = await newsFeeFen(db)
    if (fee === undefined || sent.sjun !== '' || sent.num !== 1 || sent.total !== fee || (sent.ly ?? '') !== '') throw new ActionRefused(400)
    if (!(await isUnpaidPostOf(db, sent.business_news_id, payer.username))) throw new ActionRefused(400)
    return moneyPayment('news_fee', String(sent.business_news_id), payer.username, fee, '商讯发布费')
  }
  return undefined
}
