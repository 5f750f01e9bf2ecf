import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setAccountStatus } from '../src/db/accounts.ts'
import { verifyWeChatIdentity } from '../src/outside/wechat.ts'
import { wechatStandIn } from './wechatStandIn.ts'
import { build, snapshot, type TestServer } from './helpers.ts'
import { freePort as closedPort } from '../../scripts/lib/ports.ts'

const check = '/index.php/home/user/check_wxlogin'
const wxlogin = '/index.php/home/user/wxlogin'

const wechat = wechatStandIn()
const authorise = wechat.authorise

let server: TestServer
beforeEach(async () => {
  server = await build({ env: { WECHAT_API_URL: wechat.url } })
  // Linked by unionid (its openid is of another app of the same operator), and by openid alone.
  await server.addAccount({
    username: '13900000001', password: 'secret-1', nickname: '小林', fields: { openid: 'o-other-app', unionid: 'u-demo-0001' },
  })
  await server.addAccount({ username: '13900000003', password: 'secret-3', nickname: '阿风', fields: { openid: 'o-demo-0003' } })
  await server.addAccount({ username: '13900000009', password: 'secret-9', nickname: '没有微信' })
})
afterEach(() => server.close())

describe('a WeChat identity of an account', () => {
  it.each([
    ['by unionid', 'o-demo-0001', 'u-demo-0001', '13900000001'],
    ['by openid', 'o-demo-0003', 'u-demo-0003', '13900000003'],
  ])('is known %s, and wxlogin signs that account in with a working token', async (_case, openid, unionid, username) => {
    // The first case matches on unionid although the stored openid is different; the second
    // account has no unionid set and is found by its openid.
    const identity = await authorise(openid, unionid)
    expect((await server.call(check, { body: identity })).answer).toBe(1)

    const { status, answer } = await server.call(wxlogin, { body: identity })
    expect(status).toBe(200)
    const [record, ...rest] = answer as Array<Record<string, unknown>>
    // The answer is a list of exactly one record, which a client reads by its first element.
    expect(rest).toEqual([])
    expect(record).toMatchObject({ st: 1, username, userpwd: '', access_token: '' })
    expect(record.token).toMatch(/^[\w-]{40,}$/)

    // Using the token on another route proves that a session exists behind it, not merely that a
    // string of the right shape came back.
    const own = await server.call('/index.php/home/user/userinfo', { body: { username }, token: record.token as string })
    expect(own.answer).toEqual([expect.objectContaining({ username, token: record.token, money: '0.00' })])
  })

  it('never keeps the WeChat access token', async () => {
    const identity = await authorise('o-demo-0001', 'u-demo-0001')
    await server.call(wxlogin, { body: identity })
    // The snapshot is searched as one text, so the token would be noticed wherever in it the token
    // was stored.
    expect(JSON.stringify(await snapshot(server.db))).not.toContain(identity.access_token)
  })

  it('of a cancelled account is not known, and wxlogin answers st -1 without a session', async () => {
    await setAccountStatus(server.db, '13900000001', 'cancelled')
    const identity = await authorise('o-demo-0001', 'u-demo-0001')
    expect((await server.call(check, { body: identity })).answer).toBe(0)
    const { status, answer } = await server.call(wxlogin, { body: identity })
    // A verified identity of a cancelled account gets status 200 with -1, unlike an unverified
    // one, which gets 403 and an empty list.
    expect([status, answer]).toEqual([200, [{ st: -1 }]])
    expect(await server.db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })
})

describe('an identity that is not verified or not known', () => {
  const cases: Array<[string, () => Promise<Record<string, string>>]> = [
    ['a WeChat user no account knows', () => authorise('o-demo-0002', 'u-demo-0002')],
    ['a forged token', async () => ({ ...(await authorise('o-demo-0001', 'u-demo-0001')), access_token: 'forged-token' })],
    [
      'the token of another openid',
      async () => ({ ...(await authorise('o-demo-0002', 'u-demo-0001')), openid: 'o-demo-0001' }),
    ],
    ['an account\'s unionid claimed with one\'s own token', () => authorise('o-demo-0002', 'u-demo-0001')],
    ['an account\'s openid with another unionid', () => authorise('o-demo-0003', 'u-demo-0002')],
  ]

  it.each(cases)('%s: check answers 0 and wxlogin signs nobody in', async (_case, identity) => {
    const body = await identity()
    // Taken before both calls, so the comparison at the end covers writes by `check` as well as by
    // `wxlogin`.
    const before = await snapshot(server.db)
    expect((await server.call(check, { body })).answer).toBe(0)
    const { status, answer } = await server.call(wxlogin, { body })
    expect([status, answer]).toEqual([403, []])
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('answers 0 while WeChat cannot be reached', async () => {
    const identity = await authorise('o-demo-0001', 'u-demo-0001')
    // The port was just found free, so nothing should be listening there and the connection fails.
    const offline = await build({ env: { WECHAT_API_URL: `http://127.0.0.1:${await closedPort()}` } })
    try {
      await offline.addAccount({ username: '13900000001', password: 'secret-1', nickname: '小林', fields: { unionid: 'u-demo-0001' } })
      expect((await offline.call(check, { body: identity })).answer).toBe(0)
      expect((await offline.call(wxlogin, { body: identity })).status).toBe(403)
    } finally {
      await offline.close()
    }
  })

  it.each(['openid', 'unionid', 'access_token'])('refuses a request without %s with 400', async (field) => {
    const body: Record<string, string> = await authorise('o-demo-0001', 'u-demo-0001')
    delete body[field]
    // `check` is sent the body with the field absent and `wxlogin` with it empty, so both forms of
    // missing input are covered.
    expect(await server.call(check, { body })).toMatchObject({ status: 400, answer: 0 })
    expect(await server.call(wxlogin, { body: { ...body, [field]: '' } })).toMatchObject({ status: 400, answer: [] })
  })
})

describe('verifying with a WeChat that answers oddly', () => {
  const identity = { openid: 'o-1', unionid: 'u-1', access_token: 't-1' }
  const userinfo = { openid: 'o-1', unionid: 'u-1', nickname: '某人', headimgurl: 'https://wx.example/head/o-1' }
  const ok = { errcode: 0, errmsg: 'ok' }
  // In each refused row one thing differs from the agreeing pair: an error code, the HTTP status
  // or the format. That ties the refusal to a single cause.
  it.each<{ case: string; fake: { auth: unknown; userinfo: unknown; status?: number }; verified: boolean }>([
    { case: 'both agree', fake: { auth: ok, userinfo }, verified: true },
    { case: 'sns/auth refuses the token', fake: { auth: { errcode: 40001, errmsg: 'invalid credential' }, userinfo }, verified: false },
    { case: 'sns/userinfo carries an error code', fake: { auth: ok, userinfo: { ...userinfo, errcode: 40001 } }, verified: false },
    { case: 'the answers come with status 500', fake: { auth: ok, userinfo, status: 500 }, verified: false },
    { case: 'the answers are not JSON', fake: { auth: 'ok', userinfo: 'u-1' }, verified: false },
  ])('$case → $verified', async ({ fake, verified }) => {
    const odd = Fastify()
    const asked: string[] = []
    for (const [path, answer] of [['/sns/auth', fake.auth], ['/sns/userinfo', fake.userinfo]] as const) {
      odd.get(path, async (request, reply) => {
        asked.push(request.url)
        // A text answer is sent as plain text, so `ok` reaches the caller as a body that cannot be
        // parsed as JSON.
        return reply.code(fake.status ?? 200).type(typeof answer === 'string' ? 'text/plain' : 'application/json').send(answer)
      })
    }
    const url = await odd.listen({ host: '127.0.0.1', port: 0 })
    try {
      const profile = await verifyWeChatIdentity({ apiUrl: url }, identity)
      // The profile carries just the nickname and picture; a failed check gives undefined rather
      // than throwing.
      expect(profile).toEqual(verified ? { nickname: '某人', headimgurl: 'https://wx.example/head/o-1' } : undefined)
      // Both addresses are asked once even when the first refuses the token. Sorting makes the
      // test independent of which request arrives first.
      expect(asked.sort()).toEqual(['/sns/auth?access_token=t-1&openid=o-1', '/sns/userinfo?access_token=t-1&openid=o-1'])
    } finally {
      await odd.close()
    }
  })
})
