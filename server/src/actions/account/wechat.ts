/*
 * Lets a phone sign in by its WeChat identity instead of a password. Both actions take the same
 * three fields and share one lookup, which has the identity confirmed before it searches the
 * accounts. One action only answers whether an active account is found; the other opens a session
 * and answers the owner's record with its token.
 */
import { findAccountByWeChat } from '../../db/accounts.ts'
import type { Account } from '../../db/schema.ts'
import { openSession } from '../../db/sessions.ts'
import { verifyWeChatIdentity } from '../../outside/wechat.ts'
import { ActionRefused, defineAction, type ActionContext } from '../define.ts'
import { text } from '../fields.ts'
import { toOwnRecord } from './userRecords.ts'

// The phone also sends `nickname` and `pic`; the account's own profile stands, so they are not read.
export const identityFields = {
  openid: text({ min: 1, max: 128 }),
  unionid: text({ min: 1, max: 128 }),
  access_token: text({ min: 1, max: 512 }),
}

type IdentityContext = ActionContext<typeof identityFields>

/** The account of a WeChat identity that WeChat itself confirms: by unionid, else by openid. */
async function verifiedAccount({ db, config, fields }: IdentityContext): Promise<Account | undefined> {
  // Nothing is read from the accounts until the identity is confirmed. An unconfirmed identity and
  // one without an account both end as undefined, so callers answer them alike.
  if ((await verifyWeChatIdentity(config.wechat, fields)) === undefined) return undefined
  return (await findAccountByWeChat(db, 'unionid', fields.unionid)) ?? (await findAccountByWeChat(db, 'openid', fields.openid))
}

export const checkWxlogin = defineAction({
  module: 'user',
  name: 'check_wxlogin',
  fields: identityFields,
  refusal: 0,
  async handle(context) {
    const account = await verifiedAccount(context)
    return account?.status === 'active' ? 1 : 0
  },
})

export const wxlogin = defineAction({
  module: 'user',
  name: 'wxlogin',
  fields: identityFields,
  refusal: [],
  async handle(context) {
    const account = await verifiedAccount(context)
    if (account === undefined) throw new ActionRefused(403)
    // Checked before openSession, so a cancelled account gets -1 and no new session.
    if (account.status === 'cancelled') return [{ st: -1 }]
    const token = await openSession(context.db, account.username, context.config.sessionDays)
    return [{ ...toOwnRecord(account), st: 1, token }]
  },
})

export const wechatActions = [checkWxlogin, wxlogin]
