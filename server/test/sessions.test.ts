/*
 * Tests how long a sign-in lasts, what each use writes to its row and when ended sessions are
 * removed. Each test calls start, which builds a server with two accounts and then stops the clock
 * at a fixed moment. The tests age sessions by rewriting last_used_at or by moving the clock, act
 * with the token, and compare the rows left in the table. Real time is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { timeText } from '../src/time.ts'
import { actsAs, build, type TestServer } from './helpers.ts'

const member = '13900000001'
const other = '13900000002'
const hourMs = 3_600_000
const dayMs = 24 * hourMs
/**
 * Local time; months count from 0, so 4 is May and this is 1 May 2030, 10:00.
 */
const now = new Date(2030, 4, 1, 10, 0, 0)

let server: TestServer
afterEach(async () => {
  vi.useRealTimers()
  await server.close()
})

/**
 * Only Date is faked. Timers keep running, so the server and database calls that wait on them
 * still finish. The clock stops before any test signs in, so a new session's last_used_at is
 * exactly timeText(now).
 */
async function start(env: Record<string, string> = {}) {
  server = await build({ env })
  await server.addAccount({ username: member, password: 'secret-1', nickname: '小林' })
  await server.addAccount({ username: other, password: 'secret-2', nickname: '小王' })
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
}

/**
 * The time text for a moment before now: ago(hourMs) stands for 09:00 on the same day.
 */
const ago = (ms: number) => timeText(new Date(now.getTime() - ms))

/** Sets when each of the account's sessions was last used. */
const lastUsed = (username: string, at: string) =>
  server.db.updateTable('sessions').set({ last_used_at: at }).where('username', '=', username).execute()

/**
 * Sorted by account and then by time, so expected rows go from the oldest use to the newest.
 */
const sessionRows = () => server.db.selectFrom('sessions').select(['username', 'last_used_at']).orderBy('username').orderBy('last_used_at').execute()

const actsFor = (token: string) => actsAs(server, member, token)

describe('a session', () => {
  // The limit itself is already too late: 30 days minus an hour is live, exactly 30 days is not.
  // SESSION_DAYS moves the limit, so six days pass and eight fail when it is 7.
  it.each([
    { case: 'used 29 days 23 hours ago', days: undefined, unusedMs: 30 * dayMs - hourMs, live: true },
    { case: 'used 30 days ago', days: undefined, unusedMs: 30 * dayMs, live: false },
    { case: 'used in 2000', days: undefined, unusedMs: now.getTime() - new Date(2000, 0, 1).getTime(), live: false },
    { case: 'used 6 days ago, with SESSION_DAYS 7', days: '7', unusedMs: 6 * dayMs, live: true },
    { case: 'used 8 days ago, with SESSION_DAYS 7', days: '7', unusedMs: 8 * dayMs, live: false },
  ])('$case is live: $live; an ended one is deleted when it comes back', async ({ days, unusedMs, live }) => {
    await start(days === undefined ? {} : { SESSION_DAYS: days })
    const token = await server.signIn(member, 'secret-1')
    await lastUsed(member, ago(unusedMs))
    expect(await actsFor(token)).toBe(live)
    // A live session gets the present time written to it, while an ended one leaves no row behind.
    expect(await sessionRows()).toEqual(live ? [{ username: member, last_used_at: timeText(now) }] : [])
  })

  it('that has ended refuses an action of its account with 403', async () => {
    await start()
    const token = await server.signIn(member, 'secret-1')
    await lastUsed(member, ago(31 * dayMs))
    const change = { username: member, userpwd: 'new-secret', mbwt: '问题', mbda: '答案' }
    expect(await server.call('/index.php/home/user/findpwd_app', { body: change, token })).toMatchObject({ status: 403, answer: 0 })
  })

  // A use is written only when the stored time is at least an hour old. At 60 minutes the row
  // moves to now; at 59 it keeps its old value although the action succeeds, which spares a write
  // on frequent requests.
  it.each([
    { case: 'an hour ago', unusedMs: hourMs, stored: timeText(now) },
    { case: '59 minutes ago', unusedMs: 59 * 60_000, stored: ago(59 * 60_000) },
  ])('last written $case is written again with this use: $stored', async ({ unusedMs, stored }) => {
    await start()
    const token = await server.signIn(member, 'secret-1')
    await lastUsed(member, ago(unusedMs))
    expect(await actsFor(token)).toBe(true)
    expect(await sessionRows()).toEqual([{ username: member, last_used_at: stored }])
  })

  it('in use stays live however long ago it was opened', async () => {
    await start()
    const token = await server.signIn(member, 'secret-1')
    // Uses the session on days 1, 11, 21 and 31. No gap exceeds ten days, yet the last use comes
    // more than 30 days after sign-in, so the limit must count from the last use.
    for (let day = 1; day <= 40; day += 10) {
      vi.setSystemTime(new Date(now.getTime() + day * dayMs))
      expect(await actsFor(token)).toBe(true)
    }
  })
})

describe('a request', () => {
  const ownRecord = async (username: string, token: string) => {
    const { answer } = await server.call('/index.php/home/user/userinfo', { body: { username }, token })
    return (answer as Array<{ nickname: string; token?: string }>)[0]
  }

  it('reads the record of its own token\'s account, as it stands when the request comes', async () => {
    await start()
    const tokens = { [member]: await server.signIn(member, 'secret-1'), [other]: await server.signIn(other, 'secret-2') }
    expect(await ownRecord(member, tokens[member])).toMatchObject({ nickname: '小林', token: tokens[member] })
    expect(await ownRecord(other, tokens[other])).toMatchObject({ nickname: '小王', token: tokens[other] })
    // Another account's record may be read, but without a token. expect.anything() matches
    // everything except null and undefined, so a token field holding either of those would also
    // pass.
    expect(await ownRecord(other, tokens[member])).toEqual(expect.not.objectContaining({ token: expect.anything() }))

    // Changed directly in the table after sign-in. The same token must show the new nickname, so
    // the record cannot be one kept from the moment of signing in.
    await server.db.updateTable('accounts').set({ nickname: '林林' }).where('username', '=', member).execute()
    expect(await ownRecord(member, tokens[member])).toMatchObject({ nickname: '林林', token: tokens[member] })
  })
})

describe('signing in', () => {
  it('sweeps out the ended sessions of every account and keeps the live ones', async () => {
    await start()
    await server.signIn(other, 'secret-2')
    await server.signIn(other, 'secret-2')
    // Exactly at the limit, so both sessions of the other account have ended although nobody comes
    // back with their tokens.
    await lastUsed(other, ago(30 * dayMs))
    const kept = await server.signIn(member, 'secret-1')
    // Must come before the second sign-in, because lastUsed rewrites all sessions of the account
    // and would age the new one too.
    await lastUsed(member, ago(29 * dayMs))

    await server.signIn(member, 'secret-1')
    expect(await sessionRows()).toEqual([
      { username: member, last_used_at: ago(29 * dayMs) },
      { username: member, last_used_at: timeText(now) },
    ])
    expect(await actsFor(kept)).toBe(true)
  })
})
