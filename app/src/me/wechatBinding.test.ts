/*
 * Runs `bindWeChat` against a faked WeChat, a faked server and mocked dialogs. The helper `wechat`
 * sets the authorisation and profile steps, while `bdwx` and `userInfo` hold the HTTP answers; a
 * case arranges these first and then binds once. The recorded requests show how far the chain got,
 * and the toasts show what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient, type HttpReply } from '../platform/http.ts'
import { setWeChatImplementation, type WeChatAuthorisation, type WeChatProfile } from '../platform/wechat.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { json, serve, type Received } from '../shell/fakeServer.fixture.ts'
import { ME, signIn } from '../messages/messages.fixture.ts'
import { bindWeChat } from './wechatBinding.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
// `wechatUrl` must stay the base of USER_INFO below, or the user-info request would miss its route
// on the fake server.
vi.mock('../platform/outsideServices.ts', () => ({
  outsideServices: async () => ({ wechatUrl: 'http://wechat.test', geocoderUrl: '', position: '', shareThumbnail: '' }),
}))

const USER_INFO = 'http://wechat.test/sns/userinfo'
const granted: WeChatAuthorisation = { openid: 'o-new', unionid: 'u-new', access_token: 'wx-token' }
const profile: WeChatProfile = { nickname: '新朋友', avatarUrl: 'http://wechat.test/wechat/avatar/o-new.png' }
/**
 * The whole body expected at bdwx: the account, the WeChat identity and the profile, whose
 * `avatarUrl` is sent as `pic`.
 */
const bound = { username: ME, openid: 'o-new', unionid: 'u-new', access_token: 'wx-token', nickname: '新朋友', pic: profile.avatarUrl }

let bdwx: () => HttpReply | Error
let userInfo: () => HttpReply | Error
let received: Received[]

function wechat(authorise: () => Promise<WeChatAuthorisation>, userProfile: () => Promise<WeChatProfile> = async () => profile) {
  setWeChatImplementation({ authorise, userProfile })
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  signIn()
  bdwx = () => json(1)
  // This unionid differs from the one in `granted`, so a case can tell which source was used.
  userInfo = () => json({ openid: 'o-new', unionid: 'u-from-info' })
  received = serve({ '/home/user/bdwx': () => bdwx(), [USER_INFO]: () => userInfo() })
})

afterEach(() => {
  setHttpClient(null)
  setWeChatImplementation(null)
})

const toasts = () => dialogs.showToast.mock.calls

describe('binding WeChat', () => {
  // The last column lists the arguments of each toast call. An Error stands for a lost connection,
  // after which `bindWeChat` leaves its answer table alone and shows nothing; -1 lands in that
  // table's `otherwise`.
  it.each<[string, () => HttpReply | Error, unknown[][]]>([
    ['1', () => json(1), [['绑定成功，下次可以通过微信登录', { duration: 2000 }]]],
    ['0', () => json(0), [['对不起，该微信号已经绑定其他手机账号，不能重复绑定', { duration: 2000 }]]],
    ['-1', () => json(-1), [['绑定失败', { duration: 2000 }]]],
    ['no reply', () => new Error('offline'), []],
  ])('answer %s tells the user so', async (_case, answer, told) => {
    wechat(async () => granted)
    bdwx = answer
    await bindWeChat()
    expect(received).toEqual([{ to: '/home/user/bdwx', fields: bound }])
    expect(toasts()).toEqual(told)
  })

  it('asks the user-info interface once for a missing unionid and sends its unionid', async () => {
    wechat(async () => ({ openid: 'o-new', access_token: 'wx-token' }))
    await bindWeChat()
    expect(received.map(({ to }) => to)).toEqual([USER_INFO, '/home/user/bdwx'])
    expect(received[1].fields.unionid).toBe('u-from-info')
  })

  // Only a refused authorisation and a failed user-info request raise a toast. An answer lacking
  // the unionid and a failed profile end silently.
  it.each<[string, () => void, unknown[][]]>([
    ['a refused authorisation', () => wechat(async () => Promise.reject(new Error('cancelled'))), [['微信登录出错']]],
    ['a user-info error', () => {
      wechat(async () => ({ openid: 'o-new', access_token: 'wx-token' }))
      userInfo = () => ({ status: 500, text: '' })
    }, [['微信登录出错']]],
    ['a user-info answer without unionid', () => {
      wechat(async () => ({ openid: 'o-new', access_token: 'wx-token' }))
      userInfo = () => json({ openid: 'o-new' })
    }, []],
    ['a failed profile', () => wechat(async () => granted, async () => Promise.reject(new Error('no profile'))), []],
  ])('stops after %s, binding nothing', async (_case, arrange, told) => {
    arrange()
    await bindWeChat()
    // Filters by route because the user-info request may rightly have gone out before the chain
    // stopped.
    expect(received.filter(({ to }) => to === '/home/user/bdwx')).toEqual([])
    expect(toasts()).toEqual(told)
  })

  it('keeps no WeChat value on the phone', async () => {
    wechat(async () => granted)
    await bindWeChat()
    // The one key left is the signed-in account's own record.
    expect(Object.keys(localStorage)).toEqual(['globalUser'])
  })
})
