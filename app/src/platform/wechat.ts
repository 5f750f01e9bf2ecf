import { showActionSheet } from './dialogs.ts'
import { NETWORK_TIMEOUT_MS, httpRequest, type HttpRequest } from './http.ts'
import { outsideServices } from './outsideServices.ts'

export interface WeChatAuthorisation {
  openid: string
  /** Absent when WeChat gives it only through its user-info interface. */
  unionid?: string
  access_token: string
}

export interface WeChatProfile {
  nickname: string
  /** The full address of the WeChat avatar. */
  avatarUrl: string
}

export interface WeChatService {
  /** WeChat's sign-in consent; rejects when the user cancels or WeChat fails. */
  authorise(): Promise<WeChatAuthorisation>
  /** The profile of the user authorised last; rejects when there is none or WeChat fails. */
  userProfile(): Promise<WeChatProfile>
}


interface ConsentUser {
  openid: string
  nickname: string
}

/** The JSON that WeChat answered with status 200; any other outcome rejects. */
export async function askWeChat(request: Omit<HttpRequest, 'timeoutMs'>): Promise<unknown> {
  const reply = await httpRequest({ ...request, timeoutMs: NETWORK_TIMEOUT_MS })
  if (reply.status !== 200) throw new Error(`WeChat answered status ${reply.status}`)
  return JSON.parse(reply.text)
}

/** The fields of a JSON object; none for anything else. */
export const fieldsOf = (answer: unknown): Record<string, unknown> =>
  typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/**
 * The web build's WeChat: the stand-in's test users stand for the WeChat accounts on the phone,
 * offered in a consent sheet; the access token is held in memory only.
 */
function webWeChat(): WeChatService {
  let held: { openid: string; access_token: string } | undefined

  return {
    async authorise() {
      const { wechatUrl } = await outsideServices()
      const users = (await askWeChat({ url: `${wechatUrl}/wechat/test-users`, method: 'GET' })) as ConsentUser[]
      const chosen = await showActionSheet(users.map((user) => `微信用户：${user.nickname}`))
      if (chosen === undefined) throw new Error('WeChat sign-in cancelled')
      const answer = fieldsOf(await askWeChat({
        url: `${wechatUrl}/wechat/authorize`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ openid: users[chosen].openid }),
      }))
      const [openid, unionid, access_token] = [textOf(answer.openid), textOf(answer.unionid), textOf(answer.access_token)]
      if (openid === undefined || access_token === undefined) throw new Error(`WeChat sign-in failed: ${String(answer.errmsg)}`)
      held = { openid, access_token }
      return unionid === undefined ? { openid, access_token } : { openid, unionid, access_token }
    },

    async userProfile() {
      if (held === undefined) throw new Error('no WeChat user authorised')
      const { wechatUrl } = await outsideServices()
      const query = new URLSearchParams({ access_token: held.access_token, openid: held.openid }).toString()
      const info = fieldsOf(await askWeChat({ url: `${wechatUrl}/sns/userinfo?${query}`, method: 'GET' }))
      const [nickname, avatarUrl] = [textOf(info.nickname), textOf(info.headimgurl)]
      if (nickname === undefined || avatarUrl === undefined) throw new Error(`WeChat profile failed: ${String(info.errmsg)}`)
      return { nickname, avatarUrl }
    },
  }
}

let service = webWeChat()

/** Tests, or a native shell, put their own WeChat in place; null restores a fresh web one. */
export function setWeChatImplementation(next: WeChatService | null): void {
  service = next ?? webWeChat()
}

export function wechatAuthorise(): Promise<WeChatAuthorisation> {
  return service.authorise()
}

export function wechatUserProfile(): Promise<WeChatProfile> {
  return service.userProfile()
}
