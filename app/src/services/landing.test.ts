/*
 * Exercises the landing pages of the service home and the one-list page: which lists each asks
 * for, how offers and provider cards look, and where each tap leads. Each test signs in unless it
 * is about guests, starts at a page, and reads the requests, the rendered rows or the top address.
 * The fake server's answers are rebuilt before each test, so a test may replace or delete one.
 * Categories travel between pages through the storage keys fwid and fwmc, which several tests
 * follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, stackRoutes, topScreenAddress } from '../platform/navigation/index.ts'
import { getStorage } from '../platform/storage.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { JY, NAV, NAV_SINGLE, TJ, certified, onTop, providerCard, settle, signIn, startAt, tapOnTop, texts } from './servicePages.fixture.ts'

let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // The ids differ between lists, so an address tells which list a tap came from: 5 is an yzfw
  // offer, 6 and 7 are certified ones. The second certified birthday lacks its year on purpose,
  // for the age tests.
  answers = {
    '/home/index/swiper': () => [{ pic: 'carousel/s1.jpg' }],
    '/home/index/toplb': () => [{ id: '11', title: '推拿', pic: 'category/11.png' }, { id: '12', title: '保洁', pic: 'category/12.png' }],
    '/home/index/yzfw': () => [{ id: '5', pic1: 'demo/o5-1.jpg' }],
    '/home/index/yrz': () => [certified(6), certified(7, { birthday: '-06-01', gender: 'female' })],
    '/home/index/guess': () => [providerCard(1), providerCard(2)],
  }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

/**
 * Sorted, because the lists load independently and their order is no part of the contract; an
 * expected list must therefore be in alphabetical order too, as FIVE is.
 */
const actions = () => sent.map((request) => request.action).sort()
const FIVE = ['/home/index/guess', '/home/index/swiper', '/home/index/toplb', '/home/index/yrz', '/home/index/yzfw']

describe('the landing pages\' load', () => {
  // The JY page shows only the provider cards, so it must not ask for the carousel, the categories
  // or the short offer lists.
  it.each([
    [NAV, FIVE],
    [TJ, FIVE],
    [JY, ['/home/index/guess']],
  ])('%s, signed in, asks for its lists with no body', async (page, expected) => {
    signIn()
    const app = await startAt(page)
    expect(actions()).toEqual(expected)
    expect(sent.every((request) => Object.keys(request.form).length === 0)).toBe(true)
    expect(onTop(app, 'top-avatar')[0].attributes('src')).toMatch(/upload\/me\.jpg$/)
    expect(texts(app, 'provider-nickname')).toEqual(['服务者1', '服务者2'])
  })

  // The guard runs before any loading, so a guest causes no request on any of the three pages.
  it.each([NAV, TJ, JY])('%s opens the sign-in screen for a guest and sends nothing', async (page) => {
    await startAt(page)
    expect(stackRoutes().at(-1)).toBe('pages/user/login')
    expect(sent).toEqual([])
  })

  // An unknown lm gives an empty title. "toString" is there because a plain object lookup would
  // find the inherited method of that name. No case signs in, yet the cards load, so this page has
  // no guard.
  it.each([
    ['yzfw', '优质服务'],
    ['yrz', '已认证'],
    ['ggzx', '刚刚在线'],
    ['rqzx', '人气之星'],
    ['tcrm', '同城热门'],
    ['other', ''],
    ['toString', ''],
    ['', ''],
  ])('the one-list page with lm %o is titled %o and lists the guess cards, guest or not', async (lm, title) => {
    const app = await startAt(`${NAV_SINGLE}?lm=${lm}`)
    expect(onTop(app, 'title-bar')[0].text()).toBe(title)
    expect(actions()).toEqual(['/home/index/guess'])
    expect(texts(app, 'provider-nickname')).toEqual(['服务者1', '服务者2'])
  })

  it('shows the blank face for an account without an avatar', async () => {
    // An account without an avatar has an empty pic, which avatarShown turns into the local blank
    // picture instead of building an avatar address from it.
    signIn('')
    const app = await startAt(JY)
    expect(onTop(app, 'top-avatar')[0].attributes('src')).toBe('static/servicer/headimg.png')
  })

  it('leaves a list empty when its request fails, and shows the others', async () => {
    signIn()
    // Without this entry the server has no answer for that one list. Each list fills from its own
    // request, so the others must still appear.
    delete answers['/home/index/yrz']
    const app = await startAt(NAV)
    expect(onTop(app, 'offers-yrz')[0].findAll('[data-testid="offer"]')).toHaveLength(0)
    expect(onTop(app, 'offers-yzfw')[0].findAll('[data-testid="offer"]')).toHaveLength(1)
  })
})

describe('the short offer lists', () => {
  it('shows the same rows with the fixed age under 已认证 and 刚刚在线 on 服务', async () => {
    signIn()
    const app = await startAt(NAV)
    // Both sections show the rows of the single yrz answer. The age is a fixed text: the second
    // row has no birth year and still reads 24岁.
    for (const lm of ['yrz', 'ggzx']) {
      const section = onTop(app, `offers-${lm}`)[0]
      expect(section.findAll('[data-testid="offer-nickname"]').map((item) => item.text())).toEqual(['服务者6', '服务者7'])
      expect(section.findAll('[data-testid="offer-age"]').map((item) => item.text())).toEqual(['24岁', '24岁'])
    }
  })

  it('works the age out from the birthday under 同城热门 on 推荐, and shows none without a leading year', async () => {
    signIn()
    const app = await startAt(TJ)
    const section = onTop(app, 'offers-tcrm')[0]
    const badges = section.findAll('[data-testid="sex-age"]')
    // The age is the difference of calendar years, whether or not the birthday has come yet. It is
    // worked out at run time, so the test does not go stale when the year changes.
    expect(badges[0].text()).toBe(String(new Date().getFullYear() - 1990))
    expect(badges[0].find('img').attributes('src')).toContain('1_272.png')
    // "-06-01" has no leading year, so the badge stays empty instead of showing a wrong number;
    // the gender picture still appears.
    expect(badges[1].text()).toBe('')
    expect(badges[1].find('img').attributes('src')).toContain('1_274.png')
  })

  // The lm handed on is the section's own, although yrz and ggzx show the same rows.
  it.each([
    [NAV, 'offers-yzfw', 'yzfw'],
    [NAV, 'offers-yrz', 'yrz'],
    [NAV, 'offers-ggzx', 'ggzx'],
    [TJ, 'offers-rqzx', 'rqzx'],
    [TJ, 'offers-tcrm', 'tcrm'],
  ])('%s: "更多>>" of %s opens the one-list page with lm %s', async (page, section, lm) => {
    signIn()
    const app = await startAt(page)
    await onTop(app, section)[0].get('[data-testid="offers-more"]').trigger('click')
    await settle()
    expect(topScreenAddress()).toEqual({ path: NAV_SINGLE, query: { lm } })
  })

  it.each([
    ['the picture', 'offers-yzfw', 'img'],
    ['"约Ta"', 'offers-yzfw', '[data-testid="offer-yue"]'],
    ['a certified item', 'offers-yrz', '[data-testid="offer"]'],
  ])('%s opens the direct booking of its offer', async (_case, section, target) => {
    signIn()
    const app = await startAt(NAV)
    await onTop(app, section)[0].get(target).trigger('click')
    await settle()
    // The id comes from the first row of the tapped section: 5 from yzfw, 6 from the certified
    // list.
    expect(topScreenAddress()).toEqual({ path: 'pages/reserve/reserve_ta', query: { id: section === 'offers-yzfw' ? '5' : '6' } })
  })
})

describe('the provider card', () => {
  // Index 1 is the second card, so a handler that always used the first row would fail here.
  // Profile and message go by username, the booking by offer id.
  it.each([
    ['provider-avatar', { path: 'pages/user/grzy', query: { un: '13900000002' } }],
    ['provider-nickname', { path: 'pages/user/grzy', query: { un: '13900000002' } }],
    ['provider-message', { path: 'pages/user/xx_detail', query: { fwz: '13900000002' } }],
    ['provider-reserve', { path: 'pages/reserve/reserve_ta', query: { id: '2' } }],
  ])('%s of the second card opens %o', async (testId, address) => {
    signIn()
    const app = await startAt(JY)
    await tapOnTop(app, testId, 1)
    expect(topScreenAddress()).toEqual(address)
    expect(stackRoutes()).toEqual([JY, address.path])
  })

  it('shows the pin everywhere but on 服务, the fixed tags and the introduction as text', async () => {
    // The markup in the introduction must appear literally, tags included, and not be rendered as
    // HTML.
    answers['/home/index/guess'] = () => [providerCard(1, { fwjs: '<b>上门</b>' })]
    signIn()
    let app = await startAt(NAV)
    expect(onTop(app, 'provider-pin')).toHaveLength(0)
    expect(onTop(app, 'provider-card')[0].text()).toContain('推拿泰式按摩')
    expect(texts(app, 'provider-fwjs')).toEqual(['<b>上门</b>'])
    // A second start within one test replaces the first app; the variable has to be reassigned, or
    // the queries would still read the old one.
    app = await startAt(TJ)
    expect(onTop(app, 'provider-pin')).toHaveLength(1)
  })
})

describe('moving about the service home', () => {
  // The target is pushed over the current page, so both remain at the end of the stack.
  it.each([
    [NAV, 'top-tj', TJ],
    [NAV, 'top-jy', JY],
    [TJ, 'top-nav', NAV],
  ])('%s: %s opens %s on top', async (page, testId, opened) => {
    signIn()
    const app = await startAt(page)
    await tapOnTop(app, testId)
    expect(stackRoutes().slice(-2)).toEqual([page, opened])
  })

  it('does nothing on the page\'s own item; 首页 and the avatar switch to their tabs', async () => {
    signIn()
    let app = await startAt(NAV)
    // The page's own item must not push a second copy of the page.
    await tapOnTop(app, 'top-nav')
    expect(stackRoutes().at(-1)).toBe(NAV)
    await tapOnTop(app, 'top-avatar')
    // A tab switch clears the stack down to the tab, unlike the items above, which open on top.
    expect(stackRoutes()).toEqual(['pages/user/user-index'])
    app = await startAt(JY)
    await tapOnTop(app, 'top-home')
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  it('hides the notice bar for this opening only', async () => {
    signIn()
    const app = await startAt(NAV)
    await tapOnTop(app, 'notice-ignore')
    expect(onTop(app, 'notice-bar')).toHaveLength(0)
    // The notice state belongs to each opened page, so hiding it on one leaves it visible on the
    // next.
    await tapOnTop(app, 'top-jy')
    expect(onTop(app, 'notice-bar')).toHaveLength(1)
    await tapOnTop(app, 'notice-open')
    expect(onTop(app, 'notice-bar')).toHaveLength(0)
  })

  it('hands a category icon to the category page, and takes it back when the page closes', async () => {
    signIn()
    const app = await startAt(JY)
    await tapOnTop(app, 'top-tj')
    await tapOnTop(app, 'category-icon', 1)
    expect(stackRoutes()).toEqual([JY, TJ, 'pages/category-index/category-index'])
    expect([getStorage('fwid'), getStorage('fwmc')]).toEqual(['12', '保洁'])
    goBack()
    await settle()
    // Closing the category page leaves the keys alone; they belong to the landing page that wrote
    // them.
    expect([getStorage('fwid'), getStorage('fwmc')]).toEqual(['12', '保洁'])
    goBack()
    await settle()
    expect(stackRoutes()).toEqual([JY])
    // Closing the TJ page runs its unload handler, which removes both keys, and a removed key
    // reads as an empty string. The JY page beneath stays open throughout.
    expect([getStorage('fwid'), getStorage('fwmc')]).toEqual(['', ''])
  })

  it('opens the category browser from "更多"', async () => {
    signIn()
    const app = await startAt(NAV)
    expect(texts(app, 'category-icon')).toEqual(['推拿', '保洁'])
    await tapOnTop(app, 'category-more')
    // "更多" leads to the browser of all categories, not to the page of a single one.
    expect(stackRoutes().at(-1)).toBe('pages/all-category/all-category')
  })
})
