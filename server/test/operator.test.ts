import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runOperator } from '../src/operator.ts'
import { build, type TestServer } from './helpers.ts'

let server: TestServer
beforeEach(async () => {
  server = await build()
})
afterEach(() => server.close())

async function operator(...args: string[]) {
  const out: string[] = []
  const error: string[] = []
  const code = await runOperator(args, server.config, { out: (l) => out.push(l), error: (l) => error.push(l) })
  return { code, out: out.join('\n'), error: error.join('\n') }
}

const login = (username: string, userpwd: string) =>
  server.call('/index.php/home/user/login', { body: { username, userpwd } })

describe('add-user', () => {
  it('creates an account that signs in, and prints its uid', async () => {
    const { code, out } = await operator('add-user', '13700000001', 'pass-word', '新用户')
    expect(code).toBe(0)
    const [record] = (await login('13700000001', 'pass-word')).answer as Array<{ st: number; uid: number; nickname: string }>
    expect(record).toMatchObject({ st: 1, nickname: '新用户' })
    expect(out).toBe(String(record.uid))
  })

  it.each([
    { case: 'a number beginning 19', args: ['19700000001', 'pass-word', '甲'] },
    { case: 'a number of 10 digits', args: ['1370000000', 'pass-word', '甲'] },
    { case: 'a password of 5 characters', args: ['13700000001', '12345', '甲'] },
    { case: 'a password of 21 characters', args: ['13700000001', 'x'.repeat(21), '甲'] },
  ])('refuses $case and creates nothing', async ({ args }) => {
    const { code, error } = await operator('add-user', ...args)
    expect(code).toBe(1)
    expect(error).not.toBe('')
    expect(await server.db.selectFrom('accounts').selectAll().execute()).toEqual([])
  })

  it('refuses a number that already has an account', async () => {
    await operator('add-user', '13700000001', 'pass-word', '甲')
    const second = await operator('add-user', '13700000001', 'other-pass', '乙')
    expect(second.code).toBe(1)
    expect((await login('13700000001', 'pass-word')).answer).toMatchObject([{ st: 1, nickname: '甲' }])
  })
})

describe('cancel-user', () => {
  it('makes sign-in answer st -1 and ends the sessions the account had', async () => {
    await operator('add-user', '13700000001', 'pass-word', '甲')
    const token = await server.signIn('13700000001', 'pass-word')
    expect((await operator('cancel-user', '13700000001')).code).toBe(0)
    expect((await login('13700000001', 'pass-word')).answer).toEqual([{ st: -1 }])
    const { answer } = await server.call('/index.php/home/user/userinfo', { body: { username: '13700000001' }, token })
    expect((answer as Array<Record<string, unknown>>)[0]).not.toHaveProperty('token')
  })

  it('refuses an unknown number', async () => {
    expect((await operator('cancel-user', '13700000009')).code).toBe(1)
  })
})

describe('command line', () => {
  it.each([[[]], [['add-user', '13700000001']], [['delete-everything']]])('prints the usage for %j', async (args) => {
    const { code, error } = await operator(...args)
    expect(code).toBe(1)
    expect(error).toMatch(/^Usage:/)
  })

  it('exits with code 1 and the usage when run without a command', () => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/operator.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, DATA_DIR: server.config.dataDir },
      encoding: 'utf8',
    })
    expect(result.status).toBe(1)
    expect(result.stderr).toMatch(/^Usage:/)
  })
})
