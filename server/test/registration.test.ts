import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findAccount } from '../src/db/accounts.ts'
import { recordUploadName } from '../src/db/uploadNames.ts'
import { timeText } from '../src/time.ts'
import { codeRows, plantCode, startStandIns, type StandIns } from './codesFixture.ts'
import { build, snapshot, type TestServer } from './helpers.ts'

const register = '/index.php/home/user/register'
const userinfo = '/index.php/home/user/userinfo'

const member = '13900000001'
const newcomer = '13700000002'
const memberPicture = 'upload/20300101/0123456789abcdef0123456789abcdef.jpg'
/**
 * Only the year counts: in 2030 this gives 2012, and the profile below uses 31 December of that
 * year, which is admitted even before the eighteenth birthday.
 */
const adultYear = Number(timeText().slice(0, 4)) - 18

type Row = Record<string, unknown>

let standIns: StandIns
beforeAll(async () => {
  standIns = await startStandIns()
})
afterAll(() => standIns.close())

let server: TestServer
let memberToken: string
beforeEach(async () => {
  server = await build({ env: standIns.env })
  await server.addAccount({ username: member, password: 'member-pw', nickname: '老用户' })
  // Profile completion accepts a picture only if its name was issued to the account whose token
  // comes with the form, so the name is recorded for the member here.
  await recordUploadName(server.db, { name: memberPicture, username: member, kind: 'picture' })
  memberToken = await server.signIn(member, 'member-pw')
  await standIns.clearOutbox()
})
afterEach(() => server.close())

/** What the phone holds after WeChat's authorisation of one stand-in test user. */
async function authorise(openid: string) {
  const response = await fetch(`${standIns.url}/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openid }),
  })
  const grant = (await response.json()) as { access_token: string }
  return { openid, unionid: openid.replace('o-', 'u-'), access_token: grant.access_token }
}

/** Each form's own fields, as it sends them with a right identity, profile or nickname. */
const uses = {
  // These are functions because memberToken is set only in beforeEach and a WeChat access token
  // has to be fetched for the test that uses it. An undefined token sends the form without a
  // signed-in account.
  registration: async () => ({ body: { nickname: '新来的人' }, token: undefined }),
  'phone binding': async () => ({
    body: { ...(await authorise('o-demo-0004')), nickname: '手机上的昵称', pic: 'upload/20300101/forged.jpg' },
    token: undefined,
  }),
  'profile completion': async () => ({
    body: { pic: memberPicture, nickname: '小岚', gender: 'female', birthday: `${adultYear}-12-31` },
    token: memberToken,
  }),
}
type Use = keyof typeof uses

/**
 * Later spreads win: `values` replaces the form's own fields and `changes` replaces both,
 * including the default number and password. With { username: member } in `changes`, for example,
 * the form is sent for the member's number instead of the newcomer's.
 */
async function registerAs(use: Use, values: Record<string, string>, changes: Record<string, string> = {}) {
  const { body, token } = await uses[use]()
  return server.call(register, { body: { username: newcomer, userpwd: 'new-pw-1', ...body, ...values, ...changes }, token })
}

const signIn = async (username: string, userpwd: string) =>
  ((await server.call('/index.php/home/user/login', { body: { username, userpwd } })).answer as Row[])[0]

// Both action names must answer alike. 1 means the number has an account; an empty number is a
// normal question answered with 0 and status 200, unlike a malformed one.
describe.each(['checkUn', 'checkUsername'])('%s', (action) => {
  it.each([
    { un: member, answer: 1, status: 200 },
    { un: newcomer, answer: 0, status: 200 },
    { un: '', answer: 0, status: 200 },
    // Only a mobile number can name an account; anything else is refused before a look-up.
    { un: '1380000000', answer: 0, status: 400 },
    { un: '1'.repeat(65), answer: 0, status: 400 },
  ])('answers $answer for "$un"', async ({ un, answer, status }) => {
    expect(await server.call(`/index.php/home/user/${action}`, { body: { un } })).toMatchObject({ status, answer })
  })
})

describe('register without a valid code creates nothing', () => {
  // Each case spoils one condition of a valid code: it must exist, match, be of kind reg, belong
  // to the same number, be recent and be filled in. Without `plant` no code is stored at all.
  const codes: Array<{ case: string; plant?: () => Promise<void>; yzm: string }> = [
    { case: 'no code sent', yzm: '4321' },
    { case: 'a wrong code', plant: () => plantCode(server.db, newcomer, 'reg', 4321), yzm: '4320' },
    { case: 'a code for password recovery', plant: () => plantCode(server.db, newcomer, 'pwd', 4321), yzm: '4321' },
    { case: 'a code sent to another number', plant: () => plantCode(server.db, '13700000003', 'reg', 4321), yzm: '4321' },
    {
      case: 'a code sent 15 minutes ago',
      // 15 * 60,000 ms is 900,000 ms, so the code is just 15 minutes old when planted and must
      // already be refused.
      plant: () => plantCode(server.db, newcomer, 'reg', 4321, new Date(Date.now() - 15 * 60_000)),
      yzm: '4321',
    },
    { case: 'an empty code', plant: () => plantCode(server.db, newcomer, 'reg', 4321), yzm: '' },
  ]
  // Three uses times six codes give 18 tests, so no use can skip the code check unnoticed.
  const cases = Object.keys(uses).flatMap((use) => codes.map((code) => ({ use: use as Use, ...code })))

  it.each(cases)('$use with $case answers st -3', async ({ use, plant, yzm }) => {
    await plant?.()
    // Taken after planting, so that the planted code itself does not show up as a change.
    const before = await snapshot(server.db)
    const { status, answer } = await registerAs(use, { yzm })
    expect([status, answer]).toEqual([200, [{ st: -3 }]])
    expect(await snapshot(server.db)).toEqual(before)
  })

  it.each(Object.keys(uses) as Use[])('%s for a number that is an account answers st -1 before trying its code', async (use) => {
    await plantCode(server.db, member, 'reg', 4321)
    const { answer } = await registerAs(use, { yzm: '4321' }, { username: member })
    expect(answer).toEqual([{ st: -1 }])
    // The planted code is the right one, yet its row is still there with no wrong try counted: the
    // taken number was answered before the code was looked at.
    expect((await codeRows(server.db))[0].wrong_tries).toBe(0)
  })
})

describe('registration', () => {
  it('creates the account with a sent code and answers st 1 without signing in', async () => {
    // The code goes through the real sending action here, not plantCode, so sending and
    // registering are tested against each other.
    const yzm = await standIns.sendCode(server, newcomer, 'reg')
    const { status, answer } = await registerAs('registration', { yzm })
    expect([status, answer]).toEqual([200, [{ st: 1 }]])
    expect(await findAccount(server.db, newcomer)).toMatchObject({ nickname: '新来的人', pic: '', openid: '' })
    // This has to come before the signIn below, which is a sign-in of the same number and would
    // blur whether registering had opened a session.
    expect(await server.db.selectFrom('sessions').select('username').where('username', '=', newcomer).execute()).toEqual([])
    expect(await signIn(newcomer, 'new-pw-1')).toMatchObject({ st: 1, username: newcomer })
    // A successful registration uses the code up, so no row is left.
    expect(await codeRows(server.db)).toEqual([])
  })

  it('answers st -2 for a taken nickname, keeping the code for another nickname', async () => {
    await plantCode(server.db, newcomer, 'reg', 4321)
    expect((await registerAs('registration', { yzm: '4321', nickname: '老用户' })).answer).toEqual([{ st: -2 }])
    expect(await findAccount(server.db, newcomer)).toBeUndefined()
    // No second code is planted: this succeeds only because the st -2 answer left the first one
    // valid.
    expect((await registerAs('registration', { yzm: '4321', nickname: '另一个名字' })).answer).toEqual([{ st: 1 }])
  })

  // Pairs of values on both sides of each bound: passwords of 6 and 20 pass, 5 and 21 fail; a
  // nickname of 20 passes, 0 and 21 fail. Length counts characters, not bytes: twenty times 岚 is
  // 60 bytes in UTF-8 and still fits.
  it.each<{ case: string; fields: Record<string, string>; st: number }>([
    { case: 'a password of 6', fields: { userpwd: 'abc123' }, st: 1 },
    { case: 'a password of 20 and a nickname of 20', fields: { userpwd: 'a'.repeat(20), nickname: '岚'.repeat(20) }, st: 1 },
    { case: 'a password of 5', fields: { userpwd: 'abc12' }, st: 0 },
    { case: 'a password of 21', fields: { userpwd: 'a'.repeat(21) }, st: 0 },
    { case: 'an empty nickname', fields: { nickname: '' }, st: 0 },
    { case: 'a nickname of 21', fields: { nickname: '岚'.repeat(21) }, st: 0 },
    { case: 'a number beginning 19', fields: { username: '19700000002' }, st: 0 },
    { case: 'a number of 10 digits', fields: { username: '1370000000' }, st: 0 },
  ])('$case answers st $st', async ({ fields, st }) => {
    // The code is planted for the very number the case sends, so a refusal comes from the field
    // under test and not from a missing code.
    await plantCode(server.db, fields.username ?? newcomer, 'reg', 4321)
    const { status, answer } = await registerAs('registration', { yzm: '4321', ...fields })
    expect([status, answer]).toEqual([st === 1 ? 200 : 400, [{ st }]])
    expect((await findAccount(server.db, fields.username ?? newcomer)) !== undefined).toBe(st === 1)
  })
})

describe('phone binding', () => {
  it('creates an account carrying the WeChat identity and profile, and signs it in', async () => {
    const yzm = await standIns.sendCode(server, newcomer, 'reg')
    const { status, answer } = await registerAs('phone binding', { yzm })
    expect(status).toBe(200)
    // Binding answers exactly one record; the rest must be empty.
    const [record, ...rest] = answer as Row[]
    expect(rest).toEqual([])
    // The nickname and avatar are WeChat's own, not the phone's.
    expect(record).toMatchObject({
      st: 1,
      username: newcomer,
      nickname: '远方来客',
      pic: `${standIns.url}/wechat/avatar/o-demo-0004.png`,
      openid: 'o-demo-0004',
      unionid: 'u-demo-0004',
      userpwd: '',
      access_token: '',
    })
    const token = record.token as string
    // The token from the answer has to work at once, without a login, and belong to the new
    // number.
    expect((await server.call(userinfo, { body: { username: newcomer }, token })).answer).toEqual([
      expect.objectContaining({ username: newcomer, token }),
    ])
    expect(await signIn(newcomer, 'new-pw-1')).toMatchObject({ st: 1 })

    // A second authorisation of the same WeChat user gets recognised, which shows that the
    // identity was stored with the account.
    const identity = await authorise('o-demo-0004')
    expect((await server.call('/index.php/home/user/check_wxlogin', { body: identity })).answer).toBe(1)
    expect(await codeRows(server.db)).toEqual([])
  })

  // Every case starts from a real authorisation of o-demo-0004 and overwrites parts of it, so
  // openid, unionid and token no longer fit together or are absent. The last case has no identity
  // left and still must not turn into a plain registration.
  it.each<{ case: string; changes: Record<string, string> }>([
    { case: 'a forged token', changes: { access_token: 'forged-token' } },
    { case: 'the token of another openid', changes: { openid: 'o-demo-0002' } },
    { case: 'another user\'s unionid', changes: { unionid: 'u-demo-0001' } },
    { case: 'no token', changes: { access_token: '' } },
    { case: 'only an openid', changes: { unionid: '', access_token: '' } },
    { case: 'an identity the phone lost', changes: { openid: '', unionid: '', access_token: '' } },
  ])('with $case answers st 0 and writes nothing', async ({ changes }) => {
    await plantCode(server.db, newcomer, 'reg', 4321)
    const before = await snapshot(server.db)
    const { status, answer } = await registerAs('phone binding', { yzm: '4321' }, changes)
    expect([status, answer]).toEqual([200, [{ st: 0 }]])
    expect(await snapshot(server.db)).toEqual(before)
    // The refused identity costs neither the code nor a try, so the user can authorise again and
    // send the same code.
    expect(await codeRows(server.db)).toMatchObject([{ username: newcomer, wrong_tries: 0 }])
  })
})

describe('profile completion', () => {
  it('creates the account with its profile and signs it in', async () => {
    const yzm = await standIns.sendCode(server, newcomer, 'reg')
    const { status, answer } = await registerAs('profile completion', { yzm })
    expect(status).toBe(200)
    const [record] = answer as Row[]
    expect(record).toMatchObject({
      st: 1, username: newcomer, nickname: '小岚', gender: 'female', birthday: `${adultYear}-12-31`, pic: memberPicture,
    })
    const token = record.token as string
    // The form was sent with the member's token, but the new session must be the newcomer's own.
    expect(token).not.toBe(memberToken)
    expect((await server.call(userinfo, { body: { username: newcomer }, token })).answer).toEqual([
      expect.objectContaining({ username: newcomer, token, pic: memberPicture }),
    ])
    expect(await codeRows(server.db)).toEqual([])
  })

  it('answers st -2 for a taken nickname', async () => {
    await plantCode(server.db, newcomer, 'reg', 4321)
    expect((await registerAs('profile completion', { yzm: '4321', nickname: '老用户' })).answer).toEqual([{ st: -2 }])
    expect(await findAccount(server.db, newcomer)).toBeUndefined()
  })

  // The limits are narrower than in plain registration: 11 characters are too many here, while 20
  // are accepted there. A case without `token` sends the member's, so only its changed field can
  // cause the refusal.
  it.each<{ case: string; changes?: Record<string, string>; token?: 'none' | 'other' }>([
    { case: 'a nickname of 1', changes: { nickname: '岚' } },
    { case: 'a nickname of 11', changes: { nickname: '岚'.repeat(11) } },
    { case: 'a gender other than male and female', changes: { gender: 'other' } },
    { case: 'a birthday with slashes', changes: { birthday: `${adultYear}/1/1` } },
    { case: 'a birthday with a three-digit month', changes: { birthday: `${adultYear}-001-01` } },
    { case: 'a birthday without a day', changes: { gender: '', birthday: `${adultYear}-1` } },
    { case: 'a birth year one after the youngest admitted', changes: { birthday: `${adultYear + 1}-1-1` } },
    { case: 'a picture never issued', changes: { pic: 'upload/20300101/ffffffffffffffffffffffffffffffff.jpg' } },
    { case: 'no picture', changes: { pic: '' } },
    { case: 'no signed-in uploader', token: 'none' },
    { case: 'an uploader who was not given the picture', token: 'other' },
  ])('refuses $case with st 0, keeping the code', async ({ changes, token }) => {
    await server.addAccount({ username: '13900000005', password: 'other-pw', nickname: '别人' })
    const tokens: Record<string, string | undefined> = { none: undefined, other: await server.signIn('13900000005', 'other-pw') }
    await plantCode(server.db, newcomer, 'reg', 4321)
    // The request is put together by hand because registerAs would send the token that belongs to
    // the use, and two cases need a different one or none.
    const { body } = await uses['profile completion']()
    const before = await snapshot(server.db)
    // A missing `token` means the member's token; 'none' looks up undefined and so sends no token,
    // and 'other' sends that of an account the picture was not issued to.
    const { status, answer } = await server.call(register, {
      body: { username: newcomer, userpwd: 'new-pw-1', yzm: '4321', ...body, ...changes },
      token: token === undefined ? memberToken : tokens[token],
    })
    expect([status, answer]).toEqual([400, [{ st: 0 }]])
    expect(await snapshot(server.db)).toEqual(before)
    expect(await codeRows(server.db)).toMatchObject([{ username: newcomer, wrong_tries: 0 }])
  })
})
