import type { Config } from '../config.ts'

export interface WeChatIdentity {
  openid: string
  unionid: string
  access_token: string
}

const timeoutMs = 60000

/** GET of a WeChat interface path; the JSON object answered, or undefined when WeChat gave none. */
async function askWeChat(apiUrl: string, path: string, identity: WeChatIdentity): Promise<Record<string, unknown> | undefined> {
  const url = new URL(path, apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`)
  url.search = new URLSearchParams({ access_token: identity.access_token, openid: identity.openid }).toString()
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
    if (response.status !== 200) return undefined
    const answer: unknown = await response.json()
    return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** What WeChat's own user-info answer says of a verified user. */
export interface WeChatProfile {
  nickname: string
  headimgurl: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The user's WeChat profile, only when WeChat confirms that the access token belongs to the
 * openid and names the unionid as that user's; otherwise undefined. The phone's word alone
 * signs nobody in.
 */
export async function verifyWeChatIdentity(
  settings: Config['wechat'],
  identity: WeChatIdentity,
): Promise<WeChatProfile | undefined> {
  if (identity.openid === '' || identity.unionid === '' || identity.access_token === '') return undefined
  const [auth, userinfo] = await Promise.all([
    askWeChat(settings.apiUrl, 'sns/auth', identity),
    askWeChat(settings.apiUrl, 'sns/userinfo', identity),
  ])
  const verified =
    auth?.errcode === 0 &&
    userinfo !== undefined &&
    userinfo.errcode === undefined &&
    userinfo.openid === identity.openid &&
    userinfo.unionid === identity.unionid
  return verified ? { nickname: textOf(userinfo.nickname), headimgurl: textOf(userinfo.headimgurl) } : undefined
}
