import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findAccount } from '../src/db/accounts.ts'
import { verifySecret } from '../src/secretHash.ts'
import { codeRows, plantCode, startStandIns, type StandIns } from './codesFixture.ts'
import { actsAs, build, snapshot, type TestServer } from './helpers.ts'

const modpwd = '/index.php/home/user/modpwd'
const findpwdApp = '/index.php/home/user/findpwd_app'

const member = '13900000001'
const other = '13900000002'
/**
 * No account is ever added for this number, which is what the -1 test depends on.
 */
const newcomer = '13700000002'

let standIns: StandIns
beforeAll(async () => {
  standIns = await startStandIns()
})
afterAll(() => standIns.close())

let server: TestServer
beforeEach(async () => {
  server = await build({ env: standIns.env })
  await server.addAccount({ username: member, password: 'old-secret', nickname: '老用户' })
  await server.addAccount({ username: other, password: 'other-secret', nickname: '别人' })
  await standIns.clearOutbox()
})
afterEach(() => server.close())

/**
 * A sign-in answers a list whose first entry has `st` 1 on success. The cast assumes that shape,
 * so an answer of null, for example, throws here instead of giving false.
 */
const signsIn = async (username: string, userpwd: string) =>
  ((await server.call('/index.php/home/user/login', { body: { username, userpwd } })).answer as [{ st: number }])[0].st === 1

describe('modpwd', () => {
  it('sets the new password for the holder of a sent code', async () => {
    const yzm = await standIns.sendCode(server, member, 'pwd')
    expect(await server.call(modpwd, { body: { username: member, userpwd: 'new-secret', yzm } })).toMatchObject({ status: 200, answer: 1 })
    expect(await signsIn(member, 'new-secret')).toBe(true)
    expect(await signsIn(member, 'old-secret')).toBe(false)
  })

  it('ends every session of the account, and no other account\'s', async () => {
    // Two sign-ins of one account give two separate sessions, so the test shows that all of them
    // end and not just the latest.
    const phones = [await server.signIn(member, 'old-secret'), await server.signIn(member, 'old-secret')]
    const others = await server.signIn(other, 'other-secret')
    const yzm = await standIns.sendCode(server, member, 'pwd')
    expect((await server.call(modpwd, { body: { username: member, userpwd: 'new-secret', yzm } })).answer).toBe(1)
    for (const token of phones) expect(await actsAs(server, member, token)).toBe(false)
    expect(await actsAs(server, other, others)).toBe(true)
  })

  it('answers -1 for a number that is no account, leaving its code alone', async () => {
    await plantCode(server.db, newcomer, 'pwd', 4321)
    expect((await server.call(modpwd, { body: { username: newcomer, userpwd: 'new-secret', yzm: '4321' } })).answer).toBe(-1)
    // The code row must still be there with no wrong try counted against it, although the request
    // carried the matching code.
    expect(await codeRows(server.db)).toMatchObject([{ username: newcomer, wrong_tries: 0 }])
  })

  // `plant` is a function because the table is built before `beforeEach` has made a server. In the
  // last case the code is already 15 × 60,000 ms = 900,000 ms old when planted, so it must have
  // lapsed by that age.
  it.each<{ case: string; plant?: () => Promise<void>; yzm: string }>([
    { case: 'no code sent', yzm: '4321' },
    { case: 'a wrong code', plant: () => plantCode(server.db, member, 'pwd', 4321), yzm: '1234' },
    { case: 'another account\'s code', plant: () => plantCode(server.db, other, 'pwd', 4321), yzm: '4321' },
    { case: 'a code sent 15 minutes ago', plant: () => plantCode(server.db, member, 'pwd', 4321, new Date(Date.now() - 15 * 60_000)), yzm: '4321' },
  ])('with $case answers -3 and changes nothing', async ({ plant, yzm }) => {
    // Planting comes before the snapshot, so the new code row doesn't count as a change.
    await plant?.()
    const before = await snapshot(server.db)
    // A code that doesn't hold is answered with status 200 and -3, unlike a malformed password or
    // number, which gets 400 and 0.
    expect(await server.call(modpwd, { body: { username: member, userpwd: 'new-secret', yzm } })).toMatchObject({ status: 200, answer: -3 })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it.each([
    { case: 'a password of 5', body: { username: member, userpwd: 'abc12' } },
    { case: 'a password of 21', body: { username: member, userpwd: 'a'.repeat(21) } },
    { case: 'a number that is not a mobile number', body: { username: '12345', userpwd: 'new-secret' } },
  ])('refuses $case with 400 and 0', async ({ body }) => {
    // The right code is in place for the member, so in the two password cases only the length, 5
    // or 21 characters, can cause the refusal.
    await plantCode(server.db, member, 'pwd', 4321)
    expect(await server.call(modpwd, { body: { ...body, yzm: '4321' } })).toMatchObject({ status: 400, answer: 0 })
    expect(await signsIn(member, 'old-secret')).toBe(true)
  })
})

describe('findpwd_app', () => {
  const change = { username: member, userpwd: 'new-secret', mbwt: '我的小学叫什么', mbda: '西湖小学' }

  it('sets the password and the security question, keeping the answer as a hash that is never answered', async () => {
    const token = await server.signIn(member, 'old-secret')
    expect(await server.call(findpwdApp, { body: change, token })).toMatchObject({ status: 200, answer: 1 })
    expect(await signsIn(member, 'new-secret')).toBe(true)
    expect(await signsIn(member, 'old-secret')).toBe(false)

    const stored = await findAccount(server.db, member)
    // Fails with a clear message and also narrows the type, so the lines below can read the fields
    // without checks.
    if (stored === undefined) throw new Error('the account is gone')
    expect(stored.mbwt).toBe('我的小学叫什么')
    // The hash is checked twice: its prefix shows that the answer isn't stored as plain text, and
    // `verifySecret` shows that the right answer still matches it.
    expect(stored.mbda).toMatch(/^scrypt\$/)
    expect(await verifySecret(stored.mbda, '西湖小学')).toBe(true)

    // The token from before the change is used on purpose, since this action keeps the caller's
    // session.
    const own = await server.call('/index.php/home/user/userinfo', { body: { username: member }, token })
    expect(own.answer).toEqual([expect.objectContaining({ username: member, mbwt: '我的小学叫什么', mbda: '' })])
    // Looks through the raw response text, so the answer or its hash would be found in any field,
    // not only in `mbda`.
    expect(own.text).not.toContain('西湖小学')
    expect(own.text).not.toContain(stored.mbda)
  })

  it('ends the account\'s other sessions and keeps the caller\'s', async () => {
    const token = await server.signIn(member, 'old-secret')
    // A second session of the same account, left idle, which the change must end while the
    // caller's goes on.
    const elsewhere = await server.signIn(member, 'old-secret')
    const others = await server.signIn(other, 'other-secret')
    expect((await server.call(findpwdApp, { body: change, token })).answer).toBe(1)
    expect(await actsAs(server, member, token)).toBe(true)
    expect(await actsAs(server, member, elsewhere)).toBe(false)
    expect(await actsAs(server, other, others)).toBe(true)
  })

  it.each([
    { case: 'another account\'s session', token: () => server.signIn(other, 'other-secret') },
    { case: 'no session', token: async () => undefined },
  ])('refuses $case with 403 and changes nothing', async ({ token }) => {
    // Signing in happens before the snapshot, so whatever it stores is not taken for a change made
    // by the refused request.
    const sent = await token()
    const before = await snapshot(server.db)
    expect(await server.call(findpwdApp, { body: change, token: sent })).toMatchObject({ status: 403, answer: 0 })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it.each([
    { case: 'an empty question', changes: { mbwt: '' } },
    { case: 'an empty answer', changes: { mbda: '' } },
    { case: 'a question of 101', changes: { mbwt: '问'.repeat(101) } },
    { case: 'a password of 5', changes: { userpwd: 'abc12' } },
  ])('refuses $case with 400 and 0', async ({ changes }) => {
    const token = await server.signIn(member, 'old-secret')
    const before = await snapshot(server.db)
    // `changes` is spread last and overrides one field of an otherwise acceptable request, so each
    // case fails for a single reason. The long question is 101 characters, not bytes.
    expect(await server.call(findpwdApp, { body: { ...change, ...changes }, token })).toMatchObject({ status: 400, answer: 0 })
    expect(await snapshot(server.db)).toEqual(before)
  })
})
