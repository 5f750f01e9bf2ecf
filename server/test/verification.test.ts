import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { freePort as closedPort } from '../../scripts/lib/ports.ts'
import { verifySecret } from '../src/secretHash.ts'
import { timeText } from '../src/time.ts'
import { codeMessage, codeRows, plantCode, plantUses, sendYzm, startStandIns, usesOf, type StandIns } from './codesFixture.ts'
import { build, type TestServer } from './helpers.ts'

/**
 * `start` gives `member` an account on each server it builds; `newcomer` never gets one, which
 * decides the purposes each can ask a code for.
 */
const member = '13900000001'
const newcomer = '13700000002'
const modpwd = '/index.php/home/user/modpwd'
const register = '/index.php/home/user/register'
const hour = 60 * 60_000
const day = 24 * hour

let standIns: StandIns
beforeAll(async () => {
  standIns = await startStandIns()
})
afterAll(() => standIns.close())

let server: TestServer
// The per-address limits stay out of the way: these tests are about the per-number ones.
const unlimited = { codes: { max: 10_000, windowSeconds: 1 }, accounts: { max: 10_000, windowSeconds: 1 } }
async function start(env: Record<string, string> = {}) {
  server = await build({ env: { ...standIns.env, ...env }, rateLimits: unlimited })
  await server.addAccount({ username: member, password: 'old-secret', nickname: '老用户' })
}
/** The server again, on a fresh database with these settings. */
async function restart(env: Record<string, string>) {
  // Closing comes first because `start` overwrites `server`, and `afterEach` would then close only
  // the new one.
  await server.close()
  await start(env)
}
beforeEach(async () => {
  await start()
  // The outbox outlives the server, so messages left from the test before would upset the counts
  // below.
  await standIns.clearOutbox()
})
afterEach(async () => {
  // Done here rather than in the tests, so a failed test cannot leave its frozen `Date` to the
  // next one.
  vi.useRealTimers()
  await server.close()
})

/** Moves the server's clock only; fetch, sockets and scrypt keep real time. */
function clockAt(start: Date) {
  // A faked `Date` stands still until it is moved, so limits can be met exactly, at 59 s or at 60
  // s.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
  // The offset counts from `start`, not from the last move: 59_000 followed by 60_000 goes on by
  // one second.
  return (ms: number) => vi.setSystemTime(new Date(start.getTime() + ms))
}

/**
 * Answers 1 when the password is changed, -3 when the code does not hold (wrong, spent, expired or
 * for another purpose) and -4 when the tries are used up.
 */
const recover = (yzm: string, userpwd = 'new-secret') => server.call(modpwd, { body: { username: member, userpwd, yzm } })
/**
 * Answers 1 for a code sent, -1 when the account's existence does not fit the purpose, -2 within
 * the resend wait, -5 over a daily limit and 0 for a refused request or a failed gateway.
 */
const send = async (un: string, lx: string) => (await server.call(sendYzm, { body: { un, lx } })).answer
/** A typed code that is surely not `code`. */
const wrongFor = (code: string) => String((Number(code) + 1) % 10000)

/**
 * Shows which password is really in force, whatever `recover` answered.
 */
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
    // A refusal must leave no trace in either place: no message at the gateway and no code row in
    // the database.
    expect(sent.map((message) => message.aimcodes)).toEqual(answer === 1 ? [un] : [])
    expect((await codeRows(server.db)).map((row) => [row.username, row.purpose])).toEqual(answer === 1 ? [[un, lx]] : [])
  })

  it('sends the code in the message text and keeps only its hash', async () => {
    const code = await standIns.sendCode(server, newcomer, 'reg')
    const [message] = await standIns.outbox()
    expect(message.content).toMatch(codeMessage)
    // Never three digits.
    expect(code).toMatch(/^(\d{1,2}|[1-9]\d{3})$/)
    const [row] = await codeRows(server.db)
    expect(row.code_hash).toMatch(/^scrypt\$/)
    expect(await verifySecret(row.code_hash, code)).toBe(true)
  })

  // The accepted form is 11 digits with a fitting beginning. The number is not trimmed, so a blank
  // after it is refused, unlike blanks around a typed code.
  it.each<{ case: string; body: Record<string, string> }>([
    { case: 'an empty number', body: { un: '', lx: 'reg' } },
    { case: 'a number with a letter', body: { un: '1370000000a', lx: 'reg' } },
    { case: 'a number of 21 digits', body: { un: '1'.repeat(21), lx: 'reg' } },
    { case: 'a number of 10 digits', body: { un: '1370000000', lx: 'reg' } },
    { case: 'a number of 12 digits', body: { un: '137000000020', lx: 'reg' } },
    { case: 'a number beginning 19', body: { un: '19700000002', lx: 'reg' } },
    { case: 'a number beginning 12', body: { un: '12700000002', lx: 'reg' } },
    { case: 'a number with a blank after it', body: { un: `${newcomer} `, lx: 'reg' } },
    { case: 'an unknown purpose', body: { un: newcomer, lx: 'login' } },
    { case: 'no purpose', body: { un: newcomer } },
  ])('refuses $case with 400 and 0, sending nothing', async ({ body }) => {
    // The status matters here, since a failing gateway also answers 0, but with 200.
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
    // Two codes drawn at random can be equal, and then the first would rightly be accepted. When
    // they differ, this wrong try costs the second code one of its tries but leaves it usable.
    if (first !== second) expect((await recover(first)).answer).toBe(-3)
    expect((await recover(second)).answer).toBe(1)
  })

  // The wait left is the resend time less the time gone by: 60 - 15 = 45, and with the setting at
  // 120, 120 - 59 = 61.
  it.each<{ after: number; env: Record<string, string>; wait: string }>([
    { after: 0, env: {}, wait: '60' },
    { after: 15_000, env: {}, wait: '45' },
    { after: 59_000, env: {}, wait: '1' },
    { after: 59_000, env: { SMS_RESEND_SECONDS: '120' }, wait: '61' },
  ])('$after ms after a send, with $env, answers -2 and names $wait s left in Retry-After', async ({ after, env, wait }) => {
    await restart(env)
    const at = clockAt(new Date(2030, 4, 1, 10, 0, 0))
    await standIns.sendCode(server, member, 'pwd')
    at(after)
    const refused = await server.call(sendYzm, { body: { un: member, lx: 'pwd' } })
    expect([refused.text, refused.headers['retry-after']]).toEqual(['-2', wait])
    expect(await standIns.outbox()).toHaveLength(1)
  })

  it('lets only one of two sends racing for a number through', async () => {
    // Both requests start before either is awaited, so a check and a later write that are not tied
    // together would let both through. Either may win, hence the sorting.
    const answers = await Promise.all([1, 2].map(() => server.call(sendYzm, { body: { un: newcomer, lx: 'reg' } })))
    expect(answers.map((response) => response.answer).sort()).toEqual([-2, 1])
    expect(await standIns.outbox()).toHaveLength(1)
  })

  // `env` is a function so that the unused port is picked when the test runs, just before the
  // server is pointed at it.
  it.each([
    { case: 'refuses the account', env: async () => ({ SMS_PASSWORD: 'not-the-password' }) },
    { case: 'cannot be reached', env: async () => ({ SMS_GATEWAY_URL: `http://127.0.0.1:${await closedPort()}` }) },
  ])('answers 0 when the gateway $case, keeps no code and lets the next send through', async ({ env }) => {
    // This server is separate from `server`, so `afterEach` does not close it and the `finally`
    // below has to.
    const offline = await build({ env: { ...standIns.env, ...(await env()) } })
    try {
      await offline.addAccount({ username: member, password: 'old-secret', nickname: '老用户' })
      // The second attempt would get -2 if a failed send started the resend wait.
      for (const _attempt of [1, 2]) {
        expect(await offline.call(sendYzm, { body: { un: member, lx: 'pwd' } })).toMatchObject({ status: 200, answer: 0 })
      }
      expect(await codeRows(offline.db)).toEqual([])
      // A failed send does not count towards the daily limit either.
      expect(await usesOf(offline.db, member, 'send')).toEqual([])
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
    // Spending a code removes its row, so using it again answers -3 like any wrong code.
    expect((await recover(code, 'second-new')).answer).toBe(-3)
    expect(await signsIn('first-new')).toBe(true)
    expect(await codeRows(server.db)).toEqual([])
  })

  it('is spent by only one of two recoveries racing with it', async () => {
    // Planting gives a known code without going through the gateway.
    await plantCode(server.db, member, 'pwd', 4321)
    const answers = await Promise.all(['first-new', 'second-new'].map((password) => recover('4321', password)))
    expect(answers.map((response) => response.answer).sort()).toEqual([-3, 1])
    expect(await codeRows(server.db)).toEqual([])
  })

  // The limit itself is already too late: 899,000 ms is accepted and 900,000 ms is not.
  it.each([
    { after: '14 min 59 s', ms: 15 * 60_000 - 1000, answer: 1 },
    { after: '15 min', ms: 15 * 60_000, answer: -3 },
  ])('sent $after ago answers $answer', async ({ ms, answer }) => {
    // Starting at 23:50 puts the expiry at 00:05 the next day, so the comparison has to hold
    // across midnight.
    const at = clockAt(new Date(2030, 4, 1, 23, 50, 0))
    const code = await standIns.sendCode(server, member, 'pwd')
    at(ms)
    expect((await recover(code)).answer).toBe(answer)
    expect(await signsIn('new-secret')).toBe(answer === 1)
  })

  // The fifth wrong try itself answers -4, and from then on even the right code does.
  it.each([
    { wrongTries: 4, answers: [-3, -3, -3, -3], right: 1 },
    { wrongTries: 5, answers: [-3, -3, -3, -3, -4], right: -4 },
  ])('$wrongTries wrong tries answer $answers; the right code then answers $right', async ({ wrongTries, answers, right }) => {
    await plantCode(server.db, member, 'pwd', 4321)
    const wrong = []
    for (let n = 0; n < wrongTries; n++) wrong.push((await recover('1234')).answer)
    expect(wrong).toEqual(answers)
    expect((await recover('4321')).answer).toBe(right)
    expect(await signsIn('old-secret')).toBe(right !== 1)
  })

  // The planted rows already have 5 wrong tries, yet -4 comes only for a live code of the right
  // purpose. An expired or registration code answers -3, as if there were none.
  it.each([
    { case: 'modpwd at a recovery code', purpose: 'pwd', sentAgo: 0, check: () => recover('4321'), answer: -4 },
    { case: 'modpwd at a registration code', purpose: 'reg', sentAgo: 0, check: () => recover('4321'), answer: -3 },
    { case: 'modpwd at a code sent 15 min ago', purpose: 'pwd', sentAgo: 15 * 60_000, check: () => recover('4321'), answer: -3 },
  ] as const)('out of tries, $case answers $answer', async ({ purpose, sentAgo, check, answer }) => {
    await plantCode(server.db, member, purpose, 4321, new Date(Date.now() - sentAgo), 5)
    expect((await check()).answer).toEqual(answer)
  })

  it('out of tries, a registration code answers st -4 to register', async () => {
    await plantCode(server.db, newcomer, 'reg', 4321, new Date(), 5)
    const body = { username: newcomer, userpwd: 'new-secret', yzm: '4321', nickname: '新人' }
    // Register wraps the same number in a one-item list, unlike the bare number from modpwd.
    expect((await server.call(register, { body })).answer).toEqual([{ st: -4 }])
  })

  it('counts every one of many wrong tries made at once', async () => {
    await plantCode(server.db, member, 'pwd', 4321)
    // The codes run from 1000 to 1007, so none is 4321. The count must stop at exactly 5: updates
    // lost between the requests would leave it lower, and unchecked ones would take it to 8.
    await Promise.all(Array.from({ length: 8 }, (_, n) => recover(String(1000 + n))))
    expect((await codeRows(server.db))[0].wrong_tries).toBe(5)
    expect((await recover('4321')).answer).toBe(-4)
  })

  // Leading zeros and blanks around the code are forgiven. '42.0' and '+42' are refused although
  // `Number` would read both as 42, and so are full-width digits.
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
    // The code and number both match here, so the purpose alone makes the refusal.
    await plantCode(server.db, member, 'reg', 4321)
    expect((await recover('4321')).answer).toBe(-3)
    expect(await signsIn('old-secret')).toBe(true)
  })
})

describe('over any 24 hours', () => {
  const now = new Date(2030, 4, 1, 10, 0, 0)
  const ago = (ms: number) => new Date(now.getTime() - ms)
  /** `count` times, one an hour back from an hour ago. */
  const hourly = (count: number) => Array.from({ length: count }, (_, n) => ago((n + 1) * hour))
  // Runs after the outer `beforeEach`, so the server starts on real time and the clock is frozen
  // afterwards; the outer `afterEach` releases it.
  beforeEach(() => {
    clockAt(now)
  })

  // The limit is ten sends in less than 24 hours. A send exactly 24 h old no longer counts, so
  // `ago(day)` with `hourly(9)` leaves nine and the new one is the tenth. Planted sends name no
  // purpose: the limit belongs to the number.
  it.each([
    { case: '9 sends within it', un: member, lx: 'pwd', sends: hourly(9), answer: 1 },
    { case: '10 sends, the oldest 23 h 59 min 59 s ago', un: member, lx: 'pwd', sends: [ago(day - 1000), ...hourly(9)], answer: -5 },
    { case: '10 sends, the oldest 24 h ago', un: member, lx: 'pwd', sends: [ago(day), ...hourly(9)], answer: 1 },
    { case: '10 sends, asking for a registration code', un: newcomer, lx: 'reg', sends: hourly(10), answer: -5 },
  ])('a number with $case gets $answer', async ({ un, lx, sends, answer }) => {
    await plantUses(server.db, un, 'send', sends)
    expect(await send(un, lx)).toBe(answer)
    expect(await standIns.outbox()).toHaveLength(answer === 1 ? 1 : 0)
  })

  it('a send over the cap leaves the live code working', async () => {
    // Two minutes is past the 60 s resend wait and within the 15 min lifetime, so the code is
    // still live when the send is refused.
    await plantCode(server.db, member, 'pwd', 4321, ago(2 * 60_000))
    await plantUses(server.db, member, 'send', hourly(10))
    expect(await send(member, 'pwd')).toBe(-5)
    expect((await recover('4321')).answer).toBe(1)
  })

  it('gives a number ten codes, however they are spaced, and the next when the first is 24 h old', async () => {
    const at = clockAt(now)
    for (let n = 0; n < 10; n++) {
      at(n * 60_000)
      await standIns.sendCode(server, member, 'pwd')
    }
    // The tenth code went out at 9 min, so the resend wait is just over and -5 can come only from
    // the daily limit.
    at(10 * 60_000)
    expect(await send(member, 'pwd')).toBe(-5)
    at(day - 1000)
    expect(await send(member, 'pwd')).toBe(-5)
    // The send at offset 0 is now exactly 24 h old and drops out, leaving nine.
    at(day)
    expect(await send(member, 'pwd')).toBe(1)
  })

  // Ten wrong tries within the day also stop new recovery codes. Tries at registration codes are
  // counted apart and do not.
  it.each([
    { case: '9 wrong tries at recovery codes', kind: 'wrong-pwd', tries: hourly(9), answer: 1 },
    { case: '10, the oldest 23 h 59 min 59 s ago', kind: 'wrong-pwd', tries: [ago(day - 1000), ...hourly(9)], answer: -5 },
    { case: '10, the oldest 24 h ago', kind: 'wrong-pwd', tries: [ago(day), ...hourly(9)], answer: 1 },
    { case: '10 wrong tries at registration codes', kind: 'wrong-reg', tries: hourly(10), answer: 1 },
  ] as const)('after $case, asking for a recovery code answers $answer', async ({ kind, tries, answer }) => {
    await plantUses(server.db, member, kind, tries)
    expect(await send(member, 'pwd')).toBe(answer)
  })

  // The day's tenth wrong try answers -4 even though it is the code's first. The right code adds
  // nothing to the count, nor does any try once ten are reached, so `counted` stays at 10.
  it.each([
    { case: '9 earlier, then the right code', earlier: 9, typed: ['4321'], answers: [1], counted: 9 },
    { case: '9 earlier, a wrong code, then the right one', earlier: 9, typed: ['1234', '4321'], answers: [-4, -4], counted: 10 },
    { case: '10 earlier, then the right code', earlier: 10, typed: ['4321'], answers: [-4], counted: 10 },
  ])('wrong tries: $case answers $answers', async ({ earlier, typed, answers, counted }) => {
    await plantUses(server.db, member, 'wrong-pwd', hourly(earlier))
    await plantCode(server.db, member, 'pwd', 4321)
    const got = []
    for (const yzm of typed) got.push((await recover(yzm)).answer)
    expect(got).toEqual(answers)
    expect(await usesOf(server.db, member, 'wrong-pwd')).toHaveLength(counted)
    expect(await signsIn('new-secret')).toBe(answers.includes(1))
  })

  it('adds up wrong tries across resent codes: the tenth kills the code and no new one comes until the first is 24 h old', async () => {
    const at = clockAt(now)
    const first = await standIns.sendCode(server, member, 'pwd')
    const firstAnswers = []
    // `wrongFor` adds one, taking 9999 round to 0, so the same wrong code is typed five times and
    // each repeat counts.
    for (let n = 0; n < 5; n++) firstAnswers.push((await recover(wrongFor(first))).answer)
    expect(firstAnswers).toEqual([-3, -3, -3, -3, -4])

    at(60_000)
    // A new code brings five new tries of its own, but the day's total carries on: 5 + 5 = 10.
    const second = await standIns.sendCode(server, member, 'pwd')
    const secondAnswers = []
    for (let n = 0; n < 5; n++) secondAnswers.push((await recover(wrongFor(second))).answer)
    expect(secondAnswers).toEqual([-3, -3, -3, -3, -4])
    expect((await recover(second)).answer).toBe(-4)

    // Only two codes were sent and the resend wait is over, so it is the ten wrong tries that
    // block this send.
    at(5 * 60_000)
    expect(await send(member, 'pwd')).toBe(-5)
    at(day - 1000)
    expect(await send(member, 'pwd')).toBe(-5)
    // The first five tries are now 24 h old and drop out. The five made a minute later still
    // count, which is below ten.
    at(day)
    const third = await standIns.sendCode(server, member, 'pwd')
    expect((await recover(third)).answer).toBe(1)
  })

  it('counts wrong tries made at once up to the tenth of the day, keeping the earlier ones', async () => {
    const earlier = hourly(8)
    await plantUses(server.db, member, 'wrong-pwd', earlier)
    await plantCode(server.db, member, 'pwd', 4321)
    await Promise.all(Array.from({ length: 5 }, (_, n) => recover(String(1000 + n))))
    // Eight earlier tries leave room for two, so three of the five made at once go unrecorded.
    // `hourly` lists the newest first, so it is reversed to match the oldest-first order of
    // `usesOf`.
    expect(await usesOf(server.db, member, 'wrong-pwd')).toEqual([...earlier.map((at) => timeText(at)).reverse(), timeText(now), timeText(now)])
    expect((await recover('4321')).answer).toBe(-4)
    expect(await send(member, 'pwd')).toBe(-5)
  })

  it('lets sends made at once through up to the tenth of the day', async () => {
    // Without a resend wait, only the daily limit holds back the sends below. The restart has to
    // come before the planting, since it brings an empty database.
    await restart({ SMS_RESEND_SECONDS: '0' })
    clockAt(now)
    await plantUses(server.db, newcomer, 'send', hourly(8))
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(newcomer, 'reg')))
    // 8 + 2 = 10, so two of the twenty get through and the other 18 answer -5.
    expect(answers.filter((answer) => answer === 1)).toHaveLength(2)
    expect(answers.filter((answer) => answer !== 1)).toEqual(Array(18).fill(-5))
    expect(await standIns.outbox()).toHaveLength(2)
  })
})
