/*
 * Calls the user-info client directly, over an HTTP client that records each request and gives one
 * fixed reply. The tests check the address built, the unionid returned and whether a toast was
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient, type HttpReply, type HttpRequest } from '../platform/http.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
/**
 * vi.hoisted() runs this ahead of the hoisted mock below, which reads it. The trailing slash is
 * deliberate input for userInfoUrl(), which strips it.
 */
const services = vi.hoisted(() => ({ wechatUrl: 'http://wechat.test:8081/' }))
vi.mock('../platform/outsideServices.ts', () => ({ outsideServices: async () => ({ ...services, geocoderUrl: '', position: '', shareThumbnail: '' }) }))

const { wechatUserInfoClient } = await import('./wechatUserInfoClient.ts')

let sent: HttpRequest[] = []
function replyWith(reply: HttpReply | Error) {
  setHttpClient({
    request: async (request) => {
      sent.push(request)
      // Throwing inside the async function rejects the request, which the client handles in its
      // catch.
      if (reply instanceof Error) throw reply
      return reply
    },
  })
}

beforeEach(() => {
  sent = []
  vi.clearAllMocks()
})
afterEach(() => setHttpClient(null))

describe('WeChat user-info client', () => {
  it('asks sns/userinfo on the WeChat host with both values percent-encoded, as a GET with the time-out', async () => {
    replyWith({ status: 200, text: JSON.stringify({ openid: 'o/1', nickname: '山间的风', unionid: 'u-demo-0003' }) })
    await expect(wechatUserInfoClient.unionid('t+k&n=1', 'o/1 ?')).resolves.toBe('u-demo-0003')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'GET', timeoutMs: 60000 })
    expect(sent[0].body).toBeUndefined()
    // Without encoding, the & and = in the token would split it into a second parameter; a space
    // becomes %20, not a plus sign. Only one slash stands before sns.
    expect(sent[0].url).toBe('http://wechat.test:8081/sns/userinfo?access_token=t%2Bk%26n%3D1&openid=o%2F1%20%3F')
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  // The 500 reply carries a valid unionid on purpose: the client must judge the status before it
  // reads the body.
  it.each([
    ['another status', { status: 500, text: JSON.stringify({ unionid: 'u-1' }) }],
    ['a 200 reply that is not JSON', { status: 200, text: '<html>busy</html>' }],
    ['no connection', new Error('connection refused')],
  ])('%s: toast "微信登录出错" and no result', async (_case, reply) => {
    replyWith(reply)
    await expect(wechatUserInfoClient.unionid('token', 'openid')).resolves.toBeUndefined()
    expect(dialogs.showToast.mock.calls).toEqual([['微信登录出错']])
  })

  it("a 200 reply without a unionid (WeChat's error shape) brings no result and no message", async () => {
    replyWith({ status: 200, text: JSON.stringify({ errcode: 40001, errmsg: 'invalid credential' }) })
    await expect(wechatUserInfoClient.unionid('token', 'openid')).resolves.toBeUndefined()
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})
