import { fenToText } from '../money.ts'
import { signingText, signRsa2, verifyRsa2 } from './alipay.ts'
import type { AlipayAccount } from './paymentAccounts.ts'
import { timeTextsIn } from '../time.ts'

const beijingTime = timeTextsIn('Asia/Shanghai')
const timeoutMs = 30000
const answerName = 'alipay_fund_trans_uni_transfer_response'

export interface Transfer {
  /** Ours, unique per payout: a repeat of it is answered as the first, never paid twice. */
  outBizNo: string
  /** Whole fen. */
  amount: number
  title: string
  /** The payee's Alipay logon id (a mobile number or an e-mail address) and real name. */
  identity: string
  name: string
}

/** Paid, with Alipay's order id; refused by Alipay for a reason of the business; or no clear word, so it may have been paid. */
export type TransferOutcome = { outcome: 'paid'; orderId: string } | { outcome: 'refused'; reason: string } | { outcome: 'unclear'; reason: string }

/**
 * The text of the JSON value under `name` in `body`, exactly as it came: Alipay signs that text,
 * not a re-serialisation of it. Undefined when it is not an object.
 */
export function signedPart(body: string, name: string): string | undefined {
  const key = `"${name}"`
  const at = body.indexOf(key)
  if (at < 0) return undefined
  let start = at + key.length
  while (/\s|:/.test(body[start] ?? '')) start++
  if (body[start] !== '{') return undefined
  let depth = 0
  let inString = false
  for (let i = start; i < body.length; i++) {
    const character = body[i]
    if (inString) {
      if (character === '\\') i++
      else if (character === '"') inString = false
    } else if (character === '"') inString = true
    else if (character === '{') depth++
    else if (character === '}' && --depth === 0) return body.slice(start, i + 1)
  }
  return undefined
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * Sub-codes that leave the outcome unknown: Alipay asks for the same request again, or it holds an
 * earlier transfer of this number, which may have been paid.
 */
const notKnown = new Set(['SYSTEM_ERROR', 'ACQ.SYSTEM_ERROR', 'PAYMENT_INFO_INCONSISTENCY'])

/**
 * Sends one transfer to an Alipay account (alipay.fund.trans.uni.transfer), signed with our key,
 * and reads Alipay's signed answer. Only a signed SUCCESS is paid and only a signed business
 * refusal is refused; anything else (no answer, a broken or unsigned one) is unclear.
 */
export async function transferToAlipay(account: AlipayAccount, gatewayUrl: string, transfer: Transfer, now = new Date()): Promise<TransferOutcome> {
  const params: Record<string, string> = {
    app_id: account.appId,
    method: 'alipay.fund.trans.uni.transfer',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: beijingTime(now),
    version: '1.0',
    biz_content: JSON.stringify({
      out_biz_no: transfer.outBizNo,
      trans_amount: fenToText(transfer.amount),
      product_code: 'TRANS_ACCOUNT_NO_PWD',
      biz_scene: 'DIRECT_TRANSFER',
      order_title: transfer.title,
      payee_info: { identity: transfer.identity, identity_type: 'ALIPAY_LOGON_ID', name: transfer.name },
    }),
  }
  params.sign = signRsa2(signingText(params, ['sign']), account.merchantPrivateKey)
  let body: string
  try {
    const response = await fetch(gatewayUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(params).toString(),
      signal: AbortSignal.timeout(timeoutMs),
    })
    body = await response.text()
    if (response.status !== 200) return { outcome: 'unclear', reason: `Alipay answered HTTP ${response.status}` }
  } catch (error) {
    return { outcome: 'unclear', reason: `Alipay did not answer: ${(error as Error).message}` }
  }
  const part = signedPart(body, answerName)
  let sign: unknown
  let answer: Record<string, unknown>
  try {
    sign = (JSON.parse(body) as Record<string, unknown>).sign
    answer = JSON.parse(part ?? 'null') as Record<string, unknown>
  } catch {
    return { outcome: 'unclear', reason: 'Alipay answered no JSON' }
  }
  if (part === undefined || answer === null || typeof sign !== 'string' || !verifyRsa2(part, sign, account.alipayPublicKey)) {
    return { outcome: 'unclear', reason: "Alipay's answer is not signed by Alipay" }
  }
  const code = asText(answer.code)
  const subCode = asText(answer.sub_code)
  if (code === '10000' && answer.status === 'SUCCESS' && asText(answer.out_biz_no) === transfer.outBizNo) {
    return { outcome: 'paid', orderId: asText(answer.order_id) }
  }
  const reason = [code, asText(answer.msg), subCode, asText(answer.sub_msg)].filter((part) => part !== '').join(' ')
  if ((code === '40004' && !notKnown.has(subCode)) || (code === '10000' && answer.status === 'FAIL')) return { outcome: 'refused', reason }
  return { outcome: 'unclear', reason: reason === '' ? 'Alipay gave no outcome' : reason }
}
