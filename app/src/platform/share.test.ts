/*
 * Checks the web share from shareToChat down to the HTTP request, with the host lookup mocked and
 * the HTTP client replaced by one that records requests and gives a chosen reply. One table
 * compares the request made for each kind of content, the other feeds in failing replies.
 * wechatAnswers has to run before shareToChat, as it both installs the client and empties the
 * record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient, type HttpReply, type HttpRequest } from './http.ts'
import { shareToChat, type ShareContent } from './share.ts'

vi.mock('./outsideServices.ts', () => ({
  outsideServices: async () => ({ wechatUrl: 'http://wx.test:8081', geocoderUrl: '', position: '', shareThumbnail: '' }),
}))

let asked: HttpRequest[] = []

function wechatAnswers(reply: () => Promise<HttpReply>) {
  // Starts a fresh record for each test, so asked[0] is the current test's own request.
  asked = []
  setHttpClient({
    request(request) {
      asked.push(request)
      return reply()
    },
  })
}

afterEach(() => setHttpClient(null))

const page: ShareContent = {
  kind: 'webpage',
  href: 'http://localhost:8080/Application/public/video/1.mp4',
  title: '西湖的早晨',
  summary: '来自岚禾APP',
  imageUrl: 'http://localhost:8080/static/logo.png',
}

describe('sharing to a WeChat chat', () => {
  it.each<[string, ShareContent, object]>([
    [
      'a web page as type 0',
      page,
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: page.href, title: '西湖的早晨', summary: '来自岚禾APP', imageUrl: 'http://localhost:8080/static/logo.png' },
    ],
    [
      'a picture as type 2',
      { kind: 'image', imageUrl: 'blob:http://localhost/4f2' },
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:http://localhost/4f2' },
    ],
  ])('hands %s to WeChat and resolves once shared', async (_case, content, call) => {
    wechatAnswers(async () => ({ status: 200, text: '{"ok":true}' }))
    await expect(shareToChat(content)).resolves.toBeUndefined()
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ method: 'POST', url: 'http://wx.test:8081/wechat/share', timeoutMs: 60000 })
    expect(asked[0].headers).toEqual({ 'Content-Type': 'application/json' })
    // The body is JSON text, so it is parsed and compared whole: a picture share carrying a stray
    // href or title would fail.
    expect(JSON.parse(String(asked[0].body))).toEqual(call)
  })

  // The reply without ok must reject too, because shareToChat accepts nothing but ok being exactly
  // true.
  it.each<[string, () => Promise<HttpReply>]>([
    ['WeChat refuses the share', async () => ({ status: 400, text: '{"ok":false,"errMsg":"share:fail invalid share"}' })],
    ['WeChat answers without ok', async () => ({ status: 200, text: '{}' })],
    ['there is no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects when %s', async (_case, reply) => {
    wechatAnswers(reply)
    await expect(shareToChat(page)).rejects.toThrow()
  })
})
