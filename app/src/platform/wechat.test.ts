/*
 * Runs the web WeChat sign-in and profile calls against a fake HTTP client that routes by method
 * and path. The consent sheet is a mock that answers with the index of the chosen user, or
 * undefined for a cancel. Requests collect in one list, so tests can check what was asked, in
 * which order, and what was not asked at all. The user authorised last is held inside the service,
 * so profile tests authorise first and every test ends by replacing the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet } from './dialogs.ts'
import { setHttpClient, type HttpReply, type HttpRequest } from './http.ts'
import { setWeChatImplementation, wechatAuthorise, wechatUserProfile } from './wechat.ts'

vi.mock('./dialogs.ts', () => import('./dialogs.fixture.ts'))
vi.mock('./outsideServices.ts', () => ({
  outsideServices: async () => ({ wechatUrl: 'http://wx.test:8081', geocoderUrl: '', position: '', shareThumbnail: '' }),
}))

const chooseInSheet = vi.mocked(showActionSheet)

const users = [
  { openid: 'o-demo-0001', nickname: '岚禾小助手', avatar: 'http://wx.test:8081/wechat/avatar/o-demo-0001.png' },
  { openid: 'o-demo-0003', nickname: '山间的风', avatar: 'http://wx.test:8081/wechat/avatar/o-demo-0003.png' },
]
/**
 * The two grants differ on purpose: the first token has "+", "/" and "=", which a query must
 * encode, and the second grant has no unionid.
 */
const grants: Record<string, object> = {
  'o-demo-0001': { openid: 'o-demo-0001', unionid: 'u-demo-0001', access_token: 'tok+1/=', expires_in: 7200, refresh_token: 'r', scope: 'snsapi_userinfo' },
  'o-demo-0003': { openid: 'o-demo-0003', access_token: 'tok-3', expires_in: 7200, refresh_token: 'r', scope: 'snsapi_userinfo' },
}

type Route = (request: HttpRequest) => HttpReply | Promise<HttpReply>
const json = (value: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(value) })

let asked: HttpRequest[]
let routes: Record<string, Route>

// Built anew for each test, because the failure cases overwrite one of the routes.
beforeEach(() => {
  asked = []
  // The keys are the method, a space and the path without its query, as the client below puts them
  // together.
  routes = {
    'GET /wechat/test-users': () => json(users),
    'POST /wechat/authorize': (request) => json(grants[JSON.parse(String(request.body)).openid]),
    'GET /sns/userinfo': (request) => {
      // Echoes the openid of the query and always gives the same nickname, so a test that cares
      // which user was asked for must look at the request URL.
      const query = new URL(request.url).searchParams
      return json({ openid: query.get('openid'), nickname: '岚禾小助手', headimgurl: users[0].avatar, unionid: 'u-demo-0001' })
    },
  }
  setHttpClient({
    async request(request) {
      asked.push(request)
      const route = routes[`${request.method} ${new URL(request.url).pathname}`]
      // Thrown inside an async method, so an unexpected address reaches the caller as a rejection,
      // like a failed connection.
      if (route === undefined) throw new Error(`no route for ${request.url}`)
      return route(request)
    },
  })
})

afterEach(() => {
  setHttpClient(null)
  // null builds a fresh web service, which drops the held user; the test that expects no
  // authorised user relies on this.
  setWeChatImplementation(null)
  chooseInSheet.mockReset()
})

describe('authorisation', () => {
  it('offers the WeChat users in a consent sheet and authorises the chosen one', async () => {
    // The sheet answers with a position in the list: 0 picks users[0], so o-demo-0001 is the
    // openid posted next.
    chooseInSheet.mockResolvedValue(0)
    await expect(wechatAuthorise()).resolves.toEqual({ openid: 'o-demo-0001', unionid: 'u-demo-0001', access_token: 'tok+1/=' })
    expect(chooseInSheet).toHaveBeenCalledWith(['微信用户：岚禾小助手', '微信用户：山间的风'])
    expect(asked.map(({ method, url, body, timeoutMs }) => ({ method, url, body, timeoutMs }))).toEqual([
      { method: 'GET', url: 'http://wx.test:8081/wechat/test-users', body: undefined, timeoutMs: 60000 },
      { method: 'POST', url: 'http://wx.test:8081/wechat/authorize', body: '{"openid":"o-demo-0001"}', timeoutMs: 60000 },
    ])
    // JSON.stringify gives plain text, so the content type has to be stated.
    expect(asked[1].headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it('gives no unionid key when WeChat gave none', async () => {
    chooseInSheet.mockResolvedValue(1)
    const authorisation = await wechatAuthorise()
    expect(authorisation).toEqual({ openid: 'o-demo-0003', access_token: 'tok-3' })
    // toEqual treats a key holding undefined as absent, so the missing key needs its own check.
    expect('unionid' in authorisation).toBe(false)
  })

  it('rejects when the user cancels the sheet, and asks WeChat for nothing more', async () => {
    // undefined is the cancel answer; 0 is a real choice, so the two must not be confused by a
    // truthiness test.
    chooseInSheet.mockResolvedValue(undefined)
    await expect(wechatAuthorise()).rejects.toThrow(/cancelled/)
    expect(asked.map((request) => request.url)).toEqual(['http://wx.test:8081/wechat/test-users'])
  })

  // Each case replaces one route and leaves the other working. WeChat's own error arrives with
  // status 200 and is caught only because openid and access_token are missing; "<html>" fails in
  // JSON.parse.
  it.each<[string, string, Route]>([
    ['the consent list has no connection', 'GET /wechat/test-users', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the consent list answers status 502', 'GET /wechat/test-users', () => json({}, 502)],
    ['the authorisation answers WeChat\'s error', 'POST /wechat/authorize', () => json({ errcode: 40003, errmsg: 'invalid openid' })],
    ['the authorisation answers no JSON', 'POST /wechat/authorize', () => ({ status: 200, text: '<html>' })],
  ])('rejects when %s', async (_case, key, route) => {
    chooseInSheet.mockResolvedValue(0)
    routes[key] = route
    await expect(wechatAuthorise()).rejects.toThrow()
  })
})

describe('user profile', () => {
  // Two sign-ins in a row: the second replaces the held user, so token tok+1/= goes out as
  // tok%2B1%2F%3D with o-demo-0001, not tok-3.
  it('asks WeChat\'s user-info for the user authorised last, with the values percent-encoded', async () => {
    chooseInSheet.mockResolvedValue(1)
    await wechatAuthorise()
    chooseInSheet.mockResolvedValue(0)
    await wechatAuthorise()
    await expect(wechatUserProfile()).resolves.toEqual({ nickname: '岚禾小助手', avatarUrl: users[0].avatar })
    expect(asked.at(-1)).toMatchObject({
      method: 'GET',
      url: 'http://wx.test:8081/sns/userinfo?access_token=tok%2B1%2F%3D&openid=o-demo-0001',
      timeoutMs: 60000,
    })
  })

  // The held user is written only after a complete answer, so the cancelled second attempt leaves
  // o-demo-0003 in place.
  it('keeps the last authorised user when a later authorisation is cancelled', async () => {
    chooseInSheet.mockResolvedValue(1)
    await wechatAuthorise()
    chooseInSheet.mockResolvedValue(undefined)
    await expect(wechatAuthorise()).rejects.toThrow()
    await wechatUserProfile()
    expect(asked.at(-1)?.url).toContain('access_token=tok-3&openid=o-demo-0003')
  })

  it('rejects before any authorisation without asking WeChat', async () => {
    await expect(wechatUserProfile()).rejects.toThrow(/no WeChat user/)
    expect(asked).toEqual([])
  })

  it.each<[string, Route]>([
    ['WeChat refuses the token', () => json({ errcode: 40001, errmsg: 'invalid credential' })],
    ['WeChat answers status 500', () => json({}, 500)],
    ['there is no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects when %s', async (_case, route) => {
    chooseInSheet.mockResolvedValue(0)
    await wechatAuthorise()
    // Swapped after the sign-in, so the rejection can come only from the profile call.
    routes['GET /sns/userinfo'] = route
    await expect(wechatUserProfile()).rejects.toThrow()
  })
})
