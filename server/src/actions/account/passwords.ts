import { findAccount, hashPasswordChange, setPassword } from '../../db/accounts.ts'
import { endSessionsOf } from '../../db/sessions.ts'
import { defineAction } from '../define.ts'
import { account, text } from '../fields.ts'
import { proveCode, writeWithCode } from './verification.ts'

const password = text({ min: 6, max: 20 })

/**
 * A forgotten password, replaced for the holder of the number's "pwd" code, ending every session
 * of the account: -1 no account, -3 no live code matched, -4 the code is out of tries, 1 set.
 */
export const modpwd = defineAction({
  module: 'user',
  name: 'modpwd',
  fields: { username: account(), userpwd: password, yzm: text({ max: 20 }) },
  refusal: 0,
  async handle({ db, fields }) {
    if ((await findAccount(db, fields.username)) === undefined) return -1
    const code = await proveCode(db, fields.username, 'pwd', fields.yzm)
    if (typeof code === 'number') return code
    const change = await hashPasswordChange(fields.userpwd)
    const set = await writeWithCode(db, code, async (trx) => {
      await setPassword(trx, fields.username, change)
      await endSessionsOf(trx, fields.username)
      return 1
    })
    return set ?? -3
  },
})

/** The signed-in account's new password with its security question and answer; its other sessions end, the caller's stays. */
export const findpwdApp = defineAction({
  module: 'user',
  name: 'findpwd_app',
  fields: {
    username: account(),
    userpwd: password,
    mbwt: text({ min: 1, max: 100 }),
    mbda: text({ min: 1, max: 100 }),
  },
  actor: 'username',
  refusal: 0,
  async handle(context) {
    const { db, fields, actor } = context
    const change = await hashPasswordChange(fields.userpwd, { mbwt: fields.mbwt, mbda: fields.mbda })
    await db.transaction().execute(async (trx) => {
      await setPassword(trx, actor.username, change)
      await endSessionsOf(trx, actor.username, context.session?.token)
    })
    return 1
  },
})

export const passwordsActions = [modpwd, findpwdApp]
