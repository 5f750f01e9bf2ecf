import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { freePort as closedPort } from '../../scripts/lib/ports.ts'
import { verifySecret } from '../src/secret-hash.ts'
import { codeMessage, codeRows, plantCode, sendYzm, startStandIns, type StandIns } from './codesFixture.ts'
import { build, type TestServer } from './helpers.ts'

const member = '13900000001'
const newcomer = '13700000002'
const modpwd = '/index.php/home/user/modpwd'

let standIns: StandIns
beforeAll(async () => {
  standIns = await startStandIns()
})
afterAll(() => standIns.close())

let server: TestServer
beforeEach(async () => {
  server = await build({ env: standIns.env })
  await server.addAccount({ username: member, password: 'old-secret', nickname: '老用户' })
  await standIns.clearOutbox()
})
afterEach(async () => {
  vi.useRealTimers()
  await server.close()
})

/** Moves the server's clock only; fetch, sockets and scrypt keep real time. */
function clockAt(start: Date) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
  return (ms: number) => vi.setSystemTime(new Date(start.getTime() + ms))
}

const recover = (yzm: string, userpwd = 'new-secret') => server.call(modpwd, { body: { username: member, userpwd, yzm } })

const signsIn = async (password: string) =>
  ((await server.call('/index.php/home/user/login', { body: { username: member, userpwd: password } })).answer as [{ st: number }])[0].st === 1

describe('send_yzm', () => {
  it.each([
    { case: 'registration to a new number', un: newcomer, lx: 'reg', answer: 1 },
    { case: 'registration to an account', un: member, lx: 'reg', answer: -1 },
    { case: 'recovery to an account', un: member, lx: 'pwd', answer: 1 },
    { case: 'recovery to a new number', un: newcomer, lx: 'pwd', answer: -1 },
  ])('$case answers $answer, sending a code only with 1', async ({ un, lx, answer }) => {
    expect(await server.call(sendYzm, { body: { un, lx } })).toMatchObject({ status: 200, answer })
    const sent = await standIns.outbox()
    expect(sent.map((message) => message.aimcodes)).toEqual(answer === 1 ? [un] : [])
    expect((await codeRows(server.db)).map((row) => [row.username, row.purpose])).toEqual(answer === 1 ? [[un, lx]] : [])
  })

  it('sends the code in the message text and keeps only its hash', async () => {
    const code = await standIns.sendCode(server, newcomer, 'reg')
    const [message] = await standIns.outbox()
    expect(message.content).toMatch(codeMessage)
    // 0 to 99 go as drawn; 100 to 999 are raised to four digits.
    expect(code).toMatch(/^(\d{1,2}|[1-9]\d{3})$/)
    const [row] = await codeRows(server.db)
    expect(row.code_hash).toMatch(/^scrypt\$/)
    expect(await verifySecret(row.code_hash, code)).toBe(true)
  })

  it.each<{ case: string; body: Record<string, string> }>([
    { case: 'an empty number', body: { un: '', lx: 'reg' } },
    { case: 'a number with a letter', body: { un: '1370000000a', lx: 'reg' } },
    { case: 'a number of 21 digits', body: { un: '1'.repeat(21), lx: 'reg' } },
    { case: 'an unknown purpose', body: { un: newcomer, lx: 'login' } },
    { case: 'no purpose', body: { un: newcomer } },
  ])('refuses $case with 400 and 0, sending nothing', async ({ body }) => {
    expect(await server.call(sendYzm, { body })).toMatchObject({ status: 400, answer: 0 })
    expect(await standIns.outbox()).toEqual([])
  })

  it('refuses a second send within 60 s and sends nothing; at 60 s a new code replaces the first', async () => {
    const at = clockAt(new Date(2030, 4, 1, 10, 0, 0))
    const first = await standIns.sendCode(server, member, 'pwd')
    at(59_000)
    expect((await server.call(sendYzm, { body: { un: member, lx: 'pwd' } })).answer).toBe(-2)
    expect(await standIns.outbox()).toHaveLength(1)

    at(60_000)
    const second = await standIns.sendCode(server, member, 'pwd')
    expect(await standIns.outbox()).toHaveLength(2)
    if (first !== second) expect((await recover(first)).answer).toBe(-3)
    expect((await recover(second)).answer).toBe(1)
  })

  it('lets only one of two sends racing for a number through', async () => {
    const answers = await Promise.all([1, 2].map(() => server.call(sendYzm, { body: { un: newcomer, lx: 'reg' } })))
    expect(answers.map((response) => response.answer).sort()).toEqual([-2, 1])
    expect(await standIns.outbox()).toHaveLength(1)
  })

  it.each([
    { case: 'refuses the account', env: async () => ({ SMS_PASSWORD: 'not-the-password' }) },
    { case: 'cannot be reached', env: async () => ({ SMS_GATEWAY_URL: `http://127.0.0.1:${await closedPort()}` }) },
  ])('answers 0 when the gateway $case, keeps no code and lets the next send through', async ({ env }) => {
    const offline = await build({ env: { ...standIns.env, ...(await env()) } })
    try {
      await offline.addAccount({ username: member, password: 'old-secret', nickname: '老用户' })
      for (const _attempt of [1, 2]) {
        expect(await offline.call(sendYzm, { body: { un: member, lx: 'pwd' } })).toMatchObject({ status: 200, answer: 0 })
      }
      expect(await codeRows(offline.db)).toEqual([])
      expect(await standIns.outbox()).toEqual([])
    } finally {
      await offline.close()
    }
  })
})

describe('a code', () => {
  it('is accepted once', async () => {
    const code = await standIns.sendCode(server, member, 'pwd')
    expect((await recover(code, 'first-new')).answer).toBe(1)
    expect((await recover(code, 'second-new')).answer).toBe(-3)
    expect(await signsIn('first-new')).toBe(true)
    expect(await codeRows(server.db)).toEqual([])
  })

  it('is spent by only one of two recoveries racing with it', async () => {
    await plantCode(server.db, member, 'pwd', 4321)
    const answers = await Promise.all(['first-new', 'second-new'].map((password) => recover('4321', password)))
    expect(answers.map((response) => response.answer).sort()).toEqual([-3, 1])
    expect(await codeRows(server.db)).toEqual([])
  })

  it.each([
    { after: '14 min 59 s', ms: 15 * 60_000 - 1000, answer: 1 },
    { after: '15 min', ms: 15 * 60_000, answer: -3 },
  ])('sent $after ago answers $answer', async ({ ms, answer }) => {
    const at = clockAt(new Date(2030, 4, 1, 23, 50, 0))
    const code = await standIns.sendCode(server, member, 'pwd')
    at(ms)
    expect((await recover(code)).answer).toBe(answer)
    expect(await signsIn('new-secret')).toBe(answer === 1)
  })

  it.each([
    { wrongTries: 4, answer: 1 },
    { wrongTries: 5, answer: -3 },
  ])('after $wrongTries wrong tries, the right code answers $answer', async ({ wrongTries, answer }) => {
    await plantCode(server.db, member, 'pwd', 4321)
    for (let n = 0; n < wrongTries; n++) expect((await recover('1234')).answer).toBe(-3)
    expect((await recover('4321')).answer).toBe(answer)
    expect(await signsIn('old-secret')).toBe(answer !== 1)
  })

  it('counts every one of many wrong tries made at once', async () => {
    await plantCode(server.db, member, 'pwd', 4321)
    await Promise.all(Array.from({ length: 8 }, (_, n) => recover(String(1000 + n))))
    expect((await codeRows(server.db))[0].wrong_tries).toBe(5)
    expect((await recover('4321')).answer).toBe(-3)
  })

  it.each([
    { typed: '42', answer: 1 },
    { typed: '0042', answer: 1 },
    { typed: ' 42 ', answer: 1 },
    { typed: '420', answer: -3 },
    { typed: '4 2', answer: -3 },
    { typed: '42.0', answer: -3 },
    { typed: '+42', answer: -3 },
    { typed: '０４２', answer: -3 },
    { typed: '', answer: -3 },
  ])('42 typed as "$typed" answers $answer', async ({ typed, answer }) => {
    await plantCode(server.db, member, 'pwd', 42)
    expect((await recover(typed)).answer).toBe(answer)
  })

  it('for registration does not recover a password', async () => {
    await plantCode(server.db, member, 'reg', 4321)
    expect((await recover('4321')).answer).toBe(-3)
    expect(await signsIn('old-secret')).toBe(true)
  })
})
