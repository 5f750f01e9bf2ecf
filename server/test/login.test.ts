/*
 * Signs in through HTTP and then looks in the database for what was left behind: sessions, and the
 * count of wrong passwords. Each test has its own server with one account. The first group covers
 * the answers, where a malformed body gets status 400 but a failed sign-in 200 with its `st`. The
 * second sets a fake clock to follow the lock, which shuts a number for 15 minutes at its fifth
 * wrong password.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAccountStatus } from '../src/db/accounts.ts'
import { timeText } from '../src/time.ts'
import { build, snapshot, type TestServer } from './helpers.ts'

const login = '/index.php/home/user/login'
let server: TestServer

beforeEach(async () => {
  server = await build()
  await server.addAccount({ username: '13900000001', password: 'secret-1', nickname: '小林' })
})
afterEach(async () => {
  // Restored here and not in the tests, so a test that fails midway cannot leave its faked date to
  // the next one.
  vi.useRealTimers()
  await server.close()
})

describe('login', () => {
  it('answers the own record with st 1 and a new session token', async () => {
    const { status, answer } = await server.call(login, { body: { username: '13900000001', userpwd: 'secret-1' } })
    expect(status).toBe(200)
    const [record, ...rest] = answer as Array<Record<string, unknown>>
    expect(rest).toEqual([])
    expect(record).toMatchObject({ st: 1, username: '13900000001', nickname: '小林', money: '0.00' })
    expect(record.uid).toEqual(expect.any(Number))
    expect(record.token).toMatch(/^[\w-]{40,}$/)
  })

  it('keeps only the digest of each token, and every sign-in gets its own', async () => {
    const first = await server.signIn('13900000001', 'secret-1')
    const second = await server.signIn('13900000001', 'secret-1')
    expect(first).not.toBe(second)
    const stored = await server.db.selectFrom('sessions').select('token_hash').execute()
    const digest = (token: string) => createHash('sha256').update(token).digest('hex')
    // The query gives no order, so both sides are sorted before they are compared.
    expect(stored.map((row) => row.token_hash).sort()).toEqual([digest(first), digest(second)].sort())
  })

  it.each([
    { case: 'wrong password', username: '13900000001', userpwd: 'secret-2', cancelled: false, st: 0 },
    { case: 'unknown number', username: '13900000009', userpwd: 'secret-1', cancelled: false, st: 0 },
    { case: 'one-character password', username: '13900000001', userpwd: 's', cancelled: false, st: 0 },
    { case: 'cancelled account', username: '13900000001', userpwd: 'secret-1', cancelled: true, st: -1 },
    { case: 'cancelled account, wrong password', username: '13900000001', userpwd: 'nope', cancelled: true, st: 0 },
  ])('$case answers [{st: $st}] and opens no session', async ({ username, userpwd, cancelled, st }) => {
    // Only the right password brings out -1; with a wrong one a cancelled account answers 0, the
    // same as a number that has no account.
    if (cancelled) await setAccountStatus(server.db, '13900000001', 'cancelled')
    const { status, answer } = await server.call(login, { body: { username, userpwd } })
    expect(status).toBe(200)
    expect(answer).toEqual([{ st }])
    expect(await server.db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })

  it.each<{ case: string; body: Record<string, string> }>([
    { case: 'no fields', body: {} },
    { case: 'no password', body: { username: '13900000001' } },
    { case: 'empty password', body: { username: '13900000001', userpwd: '' } },
    { case: 'number of 10 digits', body: { username: '1390000000', userpwd: 'secret-1' } },
    { case: 'number beginning 19', body: { username: '19900000001', userpwd: 'secret-1' } },
  ])('refuses $case with 400 and [{st: 0}], writing nothing', async ({ body }) => {
    // The snapshot includes the counted tries, so equality also shows that a malformed request
    // does not count as a wrong password.
    const before = await snapshot(server.db)
    const { status, answer } = await server.call(login, { body })
    expect(status).toBe(400)
    expect(answer).toEqual([{ st: 0 }])
    expect(await snapshot(server.db)).toEqual(before)
  })
})

describe('wrong passwords', () => {
  const start = new Date(2030, 4, 1, 10, 0, 0)
  // Minutes run from `start`, not from the previous call: at(15) after at(14) moves the clock by
  // one minute.
  const at = (minutes: number) => vi.setSystemTime(new Date(start.getTime() + minutes * 60_000))
  const st = async (userpwd: string, username = '13900000001') =>
    ((await server.call(login, { body: { username, userpwd } })).answer as [{ st: number }])[0].st
  const wrong = async (times: number) => {
    for (let n = 0; n < times; n++) expect(await st('wrong-1')).toBe(0)
  }

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so whatever the server or the database driver waits
    // for still happens.
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
  })

  it.each([
    { case: '4 wrong, then the right one', wrongTries: 4, minutesAfter: 0, st: 1 },
    { case: '5 wrong, then the right one', wrongTries: 5, minutesAfter: 0, st: 0 },
    { case: '5 wrong, then the right one 14 minutes later', wrongTries: 5, minutesAfter: 14, st: 0 },
    { case: '5 wrong, then the right one 15 minutes later', wrongTries: 5, minutesAfter: 15, st: 1 },
  ])('$case answers st $st', async ({ wrongTries, minutesAfter, st: expected }) => {
    // The fifth wrong try locks, the fourth does not. The end of the lock is exact: still refused
    // at 14 minutes, accepted at 15.
    await wrong(wrongTries)
    at(minutesAfter)
    expect(await st('secret-1')).toBe(expected)
    const sessions = await server.db.selectFrom('sessions').selectAll().execute()
    expect(sessions).toHaveLength(expected === 1 ? 1 : 0)
  })

  it('count within 15 minutes of the first; one after that starts a new count', async () => {
    await wrong(4)
    at(15)
    // Eight wrong tries in all, but these four fall 15 minutes after the first. Counted together,
    // the fifth would have locked the number; counted anew they reach 4, and the right password
    // still works.
    await wrong(4)
    expect(await st('secret-1')).toBe(1)
  })

  it('count again from none after the right one', async () => {
    await wrong(4)
    expect(await st('secret-1')).toBe(1)
    // Had the count gone on from 4, the first of these would lock the number and the last sign-in
    // would answer 0.
    await wrong(4)
    expect(await st('secret-1')).toBe(1)
    expect(await server.db.selectFrom('sign_in_tries').selectAll().execute()).toEqual([])
  })

  it('lock the number only: another account signs in', async () => {
    await server.addAccount({ username: '13900000002', password: 'secret-2', nickname: '小王' })
    await wrong(5)
    expect(await st('secret-2', '13900000002')).toBe(1)
    // Shows that the lock was in force while the other account signed in.
    expect(await st('secret-1')).toBe(0)
  })

  it('sent at once are checked five at most, and the lock holds for each', async () => {
    // All twenty are sent before any answer is awaited, so they compete for the same count.
    const answers = await Promise.all(Array.from({ length: 20 }, () => st('wrong-1')))
    expect(answers).toEqual(Array.from({ length: 20 }, () => 0))
    // `tries` stops at 5 although twenty arrived. The clock stands still at `start`, so the lock
    // ends exactly 15 minutes after it.
    expect(await server.db.selectFrom('sign_in_tries').selectAll().execute()).toEqual([
      { username: '13900000001', tries: 5, counted_from: timeText(start), locked_until: timeText(new Date(start.getTime() + 15 * 60_000)) },
    ])
    expect(await st('secret-1')).toBe(0)
  })

  it('to a number that is no account leave nothing behind', async () => {
    // Six tries, one more than would lock a real account, and still no row is written for the
    // number.
    for (let n = 0; n < 6; n++) expect(await st('secret-1', '13900000009')).toBe(0)
    expect(await server.db.selectFrom('sign_in_tries').selectAll().execute()).toEqual([])
  })
})
