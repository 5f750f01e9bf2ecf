/*
 * Answers sign-in and account lookup. Both find the account by its mobile number first, then
 * choose how much of the record to show: login gives the owner's record with a freshly created
 * session token, while userinfo gives it only when the session belongs to that account.
 */
import { findAccount } from '../db/accounts.ts'
import { createSession } from '../db/sessions.ts'
import { verifySecret } from '../secret-hash.ts'
import { defineAction } from './define.ts'
import { mobilePattern, text } from './fields.ts'
import { toOwnRecord, toPublicRecord } from './user-records.ts'

const wrongNumberOrPassword = [{ st: 0 }]

export const login = defineAction({
  module: 'user',
  name: 'login',
  fields: { username: text({ pattern: mobilePattern }), userpwd: text({ min: 1, max: 20 }) },
  refusal: wrongNumberOrPassword,
  async handle({ db, fields }) {
    const account = await findAccount(db, fields.username)
    if (account === undefined || !(await verifySecret(account.userpwd, fields.userpwd))) {
      return wrongNumberOrPassword
    }
    // Checked after the password, so only someone who knows it learns that the account is
    // cancelled; no session is created for it.
    if (account.status === 'cancelled') return [{ st: -1 }]
    const token = await createSession(db, account.username)
    // `st` and `token` come after the spread, so they win over record fields of the same name.
    return [{ ...toOwnRecord(account), st: 1, token }]
  },
})

/** The caller's own record with its token, or another account's public fields. */
export const userinfo = defineAction({
  module: 'user',
  name: 'userinfo',
  fields: { username: text({ pattern: mobilePattern }) },
  refusal: [],
  async handle({ db, fields, session }) {
    const account = await findAccount(db, fields.username)
    if (account === undefined) return []
    if (session !== null && session.username === account.username) {
      return [{ ...toOwnRecord(account), token: session.token }]
    }
    return [toPublicRecord(account)]
  },
})

export const userActions = [login, userinfo]
