import { randomInt } from 'node:crypto'
import { findAccount } from '../../db/accounts.ts'
import type { CodePurpose, Database } from '../../db/schema.ts'
import { claimCodeSend, dropCode, exhaustCode, findCode, giveBackTry, takeTry } from '../../db/verificationCodes.ts'
import { freeSlot, hasFreeSlot, takeSlot, type SlotWindow } from '../../db/verificationSlots.ts'
import { SmsGatewayClient } from '../../outside/smsGateway.ts'
import { hashSecret, verifySecret } from '../../secretHash.ts'
import { secondsBetween, timeText } from '../../time.ts'
import { ActionRefused, AnswerWithHeaders, defineAction, type Answer } from '../define.ts'
import { account, oneOf } from '../fields.ts'

const validForMs = 15 * 60_000
const maxWrongTries = 5

// Within any 24 hours (a rolling window): wrong tries at a number's codes of one purpose, and codes sent to a number.
const dayMs = 24 * 60 * 60_000
const wrongTriesPerDay = 10
const sendsPerDay = 10

const messageTail = '岚禾验证码，15分钟内有效，请勿告知他人。【青梧数码】'

/** The codes that can be issued: 0 to 99 and 1000 to 9999, so a code has one, two or four digits. */
const codeCount = 100 + 9000

/** A code drawn evenly from those that can be issued; `random(n)` answers a whole number from 0 below n. */
export function drawCode(random: (count: number) => number = randomInt): number {
  const index = random(codeCount)
  return index < 100 ? index : index + 900
}

const msAgo = (ms: number) => timeText(new Date(Date.now() - ms))

const wrongTries = (username: string, purpose: CodePurpose): SlotWindow => ({
  username,
  kind: `wrong-${purpose}`,
  size: wrongTriesPerDay,
  freeUpTo: msAgo(dayMs),
})

const sends = (username: string): SlotWindow => ({ username, kind: 'send', size: sendsPerDay, freeUpTo: msAgo(dayMs) })

/** A code that `typed` matched, to be spent by the write it allows. */
export interface ProvenCode {
  username: string
  codeHash: string
}

/** Why a typed code proves nothing: -3 no live code of the purpose matched it; -4 the code is out of tries. */
export type CodeRefused = -3 | -4

const isLive = (code: { purpose: CodePurpose; sent_at: string }, purpose: CodePurpose) =>
  code.purpose === purpose && code.sent_at > msAgo(validForMs)

async function matches(codeHash: string, typed: string): Promise<boolean> {
  const digits = typed.trim()
  return /^\d+$/.test(digits) && verifySecret(codeHash, String(Number(digits)))
}

/**
 * The number's live code for `purpose`, when `typed` (blanks around it ignored, leading zeros
 * allowed) is that code. Every try counts, against the code and against the number's wrong tries
 * of the day, before it is compared, and is given back when it proves right. The try that uses
 * up the code's tries or the day's kills the code: it and every later try answer -4.
 */
export async function proveCode(
  db: Database,
  username: string,
  purpose: CodePurpose,
  typed: string,
): Promise<ProvenCode | CodeRefused> {
  const tried = await takeTry(db, username, maxWrongTries)
  if (tried === undefined) {
    const code = await findCode(db, username)
    return code !== undefined && code.wrong_tries >= maxWrongTries && isLive(code, purpose) ? -4 : -3
  }
  if (!isLive(tried, purpose)) return -3
  const window = wrongTries(username, purpose)
  const at = timeText()
  const slot = await takeSlot(db, window, at)
  if (slot === undefined) {
    await exhaustCode(db, username, tried.code_hash, maxWrongTries)
    return -4
  }
  if (await matches(tried.code_hash, typed)) {
    await giveBackTry(db, username, tried.code_hash)
    await freeSlot(db, window, slot, at)
    return { username, codeHash: tried.code_hash }
  }
  if (tried.wrong_tries >= maxWrongTries) return -4
  if (await hasFreeSlot(db, window)) return -3
  await exhaustCode(db, username, tried.code_hash, maxWrongTries)
  return -4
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

/** -2, with the seconds until the next code may go in Retry-After: the phone counts down from them. */
function waitAnswer(sentAt: string | undefined, resendSeconds: number): Answer {
  const waited = sentAt === undefined ? 0 : secondsBetween(sentAt, timeText())
  return new AnswerWithHeaders(-2, { 'retry-after': String(Math.max(1, resendSeconds - waited)) })
}

/** Whether the number may get no code for `purpose` today: its sends, or its wrong tries at such codes, are used up. */
async function dayUsedUp(db: Database, username: string, purpose: CodePurpose): Promise<boolean> {
  return !(await hasFreeSlot(db, sends(username))) || !(await hasFreeSlot(db, wrongTries(username, purpose)))
}

/**
 * Sends a new code to the mobile number `un`: 1 sent; 0 the gateway did not take it; -1 the number
 * does not suit `lx` ("reg": already an account, "pwd" and "paypwd": no account); -2 a code went to
 * it within the resend wait (60 s unless set), the seconds left in Retry-After; -5 the number had its
 * codes of the day, or its wrong tries of the day at codes for `lx`. A "paypwd" code goes only to
 * the caller's own number: anyone else gets 403.
 */
export const sendYzm = defineAction({
  module: 'user',
  name: 'send_yzm',
  fields: { un: account(), lx: oneOf(['reg', 'pwd', 'paypwd']) },
  refusal: 0,
  async handle({ db, config, session, fields: { un, lx } }) {
    // A pay password code goes only to the signed-in account's own number.
    if (lx === 'paypwd' && session?.username !== un) throw new ActionRefused(403)
    const isAccount = (await findAccount(db, un)) !== undefined
    if (isAccount !== (lx !== 'reg')) return -1
    if (await dayUsedUp(db, un, lx)) return -5
    const { resendSeconds } = config.sms
    const current = await findCode(db, un)
    if (current !== undefined && current.sent_at > msAgo(resendSeconds * 1000)) return waitAnswer(current.sent_at, resendSeconds)

    const window = sends(un)
    const at = timeText()
    const slot = await takeSlot(db, window, at)
    if (slot === undefined) return -5
    const code = drawCode()
    const codeHash = await hashSecret(String(code))
    const sent = { username: un, purpose: lx, code_hash: codeHash, sent_at: at }
    if (!(await claimCodeSend(db, sent, msAgo(resendSeconds * 1000)))) {
      await freeSlot(db, window, slot, at)
      return waitAnswer((await findCode(db, un))?.sent_at, resendSeconds)
    }
    if (await new SmsGatewayClient(config.sms).send(un, `${code}${messageTail}`)) return 1
    // Nothing went out, so nothing counts against the day.
    await dropCode(db, un, codeHash)
    await freeSlot(db, window, slot, at)
    return 0
  },
})

export const verificationActions = [sendYzm]
