import { createAccount, findAccount, isNicknameTaken, type NewAccount } from '../../db/accounts.ts'
import type { Database } from '../../db/schema.ts'
import { createSession } from '../../db/sessions.ts'
import { isIssuedTo } from '../../db/uploadNames.ts'
import { verifyWeChatIdentity } from '../../outside/wechat.ts'
import { timeText } from '../../time.ts'
import { ActionRefused, defineAction, type Action, type ActionContext, type Answer } from '../define.ts'
import { account, oneOf, optional, readFields, text } from '../fields.ts'
import { toOwnRecord } from './userRecords.ts'
import { proveCode, writeWithCode, type ProvenCode } from './verification.ts'

/** 1 when an account has the username `un`, else 0. */
function accountCheck(name: string): Action {
  return defineAction({
    module: 'user',
    name,
    fields: { un: account({ guest: true }) },
    refusal: 0,
    async handle({ db, fields }) {
      return (await findAccount(db, fields.un)) === undefined ? 0 : 1
    },
  })
}

export const checkUn = accountCheck('checkUn')
export const checkUsername = accountCheck('checkUsername')

const registerFields = {
  username: account(),
  userpwd: text({ min: 6, max: 20 }),
  yzm: text({ max: 20 }),
  // Phone binding sends WeChat's nickname and avatar address; the other forms their own.
  nickname: optional(text()),
  pic: optional(text({ max: 512 })),
  openid: optional(text({ max: 128 })),
  unionid: optional(text({ max: 128 })),
  access_token: optional(text({ max: 512 })),
  gender: optional(text()),
  birthday: optional(text()),
}

type RegisterContext = ActionContext<typeof registerFields>

const fieldRefused = () => new ActionRefused(400)

/** Creates the account and its session with spending the code; the new account's own record. */
async function createSignedIn(db: Database, code: ProvenCode, account: NewAccount): Promise<Answer> {
  const answer = await writeWithCode(db, code, async (trx) => {
    await createAccount(trx, account)
    const token = await createSession(trx, account.username)
    const created = await findAccount(trx, account.username)
    if (created === undefined) throw new Error('a new account could not be read back')
    return [{ ...toOwnRecord(created), st: 1, token }]
  })
  return answer ?? [{ st: -3 }]
}

/** A new account from a number, a password and a nickname; the user signs in afterwards. */
async function registration({ db, fields }: RegisterContext, code: ProvenCode): Promise<Answer> {
  const nickname = fields.nickname ?? ''
  if (!text({ min: 1, max: 20 }).read(nickname).ok) throw fieldRefused()
  if (await isNicknameTaken(db, nickname)) return [{ st: -2 }]
  const created = await writeWithCode(db, code, (trx) =>
    createAccount(trx, { username: fields.username, password: fields.userpwd, nickname }),
  )
  return created === undefined ? [{ st: -3 }] : [{ st: 1 }]
}

/** A new account for a WeChat user whom WeChat confirms; its nickname and avatar are WeChat's. */
async function phoneBinding({ db, config, fields }: RegisterContext, code: ProvenCode): Promise<Answer> {
  const identity = { openid: fields.openid ?? '', unionid: fields.unionid ?? '', access_token: fields.access_token ?? '' }
  const profile = await verifyWeChatIdentity(config.wechat, identity)
  if (profile === undefined) return [{ st: 0 }]
  return createSignedIn(db, code, {
    username: fields.username,
    password: fields.userpwd,
    nickname: profile.nickname,
    fields: { openid: identity.openid, unionid: identity.unionid, pic: profile.headimgurl },
  })
}

const profileFields = {
  nickname: text({ min: 2, max: 10 }),
  gender: oneOf(['male', 'female']),
  birthday: text({ pattern: /^\d{4}-\d{1,2}-\d{1,2}$/, sample: '2000-01-01' }),
  pic: text({ min: 1 }),
}

const adultAge = 18

/**
 * A new account with a profile, for adults by year of birth. Its avatar must be a picture that
 * the server issued to the signed-in uploader.
 */
async function profileCompletion({ db, fields, session }: RegisterContext, code: ProvenCode): Promise<Answer> {
  const profile = readFields(profileFields, fields)
  if (profile === undefined) throw fieldRefused()
  const birthYear = Number(profile.birthday.split('-')[0])
  if (birthYear > Number(timeText().slice(0, 4)) - adultAge) throw fieldRefused()
  if (session === null || !(await isIssuedTo(db, profile.pic, session.username, 'picture'))) throw fieldRefused()
  if (await isNicknameTaken(db, profile.nickname)) return [{ st: -2 }]
  return createSignedIn(db, code, {
    username: fields.username,
    password: fields.userpwd,
    nickname: profile.nickname,
    fields: { pic: profile.pic, gender: profile.gender, birthday: profile.birthday },
  })
}

const given = (value: string | undefined) => value !== undefined && value !== ''

/**
 * Which of the three forms sent the request. Phone binding always sends the WeChat fields, empty
 * when the phone lost them, so an empty identity is a binding that binds nothing rather than a
 * plain registration.
 */
function useOf({ fields }: RegisterContext) {
  if (fields.openid !== undefined || fields.unionid !== undefined || fields.access_token !== undefined) return phoneBinding
  if (given(fields.gender) || given(fields.birthday)) return profileCompletion
  return registration
}

/**
 * A new account for a number proved by its "reg" code, from the registration, phone binding or
 * profile completion form. Element 0's `st`: -1 already an account, -3 no live code matched, -4 the
 * code is out of tries, -2 the nickname is taken, 0 the WeChat identity is not confirmed; 1 created.
 */
export const register = defineAction({
  module: 'user',
  name: 'register',
  fields: registerFields,
  refusal: [{ st: 0 }],
  async handle(context) {
    const { db, fields } = context
    if ((await findAccount(db, fields.username)) !== undefined) return [{ st: -1 }]
    const code = await proveCode(db, fields.username, 'reg', fields.yzm)
    if (typeof code === 'number') return [{ st: code }]
    return useOf(context)(context, code)
  },
})

export const registrationActions = [checkUn, checkUsername, register]
