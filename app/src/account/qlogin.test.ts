/*
 * Runs the quick sign-in page next to the real sign-in page and checks its carousel, its four
 * icons and its tick box. `start` sets up the fake server and then the app, and returns the app
 * with the list of received requests; tests then click and read the route stack. The HTTP client
 * and the WeChat implementation live outside the app, so they are reset after each test, and
 * localStorage is cleared before each one.
 */
import type { VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, stackRoutes } from '../platform/navigation/index.ts'
import { setHttpClient } from '../platform/http.ts'
import { setWeChatImplementation } from '../platform/wechat.ts'
import { settings } from '../settings.ts'
import { json, serve, settle, startAt, type Answers } from './signIn.fixture.ts'

const screens = {
  'pages/user/qlogin': (await import('./qlogin.vue')).default,
  'pages/user/login': (await import('./login.vue')).default,
}
const rows = [{ pic: 'swiper/q1.jpg' }, { pic: 'swiper/q2.jpg' }]

/**
 * Positions count from 1, as in the page's test ids.
 */
const icon = (app: VueWrapper, position: number) => app.get(`[data-testid="qlogin-icon-${position}"]`)
const pictures = (app: VueWrapper) =>
  app.findAll('[data-testid="qlogin-swiper"] .van-swipe-item img').map((img) => img.attributes('src'))

/**
 * The server has to be in place before the app starts, because the page asks for its carousel as
 * soon as it opens.
 */
async function start(answers: Answers) {
  const received = serve(answers)
  const app = await startAt('pages/user/qlogin', screens)
  return { app, received }
}

beforeEach(() => localStorage.clear())
// Without this, a client or WeChat implementation set by one test would still answer in the next.
afterEach(() => {
  setHttpClient(null)
  setWeChatImplementation(null)
})

describe('carousel', () => {
  it('loads once with no fields and shows each picture under imgUrl, turning every 3000 ms with a 1000 ms slide', async () => {
    const { app, received } = await start({ '/home/index/swiper_qlogin': () => json(rows) })
    // Equality with the full list covers both the empty fields and the single request.
    expect(received).toEqual([{ to: '/home/index/swiper_qlogin', fields: {} }])
    expect(pictures(app)).toEqual([settings.imgUrl + 'swiper/q1.jpg', settings.imgUrl + 'swiper/q2.jpg'])
    expect(app.getComponent(Swipe).props()).toMatchObject({ autoplay: 3000, duration: 1000, showIndicators: true })
  })

  it.each<[string, Answers[string]]>([
    ['an empty answer', () => json([])],
    ['a failed call', () => new Error('no connection')],
  ])('%s shows no pictures and no dots; the rest of the page is there', async (_case, reply) => {
    const { app } = await start({ '/home/index/swiper_qlogin': reply })
    // With no pictures the carousel is not rendered at all, as opposed to being rendered empty.
    expect(app.find('.van-swipe').exists()).toBe(false)
    expect(app.find('.van-swipe__indicators').exists()).toBe(false)
    expect(app.text()).toContain('快速登录')
    expect(app.text()).toContain('登录或注册即表示同意《岚禾使用协议》和《岚禾隐私政策》')
    expect(app.findAll('[data-testid^="qlogin-icon-"]').map((img) => img.attributes('src'))).toEqual([
      'static/icon-1/icon_40.jpg',
      'static/icon-1/icon_57.jpg',
      'static/icon-1/icon_61.jpg',
      'static/icon-1/icon_66.jpg',
    ])
    // The third icon still works, so navigation does not depend on the carousel having loaded.
    await icon(app, 3).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/qlogin', 'pages/user/login'])
  })

  it('is as it was when the user comes back from the sign-in page', async () => {
    const { app, received } = await start({ '/home/index/swiper_qlogin': () => json(rows) })
    await icon(app, 3).trigger('click')
    await settle()
    goBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/qlogin'])
    expect(pictures(app)).toEqual([settings.imgUrl + 'swiper/q1.jpg', settings.imgUrl + 'swiper/q2.jpg'])
    // Still one request after coming back: the page was kept while the sign-in page lay over it
    // and did not load its pictures again.
    expect(received).toHaveLength(1)
  })
})

describe('sign-in icons', () => {
  it('only the third leads anywhere: to the sign-in page', async () => {
    // WeChat answers successfully here, so the first icon staying on the page is not the result of
    // a failed sign-in.
    setWeChatImplementation({ authorise: async () => ({ openid: 'o', access_token: 't' }), userProfile: async () => ({ nickname: 'n', avatarUrl: 'a' }) })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { app } = await start({ '/home/index/swiper_qlogin': () => json(rows) })
    // The stack is checked after each click, so an icon that navigated would be caught at its own
    // position.
    for (const position of [1, 2, 4]) {
      await icon(app, position).trigger('click')
      await settle()
      expect(stackRoutes()).toEqual(['pages/user/qlogin'])
    }
    await icon(app, 3).trigger('click')
    await settle()
    debug.mockRestore()
    expect(stackRoutes()).toEqual(['pages/user/qlogin', 'pages/user/login'])
  })

  it('the first writes the WeChat sign-in code and the profile to the debug console, the token hidden', async () => {
    setWeChatImplementation({
      authorise: async () => ({ openid: 'o-demo-0001', unionid: 'u-demo-0001', access_token: 'wx-token-1' }),
      userProfile: async () => ({ nickname: '岚禾小助手', avatarUrl: 'http://wechat.test/a.png' }),
    })
    const { app, received } = await start({ '/home/index/swiper_qlogin': () => json([]) })
    // Installed after `start`, so only messages caused by the click are collected.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await icon(app, 1).trigger('click')
    await settle()
    // Drops the first argument of each debug call and keeps the second, the logged value.
    const logged = debug.mock.calls.map(([, value]) => value)
    // Restored before the assertions, so that a failing one does not leave the console mocked.
    debug.mockRestore()
    expect(logged).toEqual([
      { openid: 'o-demo-0001', unionid: 'u-demo-0001', access_token: '***' },
      { nickname: '岚禾小助手', avatarUrl: 'http://wechat.test/a.png' },
    ])
    // The single request is the carousel's: the WeChat code and profile are not sent to the
    // server, and nothing is stored either.
    expect(received).toHaveLength(1)
    expect(localStorage.length).toBe(0)
  })

  it('unticking the tick box changes nothing', async () => {
    const { app } = await start({ '/home/index/swiper_qlogin': () => json(rows) })
    const tick = app.get('[data-testid="qlogin-tick"]')
    expect(tick.attributes('aria-checked')).toBe('true')
    await tick.trigger('click')
    // The box starts ticked, so one click unticks it. The third icon then opens the sign-in page
    // all the same, so the tick is no condition for going on.
    expect(tick.attributes('aria-checked')).toBe('false')
    await icon(app, 3).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/qlogin', 'pages/user/login'])
  })
})
