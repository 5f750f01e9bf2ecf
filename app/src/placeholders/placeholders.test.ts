/*
 * Runs the link list, the `hd` page and two one-line pages inside the app's real route table and
 * tab bar, with a fake server and a fake WeChat service. Each test mounts through `startAt` and
 * then looks at the rendered page, the navigation stack, or the calls caught on `console.debug`.
 * The fakes are installed before mounting, because `hd` asks WeChat as soon as it opens.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { liveScreens, stackRoutes } from '../platform/navigation/index.ts'
import { mountScreens, settle, unmountScreens } from '../platform/navigation/screens.fixture.ts'
import { setWeChatImplementation, type WeChatService } from '../platform/wechat.ts'
import { serve, type Received } from '../shell/fakeServer.fixture.ts'
import { pages } from '../shell/pages.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import Hd from './hd.vue'
import Link from './link.vue'
import Me from './me.vue'
import Search from './search.vue'

const LINK = 'pages/home/link'
const HD = 'pages/user/hd'

/**
 * Text and route of each link, in page order. The order matters, since one test compares the whole
 * list of texts; another runs once per pair.
 */
const links: [string, string][] = [
  ['订单大厅', 'pages/fwz/dddt'],
  ['订阅服务', 'pages/fwz/dyfw'],
  ['订单-待接单', 'pages/fwz/fwdd_djd'],
  ['订单-待接单详情', 'pages/fwz/fwdd_djd_detail'],
  ['订单-待接单0', 'pages/fwz/fwdd_djd0'],
  ['订单-已成交', 'pages/fwz/fwdd_ycj'],
  ['订单-已成交详情', 'pages/fwz/fwdd_ycj_detail'],
  ['订单-已过期', 'pages/fwz/fwdd_ygq'],
  ['订单-已过期详情', 'pages/fwz/fwdd_ygq_detail'],
  ['订单-已完成', 'pages/fwz/fwdd_ywc'],
  ['订单-已完成详情', 'pages/fwz/fwdd_ywc_detail'],
  ['订单-直约', 'pages/fwz/fwdd_zy'],
  ['订单-直约详情', 'pages/fwz/fwdd_zy_detail'],
  ['服务管理', 'pages/fwz/fwgl'],
  ['接单设置', 'pages/fwz/jdset'],
  ['我的服务', 'pages/fwz/myfw'],
  ['我的服务编辑', 'pages/fwz/myfw_edit'],
]

/**
 * None of these values may appear in the debug output; the sign-in test searches for each of them.
 */
const AUTHORISED = { openid: 'o-test-openid', unionid: 'u-test-unionid', access_token: 'wx-access-token-secret' }
const PROFILE = { nickname: '微信用户甲', avatarUrl: 'http://localhost/wx/avatar.png' }

let app: VueWrapper
let received: Received[]
let debug: MockInstance<typeof console.debug>

async function startAt(address: string) {
  // The whole route table is registered, but only these four routes get their component here. The
  // link tests therefore check where navigation leads, not what the target page shows.
  app = await mountScreens({
    routes: pages,
    screens: { [LINK]: Link, [HD]: Hd, 'pages/me/me': Me, 'pages/search/search': Search },
    entryPath: 'pages/home/video_index',
    tabItems: tabBarItems,
    address,
  })
}

/**
 * Narrows a search to the screen of one route, so that elements of another screen in the stack are
 * not matched.
 */
const page = (route: string) => app.get(`[data-testid="screen"][data-route="${route}"]`)

beforeEach(() => {
  localStorage.clear()
  // No address has a handler, but requests would still be recorded, so an empty `received` means
  // that none was made.
  received = serve({})
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  setWeChatImplementation({ authorise: async () => AUTHORISED, userProfile: async () => PROFILE })
})

// The screens go first, so whatever they do on leaving still meets the fakes.
afterEach(() => {
  unmountScreens()
  setHttpClient(null)
  setWeChatImplementation(null)
  vi.restoreAllMocks()
})

describe('pages/home/link', () => {
  it('lists the provider screens under the heading "服务者", in order', async () => {
    await startAt(LINK)
    expect(page(LINK).get('h2').text()).toBe('服务者')
    expect(page(LINK).findAll('a').map((link) => link.text())).toEqual(links.map(([text]) => text))
  })

  it.each(links)('"%s" opens %s with no query', async (text, route) => {
    await startAt(LINK)
    const link = page(LINK).findAll('a').find((item) => item.text() === text)
    // If no link has the text, the click is skipped and the stack check below fails, showing the
    // route that was expected.
    await link?.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([LINK, route])
    expect(liveScreens().at(-1)?.query).toBe('')
  })
})

describe('pages/user/hd', () => {
  it('shows five header items numbered 0 to 4 with the first current, the numbers 1 to 5 and the button', async () => {
    await startAt(HD)
    const tabs = page(HD).findAll('.hd__tab')
    // `data-current` counts from 0 and is read as a string, whereas the cells below are numbered
    // from 1.
    expect(tabs.map((tab) => [tab.text(), tab.attributes('data-current'), tab.classes('hd__tab--current')])).toEqual([
      ['待接单', '0', true],
      ['直接接单', '1', false],
      ['已成交', '2', false],
      ['已完成', '3', false],
      ['已过期', '4', false],
    ])
    expect(page(HD).findAll('.hd__cell').map((cell) => cell.text())).toEqual(['1', '2', '3', '4', '5'])
    expect(page(HD).get('button').text()).toBe('授权微信登陆')
  })

  it('changes nothing on a tap of any item or of the button', async () => {
    await startAt(HD)
    // The markup is compared as a whole, so a moved highlight or a changed attribute would show up
    // as well as new text.
    const before = page(HD).html()
    for (const target of [...page(HD).findAll('.hd__tab'), ...page(HD).findAll('.hd__cell'), page(HD).get('button')]) {
      await target.trigger('click')
      await settle()
    }
    expect(page(HD).html()).toBe(before)
    expect(stackRoutes()).toEqual([HD])
  })

  it('writes the sign-in answer to the debug console with nothing of it readable, and the profile as it came', async () => {
    await startAt(HD)
    // Comparing the full list of calls fixes their number and order too: the sign-in line comes
    // first, then the profile.
    expect(debug.mock.calls).toEqual([
      ['[hd.vue] sign-in code', { code: '***' }],
      ['[hd.vue] user profile', PROFILE],
    ])
    // Searching the serialised calls finds a value at any depth, even under another key or inside
    // a longer text.
    const written = JSON.stringify(debug.mock.calls)
    for (const secret of Object.values(AUTHORISED)) expect(written).not.toContain(secret)
  })

  it('writes a refused sign-in and profile to the debug console and shows nothing', async () => {
    // The rejections are created when the methods are called, so none is left unhandled before the
    // page asks.
    const refused: WeChatService = {
      authorise: () => Promise.reject(new Error('WeChat sign-in cancelled')),
      userProfile: () => Promise.reject(new Error('no WeChat user authorised')),
    }
    // Replaces the service set in `beforeEach`, which must happen before the page is mounted.
    setWeChatImplementation(refused)
    await startAt(HD)
    // Only the labels are compared; what is logged beside them is left open.
    expect(debug.mock.calls.map(([label]) => label)).toEqual(['[hd.vue] sign-in code refused', '[hd.vue] user profile refused'])
    expect(stackRoutes()).toEqual([HD])
  })
})

describe('the one-line placeholders', () => {
  it.each([
    ['pages/me/me', '这是个人页面'],
    ['pages/search/search', '这是搜索页面'],
  ])('%s shows "%s" under the default title', async (route, line) => {
    await startAt(route)
    expect(page(route).get('p').text()).toBe(line)
    expect(page(route).get('[data-testid="title-bar"]').text()).toContain('岚禾')
  })
})

describe('every test and placeholder page', () => {
  it.each([LINK, HD, 'pages/me/me', 'pages/search/search'])('%s calls no server and keeps nothing in storage', async (route) => {
    await startAt(route)
    expect(received).toEqual([])
    expect(localStorage.length).toBe(0)
  })
})
