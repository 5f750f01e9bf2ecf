import { showToast } from '../platform/dialogs.ts'
import { NETWORK_TIMEOUT_MS, httpRequest } from '../platform/http.ts'
import { outsideServices } from '../platform/outsideServices.ts'


async function userInfoUrl(accessToken: string, openid: string): Promise<string> {
  const { wechatUrl } = await outsideServices()
  const query = 'access_token=' + encodeURIComponent(accessToken) + '&openid=' + encodeURIComponent(openid)
  return wechatUrl.replace(/\/+$/, '') + '/sns/userinfo?' + query
}

function unionidOf(text: string): string | undefined {
  const body: unknown = JSON.parse(text)
  const unionid = body && typeof body === 'object' ? (body as { unionid?: unknown }).unionid : undefined
  return typeof unionid === 'string' && unionid !== '' ? unionid : undefined
}

/** The phone's own client of WeChat's public user-info interface. */
export const wechatUserInfoClient = {
  /**
   * The unionid an authorisation did not give. A reply other than 200 with JSON,
   * or none at all, shows "微信登录出错"; a 200 reply without one brings no result and no message.
   */
  async unionid(accessToken: string, openid: string): Promise<string | undefined> {
    try {
      const reply = await httpRequest({ url: await userInfoUrl(accessToken, openid), method: 'GET', timeoutMs: NETWORK_TIMEOUT_MS })
      if (reply.status === 200) return unionidOf(reply.text)
    } catch {
      // no connection, a time-out or a body that is not JSON: the same message as another status
    }
    showToast('微信登录出错')
    return undefined
  },
}
