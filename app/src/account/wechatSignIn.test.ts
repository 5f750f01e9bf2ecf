/*
 * Taps the WeChat button on the real login screen, with the WeChat side, the server and the
 * dialogs all replaced. A test sets what WeChat grants and what the server answers, taps, and then
 * checks the calls in order, the five stored WeChat keys, globalUser and the page stack. Storage
 * is cleared and login mounted anew before each test, while WeChat and the HTTP client are reset
 * after it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stackRoutes } from '../platform/navigation/index.ts'
import { setHttpClient, type HttpReply } from '../platform/http.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { setWeChatImplementation, type WeChatAuthorisation, type WeChatProfile } from '../platform/wechat.ts'
import { json, serve, settle, startAt, type Answers } from './signIn.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
/**
 * The same address is repeated in the mock below. The fake server finds the user-info answer under
 * it, so the two have to change together.
 */
const WECHAT = 'http://wechat.test'
vi.mock('../platform/outsideServices.ts', () => ({
  outsideServices: async () => ({ wechatUrl: 'http://wechat.test', geocoderUrl: '', position: '', shareThumbnail: '' }),
}))

/**
 * Only login is real; home and phone binding are mounted as empty screens, so these tests can see
 * which route opened but not what it shows.
 */
const screens = { 'pages/user/login': (await import('./login.vue')).default }
// WeChat sign-in loads on its tap; loaded here once, ahead, as a browser that has fetched it.
await import('./wechatSignIn.ts')

const granted: WeChatAuthorisation = { openid: 'o-demo-0001', unionid: 'u-demo-0001', access_token: 'wx-token-1' }
const profile: WeChatProfile = { nickname: '岚禾小助手', avatarUrl: 'http://wechat.test/wechat/avatar/o-demo-0001.png' }
const account = [{ username: '13800000001', nickname: '岚禾小助手', st: 1, token: 'session-1' }]
const wechatKeys = ['openid', 'unionid', 'access_token', 'nickname', 'pic'] as const
/**
 * Serves as both the expected storage content and the expected body of the two server calls. The
 * profile's avatarUrl goes under the name pic in both.
 */
const identity = { openid: 'o-demo-0001', unionid: 'u-demo-0001', access_token: 'wx-token-1', nickname: '岚禾小助手', pic: profile.avatarUrl }

/**
 * The profile succeeds unless a test passes its own, so most tests state only what the
 * authorisation gives.
 */
function wechat(authorise: () => Promise<WeChatAuthorisation>, userProfile: () => Promise<WeChatProfile> = async () => profile) {
  setWeChatImplementation({ authorise, userProfile })
}

/**
 * Reads all five keys each time, so a comparison also catches a key that was written too early or
 * should not have been written.
 */
const stored = () => Object.fromEntries(wechatKeys.map((key) => [key, getStorage(key)]))
const nothingStored = Object.fromEntries(wechatKeys.map((key) => [key, '']))

let app: VueWrapper
async function tapWeChat() {
  await app.get('[data-testid="wechat-sign-in"]').trigger('click')
  await settle()
}

/**
 * A check of 1 leads on to wxlogin. The account is served whatever the check says, so a test for
 * an unknown identity has to look at the received calls to show that wxlogin was not asked.
 */
const knownServer = (check: unknown = 1): Answers => ({
  '/home/user/check_wxlogin': () => json(check),
  '/home/user/wxlogin': () => json(account),
})

beforeEach(async () => {
  localStorage.clear()
  vi.clearAllMocks()
  // Tests install WeChat and the server after this mount, which works because the sign-in calls on
  // them only at the tap.
  app = await startAt('pages/user/login', screens)
})
afterEach(() => {
  setHttpClient(null)
  setWeChatImplementation(null)
})

describe('WeChat sign-in of a known identity', () => {
  it.each([1, '1'])('check %j: keeps the five keys, signs in with them and restarts at the home tab', async (check) => {
    wechat(async () => granted)
    const received = serve(knownServer(check))
    await tapWeChat()
    expect(received).toEqual([
      { to: '/home/user/check_wxlogin', fields: identity },
      { to: '/home/user/wxlogin', fields: identity },
    ])
    expect(stored()).toEqual(identity)
    expect(getStorage('globalUser')).toEqual(account)
    // The stack holds home alone: restartAt() drops login, so the user cannot go back to it.
    expect(stackRoutes()).toEqual(['pages/home/home'])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it.each<[string, Answers[string]]>([
    ['refused for too many sign-ins', () => ({ status: 429, text: '[]' })],
    ['refused for an identity WeChat did not confirm', () => ({ status: 403, text: '[]' })],
    ['without a record', () => json([{ st: 0 }])],
  ])('a wxlogin answer %s leaves globalUser and the page as they were', async (_case, reply) => {
    // An earlier account is stored first, so that leaving globalUser alone can be told from
    // clearing it. For these answers storeOwnRecords() must report failure, or restartAt() would
    // run.
    setStorage('globalUser', [{ username: '13800000009' }])
    wechat(async () => granted)
    serve({ ...knownServer(), '/home/user/wxlogin': reply })
    await tapWeChat()
    expect(getStorage('globalUser')).toEqual([{ username: '13800000009' }])
    expect(stackRoutes()).toEqual(['pages/user/login'])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('keeps the password and the tokens out of the debug console', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    wechat(async () => granted)
    serve(knownServer())
    await tapWeChat()
    // Serialising every argument of every call also finds a token nested inside a logged object.
    const logged = JSON.stringify(debug.mock.calls)
    debug.mockRestore()
    expect(logged).not.toContain('wx-token-1')
    expect(logged).not.toContain('session-1')
  })
})

describe('WeChat sign-in of an unknown identity', () => {
  it.each([0, '0'])('check %j: opens phone binding with the five keys kept and globalUser unchanged', async (check) => {
    setStorage('globalUser', [{ username: '13800000009' }])
    // Differs from the default identity, so the stored keys can be traced to this authorisation
    // and not to a fixed value.
    wechat(async () => ({ ...granted, openid: 'o-demo-0002', unionid: 'u-demo-0002' }))
    const received = serve(knownServer(check))
    await tapWeChat()
    expect(received.map(({ to }) => to)).toEqual(['/home/user/check_wxlogin'])
    expect(stored()).toEqual({ ...identity, openid: 'o-demo-0002', unionid: 'u-demo-0002' })
    expect(getStorage('globalUser')).toEqual([{ username: '13800000009' }])
    // Phone binding is opened on top of login, not in its place, so going back returns to the
    // sign-in page.
    expect(stackRoutes()).toEqual(['pages/user/login', 'pages/user/bdmobile'])
  })
})

describe('an authorisation without unionid', () => {
  it('waits for the user-info client, then goes on exactly as with a unionid', async () => {
    let answerUserInfo!: (reply: HttpReply) => void
    wechat(async () => ({ openid: 'o-demo-0001', access_token: 'wx-token-1' }))
    const received = serve({
      ...knownServer(),
      // The resolver is handed out only when the request arrives, so answerUserInfo can be called
      // only after the tap has settled. Until then the sign-in hangs on this call.
      [WECHAT + '/sns/userinfo']: () => new Promise<HttpReply>((resolve) => (answerUserInfo = resolve)),
    })
    await tapWeChat()
    expect(received).toEqual([{ to: WECHAT + '/sns/userinfo', fields: { access_token: 'wx-token-1', openid: 'o-demo-0001' } }])
    // Storage is written only once a unionid is known, so a pending user-info call leaves no
    // half-stored identity.
    expect(stored()).toEqual(nothingStored)

    answerUserInfo(json({ openid: 'o-demo-0001', unionid: 'u-demo-0001' }))
    await settle()
    expect(received.map(({ to }) => to)).toEqual([WECHAT + '/sns/userinfo', '/home/user/check_wxlogin', '/home/user/wxlogin'])
    // The granted object had no unionid, so the one sent here can only come from the user-info
    // reply.
    expect(received[2].fields).toEqual(identity)
    expect(stored()).toEqual(identity)
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  // The toast belongs to the user-info client, which shows it for a status other than 200 but not
  // for a 200 reply lacking a unionid. Either way wechatSignIn() gets undefined and returns before
  // its first setStorage().
  it.each<[string, Answers[string], string[]]>([
    ['fails', () => ({ status: 502, text: 'bad gateway' }), ['微信登录出错']],
    ['answers without one', () => json({ errcode: 40001, errmsg: 'invalid credential' }), []],
  ])('stops when the user-info client %s', async (_case, reply, toasts) => {
    wechat(async () => ({ openid: 'o-demo-0003', unionid: '', access_token: 'wx-token-3' }))
    const received = serve({ ...knownServer(), [WECHAT + '/sns/userinfo']: reply })
    await tapWeChat()
    expect(received.map(({ to }) => to)).toEqual([WECHAT + '/sns/userinfo'])
    expect(dialogs.showToast.mock.calls.map(([title]) => title)).toEqual(toasts)
    expect(stored()).toEqual(nothingStored)
    expect(stackRoutes()).toEqual(['pages/user/login'])
  })
})

describe('WeChat failures', () => {
  it('a refused or failed authorisation shows "微信登录出错" and does nothing else', async () => {
    wechat(() => Promise.reject(new Error('cancelled')))
    const received = serve(knownServer())
    await tapWeChat()
    // Compares the whole argument list, so the toast must also be shown without options, unlike
    // those of the verification code flow.
    expect(dialogs.showToast.mock.calls).toEqual([['微信登录出错']])
    expect(received).toEqual([])
    expect(stored()).toEqual(nothingStored)
  })

  it('a failed profile stops silently after keeping the three identity keys', async () => {
    wechat(async () => granted, () => Promise.reject(new Error('no profile')))
    const received = serve(knownServer())
    await tapWeChat()
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(received).toEqual([])
    // The keys are written in two steps: the three identity keys before the profile is asked for,
    // nickname and pic after it. A profile that fails therefore leaves exactly this mixture.
    expect(stored()).toEqual({ ...nothingStored, openid: 'o-demo-0001', unionid: 'u-demo-0001', access_token: 'wx-token-1' })
    expect(stackRoutes()).toEqual(['pages/user/login'])
  })

  // The last row is the delicate one. wechatSignIn() opens phone binding for any defined answer
  // that is not 1, so the page stays put only if callServer() turns "what" into undefined, as it
  // does for a call without reply.
  it.each([
    ['check_wxlogin call without reply', { '/home/user/check_wxlogin': () => new Error('no connection') }],
    ['wxlogin call without reply', { ...knownServer(), '/home/user/wxlogin': () => new Error('no connection') }],
    ['check_wxlogin answer that is no number', knownServer('what')],
  ])('a %s leaves the page as it was', async (_case, answers: Answers) => {
    wechat(async () => granted)
    serve(answers)
    await tapWeChat()
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(getStorage('globalUser')).toBe('')
    expect(stackRoutes()).toEqual(['pages/user/login'])
  })
})
