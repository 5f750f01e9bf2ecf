import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setAccountStatus } from '../src/db/accounts.ts'
import { build, snapshot, type TestServer } from './helpers.ts'

const login = '/index.php/home/user/login'
let server: TestServer

beforeEach(async () => {
  server = await build()
  await server.addAccount({ username: '13900000001', password: 'secret-1', nickname: '小林' })
})
afterEach(() => server.close())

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
    expect(stored.map((row) => row.token_hash).sort()).toEqual([digest(first), digest(second)].sort())
  })

  it.each([
    { case: 'wrong password', username: '13900000001', userpwd: 'secret-2', cancelled: false, st: 0 },
    { case: 'unknown number', username: '13900000009', userpwd: 'secret-1', cancelled: false, st: 0 },
    { case: 'one-character password', username: '13900000001', userpwd: 's', cancelled: false, st: 0 },
    { case: 'cancelled account', username: '13900000001', userpwd: 'secret-1', cancelled: true, st: -1 },
    { case: 'cancelled account, wrong password', username: '13900000001', userpwd: 'nope', cancelled: true, st: 0 },
  ])('$case answers [{st: $st}] and opens no session', async ({ username, userpwd, cancelled, st }) => {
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
    const before = await snapshot(server.db)
    const { status, answer } = await server.call(login, { body })
    expect(status).toBe(400)
    expect(answer).toEqual([{ st: 0 }])
    expect(await snapshot(server.db)).toEqual(before)
  })
})
