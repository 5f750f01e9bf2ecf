/*
 * Binds a WeChat identity to a signed-in account and checks the three outcomes: 1 when bound, 0
 * when another account holds that identity, -1 when WeChat does not confirm it. `authorise`
 * supplies an identity with its token, `bind` posts it as the newcomer, and `wechatOf` or a copy
 * of all rows shows what was stored. The server learns the WeChat address when it is built, so the
 * test of an unreachable WeChat needs a server of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { wechatStandIn } from './wechatStandIn.ts'
import { build, everyRow, type TestServer } from './helpers.ts'

const bdwx = '/index.php/home/user/bdwx'
const wxlogin = '/index.php/home/user/wxlogin'

const newcomer = '13900000001'
const holder = '13900000002'

const wechat = wechatStandIn()
const authorise = wechat.authorise

let server: TestServer
let token: string
beforeEach(async () => {
  server = await build({ env: { WECHAT_API_URL: wechat.url } })
  await server.addAccount({ username: newcomer, password: 'secret-1', nickname: '新来的' })
  // Already holds the 0004 ids, which makes the conflict case possible.
  await server.addAccount({ username: holder, password: 'secret-2', nickname: '老用户', fields: { openid: 'o-demo-0004', unionid: 'u-demo-0004' } })
  token = await server.signIn(newcomer, 'secret-1')
})
afterEach(() => server.close())

const bind = (identity: Record<string, string>) => server.call(bdwx, { body: { username: newcomer, ...identity }, token })
const wechatOf = (username: string) =>
  server.db.selectFrom('accounts').select(['openid', 'unionid', 'nickname', 'pic']).where('username', '=', username).executeTakeFirstOrThrow()

describe('binding WeChat to the signed-in account', () => {
  it('binds what WeChat confirms, and WeChat then signs the account in as itself', async () => {
    const identity = await authorise('o-demo-0002', 'u-demo-0002')
    expect((await bind(identity)).answer).toBe(1)
    // Only the ids are bound: the profile stays the account's own, the token is kept nowhere.
    expect(await wechatOf(newcomer)).toEqual({ openid: 'o-demo-0002', unionid: 'u-demo-0002', nickname: '新来的', pic: '' })
    // Searches all stored rows as text, so the token would be found in whatever column it ended
    // up.
    expect(JSON.stringify(await everyRow(server.db))).not.toContain(identity.access_token)

    // Sent without a session token: the WeChat identity alone must lead back to the newcomer's
    // account.
    const { answer } = await server.call(wxlogin, { body: await authorise('o-demo-0002', 'u-demo-0002') })
    expect(answer).toEqual([expect.objectContaining({ st: 1, username: newcomer, token: expect.any(String) })])
  })

  it('replaces an earlier binding of the same account', async () => {
    expect((await bind(await authorise('o-demo-0002', 'u-demo-0002'))).answer).toBe(1)
    expect((await bind(await authorise('o-demo-0001', 'u-demo-0001'))).answer).toBe(1)
    expect(await wechatOf(newcomer)).toMatchObject({ openid: 'o-demo-0001', unionid: 'u-demo-0001' })
    // The earlier identity no longer leads to any account; replacing a binding must not leave the
    // old one usable.
    expect((await server.call('/index.php/home/user/check_wxlogin', { body: await authorise('o-demo-0002', 'u-demo-0002') })).answer).toBe(0)
  })

  it('answers 0 for a WeChat account another account holds, binding nothing', async () => {
    const before = await everyRow(server.db)
    // The identity is genuine, so the answer is 0 for "taken" and not -1 for "not confirmed".
    expect((await bind(await authorise('o-demo-0004', 'u-demo-0004'))).answer).toBe(0)
    expect(await everyRow(server.db)).toEqual(before)
  })

  // Each case takes a confirmed identity and overrides one field after the spread, so that a
  // single mismatch must be enough to refuse it.
  it.each([
    { case: 'a forged token', identity: async () => ({ ...(await authorise('o-demo-0002', 'u-demo-0002')), access_token: 'forged' }) },
    { case: 'another user’s unionid', identity: async () => ({ ...(await authorise('o-demo-0002', 'u-demo-0002')), unionid: 'u-demo-0004' }) },
    { case: 'another user’s openid on a token', identity: async () => ({ ...(await authorise('o-demo-0002', 'u-demo-0002')), openid: 'o-demo-0001' }) },
  ])('answers -1 for $case, binding nothing', async ({ identity }) => {
    const before = await everyRow(server.db)
    expect((await bind(await identity())).answer).toBe(-1)
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('answers -1 when WeChat cannot be reached', async () => {
    // Points at a local port where no service is expected, so the connection fails.
    const offline = await build({ env: { WECHAT_API_URL: 'http://127.0.0.1:9' } })
    try {
      // This server has its own database, so the account and its token have to be made again.
      await offline.addAccount({ username: newcomer, password: 'secret-1', nickname: '新来的' })
      const own = await offline.signIn(newcomer, 'secret-1')
      // Comes from the WeChat that does answer, so the identity is valid and only the failed
      // connection explains the -1.
      const identity = await authorise('o-demo-0002', 'u-demo-0002')
      expect((await offline.call(bdwx, { body: { username: newcomer, ...identity }, token: own })).answer).toBe(-1)
    } finally {
      // afterEach closes just the shared server, so this one is closed here even when an
      // expectation fails.
      await offline.close()
    }
  })
})
