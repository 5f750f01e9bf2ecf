import { findAccount } from '../../db/accounts.ts'
import type { Database } from '../../db/schema.ts'
import { openSession } from '../../db/sessions.ts'
import { clearSignInTries, lockWhenSpent, takeSignInTry } from '../../db/signInTries.ts'
import { verifySecret } from '../../secretHash.ts'
import { timeText } from '../../time.ts'
import { defineAction } from '../define.ts'
import { account, text } from '../fields.ts'
import { settledAccount } from '../money/settled.ts'
import { ownRecordAnswer, toOwnRecord, toPublicRecord } from './userRecords.ts'

const wrongNumberOrPassword = [{ st: 0 }]

const maxWrongTries = 5
const windowMs = 15 * 60_000
const lockMs = 15 * 60_000

/**
 * Whether `password` is the account's, with every try counted against the number first: after
 * `maxWrongTries` wrong ones within the window the number is locked, and no password passes until
 * the lock ends. The right one starts the count over.
 */
async function passwordMatches(db: Database, username: string, stored: string, password: string): Promise<boolean> {
  const now = Date.now()
  const rule = { maxTries: maxWrongTries, windowFrom: timeText(new Date(now - windowMs)), now: timeText(new Date(now)) }
  if (!(await takeSignInTry(db, username, rule))) return false
  if (!(await verifySecret(stored, password))) {
    await lockWhenSpent(db, username, maxWrongTries, timeText(new Date(now + lockMs)))
    return false
  }
  await clearSignInTries(db, username)
  return true
}

export const login = defineAction({
  module: 'user',
  name: 'login',
  fields: { username: account(), userpwd: text({ min: 1, max: 20 }) },
  refusal: wrongNumberOrPassword,
  async handle({ db, config, fields }) {
    const account = await findAccount(db, fields.username)
    if (account === undefined || !(await passwordMatches(db, account.username, account.userpwd, fields.userpwd))) {
      return wrongNumberOrPassword
    }
    if (account.status === 'cancelled') return [{ st: -1 }]
    const token = await openSession(db, account.username, config.sessionDays)
    return [{ ...toOwnRecord(await settledAccount(db, config, account)), st: 1, token }]
  },
})

/** The caller's own record with its token, or another account's public fields. */
export const userinfo = defineAction({
  module: 'user',
  name: 'userinfo',
  fields: { username: account() },
  refusal: [],
  async handle({ db, config, fields, session }) {
    if (session !== null && session.username === fields.username) {
      return ownRecordAnswer(await settledAccount(db, config, session.account), session.token)
    }
    const account = await findAccount(db, fields.username)
    return account === undefined ? [] : [toPublicRecord(account)]
  },
})

export const userActions = [login, userinfo]
