import { fileCancellation } from '../../db/cancellations.ts'
import { setPayPassword } from '../../db/payPassword.ts'
import { endSession } from '../../db/sessions.ts'
import { readSetting } from '../../db/settings.ts'
import { cancellationSettings } from '../../db/supportContent.ts'
import { defineAction } from '../define.ts'
import { account, text } from '../fields.ts'
import { proveCode, writeWithCode } from '../account/verification.ts'

/**
 * The caller's pay password, six digits, after the "paypwd" code sent to the caller's number:
 * 1 set; -1 not six digits; -3 no live code matched (also one spent already); -4 the code is out of tries.
 */
export const setPaypwd = defineAction({
  module: 'user',
  name: 'set_paypwd',
  fields: { username: account(), paypwd: text({ max: 20 }), yzm: text({ max: 20 }) },
  actor: 'username',
  refusal: 0,
  async handle({ db, fields, actor }) {
    if (!/^\d{6}$/.test(fields.paypwd)) return -1
    const code = await proveCode(db, actor.username, 'paypwd', fields.yzm)
    if (typeof code === 'number') return code
    const set = await writeWithCode(db, code, async (trx) => {
      await setPayPassword(trx, actor.username, fields.paypwd)
      return 1
    })
    return set ?? -3
  },
})

/** The cancellation screen's title and rich text, as the operator set them. */
export const zxsm = defineAction({
  module: 'index',
  name: 'zxsm',
  fields: {},
  refusal: [],
  async handle({ db }) {
    const title = (await readSetting(db, cancellationSettings.title)) ?? ''
    const content = (await readSetting(db, cancellationSettings.content)) ?? ''
    return [{ title, content }]
  },
})

/** Asks the operator to cancel the caller's account; a request already pending stands, and the answer is 1 all the same. */
export const zxzh = defineAction({
  module: 'index',
  name: 'zxzh',
  fields: { username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor }) {
    await fileCancellation(db, actor.username)
    return 1
  },
})

/** Ends the session of the bearer token the request came with; without a live one there is nothing to end, and the answer is 1 all the same. */
export const logout = defineAction({
  module: 'user',
  name: 'logout',
  fields: {},
  refusal: 0,
  async handle({ db, session }) {
    if (session !== null) await endSession(db, session.token)
    return 1
  },
})

export const accountCareActions = [setPaypwd, zxsm, zxzh, logout]
