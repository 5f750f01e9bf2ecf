import { showToast } from '../platform/dialogs.ts'
import { wechatAuthorise, wechatUserProfile, type WeChatProfile } from '../platform/wechat.ts'
import { wechatUserInfoClient } from './wechatUserInfoClient.ts'

export interface WeChatIdentity {
  openid: string
  unionid: string
  access_token: string
}

/**
 * The user's WeChat identity with its unionid, asked of the user-info interface when the
 * authorisation brought none. A failed authorisation says "微信登录出错"; no unionid ends silently.
 */
export async function wechatIdentity(): Promise<WeChatIdentity | undefined> {
  let granted
  try {
    granted = await wechatAuthorise()
  } catch {
    showToast('微信登录出错')
    return undefined
  }
  const { openid, access_token } = granted
  const unionid = granted.unionid || (await wechatUserInfoClient.unionid(access_token, openid))
  return unionid ? { openid, unionid, access_token } : undefined
}

/** The user's WeChat nickname and avatar; a failure ends silently. */
export async function wechatProfile(): Promise<WeChatProfile | undefined> {
  try {
    return await wechatUserProfile()
  } catch {
    return undefined
  }
}
