import { randomInt } from 'node:crypto'
import { findAccount } from '../db/accounts.ts'
import type { CodePurpose, Database } from '../db/schema.ts'
import { claimCodeSend, dropCode, giveBackTry, takeTry } from '../db/verification-codes.ts'
import { SmsGatewayClient } from '../outside/smsGateway.ts'
import { hashSecret, verifySecret } from '../secret-hash.ts'
import { timeText } from '../time.ts'
import { defineAction } from './define.ts'
import { oneOf, text } from './fields.ts'

const validForMs = 15 * 60_000
const maxWrongTries = 5

const messageTail = '岚禾验证码，15分钟内有效，请勿告知他人。【青梧数码】'

/** 0 to 9999; three-digit codes are raised by 1000, so a code has one, two or four digits. */
export function drawCode(): number {
  const code = randomInt(0, 10000)
  return code >= 100 && code <= 999 ? code + 1000 : code
}

const msAgo = (ms: number) => timeText(new Date(Date.now() - ms))

/** A code that `typed` matched, to be spent by the write it allows. */
export interface ProvenCode {
  username: string
  codeHash: string
}

/**
 * The number's live code for `purpose`, when `typed` (blanks around it ignored, leading zeros
 * allowed) is that code. Every try counts against the code until it proves right.
 */
export async function proveCode(
  db: Database,
  username: string,
  purpose: CodePurpose,
  typed: string,
): Promise<ProvenCode | undefined> {
  const tried = await takeTry(db, username, maxWrongTries)
  if (tried === undefined || tried.purpose !== purpose || tried.sent_at <= msAgo(validForMs)) return undefined
  const digits = typed.trim()
  if (!/^\d+$/.test(digits) || !(await verifySecret(tried.code_hash, String(Number(digits))))) return undefined
  await giveBackTry(db, username, tried.code_hash)
  return { username, codeHash: tried.code_hash }
}

class CodeSpent extends Error {}

/**
 * Runs `write` in one transaction with spending the code; undefined, with nothing written, when
 * another request spent or replaced the code first.
 */
export async function writeWithCode<T>(
  db: Database,
  code: ProvenCode,
  write: (trx: Database) => Promise<T>,
): Promise<T | undefined> {
  try {
    return await db.transaction().execute(async (trx) => {
      if (!(await dropCode(trx, code.username, code.codeHash))) throw new CodeSpent()
      return write(trx)
    })
  } catch (error) {
    if (error instanceof CodeSpent) return undefined
    throw error
  }
}

/**
 * Sends a new code to `un`: 1 sent; 0 the gateway did not take it; -1 the number does not suit
 * `lx` ("reg": already an account, "pwd": no account); -2 a code went to this number within the resend wait (60 s unless set).
 */
export const sendYzm = defineAction({
  module: 'user',
  name: 'send_yzm',
  fields: { un: text({ pattern: /^\d{1,20}$/ }), lx: oneOf(['reg', 'pwd']) },
  refusal: 0,
  async handle({ db, config, fields }) {
    const isAccount = (await findAccount(db, fields.un)) !== undefined
    if (isAccount !== (fields.lx === 'pwd')) return -1
    const code = drawCode()
    const codeHash = await hashSecret(String(code))
    const sent = { username: fields.un, purpose: fields.lx, code_hash: codeHash, sent_at: timeText() }
    if (!(await claimCodeSend(db, sent, msAgo(config.sms.resendSeconds * 1000)))) return -2
    if (await new SmsGatewayClient(config.sms).send(fields.un, `${code}${messageTail}`)) return 1
    await dropCode(db, fields.un, codeHash)
    return 0
  },
})

export const verificationActions = [sendYzm]
