/*
 * Tests the routing layer by itself: how parameters are read from path, query and body, how
 * answers are encoded, and when an acting account is accepted. Five small actions stand in for
 * real ones and are handed to build, so each rule can be seen without business logic around it.
 * One server and its two accounts serve all tests, so a successful rename stays visible to those
 * that follow; tests of refusals therefore compare snapshots instead of fixed names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineAction } from '../src/actions/define.ts'
import { account, optional, text } from '../src/actions/fields.ts'
import { findAccount } from '../src/db/accounts.ts'
import { build, snapshot, type TestServer } from './helpers.ts'

// Actions that exist only here, built with the same helpers as the real ones.
const echo = defineAction({
  module: 'index',
  name: 'test_echo',
  fields: { a: optional(text()), b: optional(text()), id: optional(text()) },
  refusal: 0,
  // Returns what arrived. Fields that were not sent are undefined and drop out of the JSON, so the
  // answer tells an absent field from an empty one.
  handle: ({ fields }) => ({ ...fields }),
})
/**
 * `actor` names the field holding the acting account; the token must belong to that same account.
 * The handler writes to actor.username, the account that was checked.
 */
const rename = defineAction({
  module: 'user',
  name: 'test_rename',
  fields: { username: account(), nc: text({ min: 1, max: 10 }) },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    await db.updateTable('accounts').set({ nickname: fields.nc }).where('username', '=', actor.username).execute()
    return 1
  },
})
/**
 * With an optional actor the handler also runs for a guest, and actor is then undefined. The
 * refusal is empty text, so a refused call can be told from 'guest'.
 */
const whoami = defineAction({
  module: 'index',
  name: 'test_whoami',
  fields: { me: account({ guest: true }) },
  actor: { optional: 'me' },
  refusal: '',
  handle: ({ actor }) => actor?.nickname ?? 'guest',
})
const separated = defineAction({ module: 'index', name: 'test_text', fields: {}, refusal: '', handle: () => '服装|鞋包' })
const broken = defineAction({
  module: 'AppAlipay',
  name: 'test_broken',
  fields: {},
  refusal: 0,
  // The message is distinctive so that the test below can search the answer for it.
  handle() {
    throw new Error('disk on fire')
  },
})

let server: TestServer
let token: string
let otherToken: string

beforeAll(async () => {
  server = await build({ actions: [echo, rename, whoami, separated, broken] })
  await server.addAccount({ username: '13900000001', password: 'secret-1', nickname: '甲' })
  await server.addAccount({ username: '13900000002', password: 'secret-2', nickname: '乙' })
  token = await server.signIn('13900000001', 'secret-1')
  otherToken = await server.signIn('13900000002', 'secret-2')
})
afterAll(() => server.close())

const echoPath = '/index.php/home/index/test_echo'

describe('parameters', () => {
  // encodeURIComponent turns "/" into %2F, so a value containing it stays one segment; decoding
  // before splitting would break it in two. In /a//b/2 the empty segment is the value of a, and b
  // still pairs with 2.
  it.each([
    { case: 'a value with "/", "&", "?" and a blank', path: `/a/${encodeURIComponent('x/y&z?w v')}`, expected: { a: 'x/y&z?w v' } },
    { case: 'Chinese text', path: `/a/${encodeURIComponent('城南花店')}`, expected: { a: '城南花店' } },
    { case: 'a literal "+"', path: '/a/1+1', expected: { a: '1+1' } },
    { case: 'an empty value between pairs', path: '/a//b/2', expected: { a: '', b: '2' } },
    { case: 'an empty last value', path: '/id/', expected: { id: '' } },
    { case: 'a last name without value', path: '/a/1/b', expected: { a: '1', b: '' } },
    { case: 'pairs in any order', path: '/b/2/a/1', expected: { a: '1', b: '2' } },
  ])('path pairs: $case', async ({ path, expected }) => {
    const { status, answer } = await server.call(echoPath + path)
    expect(status).toBe(200)
    // toEqual treats undefined like an absent key, so the three undefined entries match an answer
    // without them but reject a stray value in a field the case did not send.
    expect(answer).toEqual({ a: undefined, b: undefined, id: undefined, ...expected })
  })

  it('takes query values, percent-decoded', async () => {
    const { answer } = await server.call(echoPath, { query: { a: 'x/y&z?w v', b: '' } })
    expect(answer).toEqual({ a: 'x/y&z?w v', b: '' })
  })

  // a is sent in all three places, b in query and path, id in the path only, so each field shows
  // one step of the order of precedence.
  it('lets the body win over the query, and the query over the path', async () => {
    const { answer } = await server.call(`${echoPath}/a/path/b/path/id/path`, {
      query: { a: 'query', b: 'query' },
      body: { a: 'body' },
    })
    expect(answer).toEqual({ a: 'body', b: 'query', id: 'path' })
  })

  it.each([
    { case: 'with the form header', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    { case: 'without it', headers: {} },
  ])('takes a call that sends no body $case', async ({ headers }) => {
    // Injected directly so that the headers are exactly those of the case, with no body at all.
    const response = await server.app.inject({ method: 'POST', url: `${echoPath}/a/1`, headers })
    expect([response.statusCode, response.json()]).toEqual([200, { a: '1' }])
  })

  it('refuses a field sent twice with 400 and the refusal answer', async () => {
    // An object of fields cannot hold one name twice, so the payload is written out. The body '0'
    // is the action's refusal as JSON.
    const response = await server.app.inject({
      method: 'POST',
      url: echoPath,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1&a=2',
    })
    expect([response.statusCode, response.body]).toEqual([400, '0'])
  })

  it('refuses a path that is not valid percent-encoding with 400 and a JSON error', async () => {
    // %E4%B8 is the first two bytes of a three-byte UTF-8 character, so it cannot be decoded. The
    // answer is a general error object here, not the action's refusal 0.
    const response = await server.app.inject({ method: 'POST', url: `${echoPath}/a/%E4%B8` })
    expect([response.statusCode, response.json()]).toEqual([400, { error: 'bad request' }])
  })
})

describe('answers', () => {
  it('sends a bare number as the body "1" and text as plain text', async () => {
    const numberAnswer = await server.call('/index.php/home/user/test_rename', { body: { username: '13900000001', nc: '甲甲' }, token })
    expect(numberAnswer.text).toBe('1')
    expect(numberAnswer.headers['content-type']).toMatch(/json/)
    const textAnswer = await server.call('/index.php/home/index/test_text')
    expect(textAnswer.text).toBe('服装|鞋包')
    expect(textAnswer.headers['content-type']).toMatch(/^text\/plain/)
  })

  it.each([
    { case: 'an unknown action', method: 'POST' as const, path: '/index.php/home/user/no_such_action' },
    { case: 'an unknown module', method: 'POST' as const, path: '/index.php/home/admin/login' },
    { case: 'a GET of a real action', method: 'GET' as const, path: '/index.php/home/user/login' },
    { case: 'a real action without /index.php', method: 'POST' as const, path: '/home/user/login' },
  ])('answers $case with 404 and a JSON error', async ({ method, path }) => {
    const { status, answer } = await server.call(path, { method })
    expect(status).toBe(404)
    // The prefix decides the error: below /index.php/ the action is unknown, even for a GET of an
    // existing one, and elsewhere the path is not found.
    expect(answer).toEqual(path.startsWith('/index.php/') ? { error: 'unknown action' } : { error: 'not found' })
  })

  it('answers a failing handler with 500 and no stack', async () => {
    const { status, text } = await server.call('/index.php/home/AppAlipay/test_broken')
    expect(status).toBe(500)
    expect(JSON.parse(text)).toEqual({ error: 'server error' })
    // Looks for the thrown message as well as for a stack line naming a .ts file.
    expect(text).not.toMatch(/disk on fire|at .*\.ts/)
  })
})

describe('acting account', () => {
  const nicknameOf = async (username: string) => (await findAccount(server.db, username))?.nickname

  // Tokens are given as functions because the table is built while the tests are collected, before
  // beforeAll has signed anyone in.
  it.each([
    { case: 'names another account than the token', username: '13900000002', token: () => token },
    { case: 'has no token', username: '13900000002', token: () => undefined },
    { case: 'has an unknown token', username: '13900000001', token: () => 'forged' },
  ])('refuses a write that $case with 403, changing nothing', async ({ username, token: tokenOf }) => {
    const before = await snapshot(server.db)
    const { status, answer } = await server.call('/index.php/home/user/test_rename', {
      body: { username, nc: '被改了' },
      token: tokenOf(),
    })
    expect(status).toBe(403)
    expect(answer).toBe(0)
    expect(await snapshot(server.db)).toEqual(before)
  })

  // The field decides who is acting, not the token: an empty `me` makes even a signed-in caller a
  // guest. Once `me` names an account, the token must be that account's, or the call gets 403.
  it.each([
    { case: 'a signed-in caller', me: '13900000002', token: () => otherToken, expected: [200, '乙'] },
    { case: 'a guest', me: '', token: () => undefined, expected: [200, 'guest'] },
    { case: 'a signed-in caller leaving the field empty', me: '', token: () => otherToken, expected: [200, 'guest'] },
    { case: 'an unknown token naming an account', me: '13900000001', token: () => 'forged', expected: [403, ''] },
    { case: 'another account than the token', me: '13900000001', token: () => otherToken, expected: [403, ''] },
  ])('knows the caller of a read whose actor is optional: $case', async ({ me, token: tokenOf, expected }) => {
    const { status, text } = await server.call('/index.php/home/index/test_whoami', { body: { me }, token: tokenOf() })
    expect([status, text]).toEqual(expected)
  })

  it('lets the token owner write its own record', async () => {
    const { status, answer } = await server.call('/index.php/home/user/test_rename', { body: { username: '13900000001', nc: '新名字' }, token })
    expect([status, answer]).toEqual([200, 1])
    expect(await nicknameOf('13900000001')).toBe('新名字')
  })

  // The token is valid in every case, so only the fields can be at fault. The long value has 11
  // characters where nc allows 10.
  it.each<{ case: string; body: Record<string, string> }>([
    { case: 'a missing field', body: { username: '13900000001' } },
    { case: 'a value over its length', body: { username: '13900000001', nc: '一二三四五六七八九十一' } },
    { case: 'an empty value where one is needed', body: { username: '13900000001', nc: '' } },
  ])('refuses $case with 400 before anything is written', async ({ body }) => {
    const before = await snapshot(server.db)
    const { status, answer } = await server.call('/index.php/home/user/test_rename', { body, token })
    expect([status, answer]).toEqual([400, 0])
    expect(await snapshot(server.db)).toEqual(before)
  })
})
