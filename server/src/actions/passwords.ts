import { findAccount, setPassword } from '../db/accounts.ts'
import { requireActor } from '../session.ts'
import { defineAction } from './define.ts'
import { mobilePattern, text } from './fields.ts'
import { proveCode, writeWithCode } from './verification.ts'

const password = text({ min: 6, max: 20 })

/** A forgotten password, replaced for the holder of the number's "pwd" code: -1 no account, -3 no live code matched, 1 set. */
export const modpwd = defineAction({
  module: 'user',
  name: 'modpwd',
  fields: { username: text({ pattern: mobilePattern }), userpwd: password, yzm: text({ max: 20 }) },
  refusal: 0,
  async handle({ db, fields }) {
    if ((await findAccount(db, fields.username)) === undefined) return -1
    const code = await proveCode(db, fields.username, 'pwd', fields.yzm)
    if (code === undefined) return -3
    const set = await writeWithCode(db, code, async (trx) => {
      await setPassword(trx, fields.username, fields.userpwd)
      return 1
    })
    return set ?? -3
  },
})

/** The signed-in account's new password with its security question and answer. */
export const findpwdApp = defineAction({
  module: 'user',
  name: 'findpwd_app',
  fields: {
    username: text({ pattern: mobilePattern }),
    userpwd: password,
    mbwt: text({ min: 1, max: 100 }),
    mbda: text({ min: 1, max: 100 }),
  },
  refusal: 0,
  async handle(context) {
    const { db, fields } = context
    const actor = await requireActor(context, fields.username)
    await setPassword(db, actor.username, fields.userpwd, { mbwt: fields.mbwt, mbda: fields.mbda })
    return 1
  },
})

export const passwordsActions = [modpwd, findpwdApp]
