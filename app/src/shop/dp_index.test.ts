/*
 * Drives the shop page against a fake server, from its first requests to its follow and chat
 * buttons. Each test may replace entries in the answers, then opens the page as a buyer, as the
 * shop's owner or as a guest, and compares the drawn parts, the requests received, the toasts and
 * the screen stack. The follow state lives in one variable that two of the fake actions share, so
 * a toggle shows in the next state request.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes, topScreenAddress } from '../platform/navigation/index.ts'
import { setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import type { UserRecord } from '../shell/records.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { json, serve, settle, startAt, type Answers, type Received } from './purchase.fixture.ts'

// The page and the tests share this one fixture module, so toasts raised by the page can be
// asserted here.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const screens = { 'pages/home/dp_index': (await import('./dp_index.vue')).default }

const buyer = '13800000001'
const seller = '13800000003'
/**
 * The default shop shows every header feature: `lb` "1" draws as a physical shop, both marks are
 * set with a deposit, and `spfxzk` "0.9" lowers the best seller's price.
 */
const garden: UserRecord = { username: seller, pic: '', sjname: '城南花园', lb: '1', qi: 'y', bao: 'y', bzj: '500', spfxzk: '0.9' }
const bouquet = { id: '9', slt: 'sp/9.jpg', name: '向日葵花束', price: '99', xsnum: '4' }

let app: VueWrapper
let received: Received[]
let answers: Answers
/**
 * The fake server's memory of whether the buyer follows the shop: 0 or 1. It is also added to the
 * base of 3 followers.
 */
let following: number

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  following = 0
  // Tests replace entries after this object has been given to `serve`, so it must be changed in
  // place; assigning a new object to `answers` would not reach the server.
  answers = {
    '/home/index/userinfo2': () => json([garden]),
    '/home/index/sale_info': () => json([{ c: '5' }]),
    '/home/index/dprxlist': () => json([bouquet]),
    '/home/index/dpsplist': () => json([bouquet, { ...bouquet, id: '10', name: '多肉盆栽', price: '12.50' }]),
    '/home/index/gz_yn': () => json({ st: following, c: 3 + following }),
    '/home/user/gz': () => {
      // Flips between 0 and 1 and answers the new state, so 1 means now following and 0 means no
      // longer following.
      following = 1 - following
      return json(following)
    },
  }
  received = serve(answers)
})

afterEach(() => setHttpClient(null))

/**
 * The session is stored before the app starts because the page reads it while loading. An empty
 * account stores nothing, which makes the visitor a guest.
 */
async function open(account = buyer, un = seller) {
  if (account) setStorage('globalUser', [{ username: account, token: 't' }])
  app = await startAt(`pages/home/dp_index?un=${un}`, screens)
  await settle()
}

/**
 * Queries afresh on every call, so it sees the current drawing. Unlike `get`, it returns a wrapper
 * for a missing element, which lets tests ask `exists()`.
 */
const find = (testId: string) => app.find(`[data-testid="${testId}"]`)
const tap = async (testId: string) => {
  await find(testId).trigger('click')
  await settle()
}

describe('loading the shop page', () => {
  it('asks for the shop, its sold count, best sellers, products and follow state, and shows each', async () => {
    await open()
    // The order is part of the expectation. Only the follow-state request carries the buyer's own
    // account.
    expect(received.map(({ to, fields }) => [to, fields])).toEqual([
      ['/home/index/userinfo2', { un: seller }],
      ['/home/index/sale_info', { un: seller }],
      ['/home/index/dprxlist', { un: seller }],
      ['/home/index/dpsplist', { un: seller }],
      ['/home/index/gz_yn', { un: seller, me: buyer }],
    ])
    expect(find('shop-name').text()).toBe('城南花园')
    expect(find('shop-kind').text()).toBe('实体店')
    // The record's `pic` is empty, so the page falls back to its bundled logo.
    expect(find('shop-picture').attributes('src')).toBe('static/icon-1/logo.png')
    expect(find('shop-counts').text()).toBe('已售5件\u00a0|\u00a03人关注')
    expect(find('shop-follow').text()).toBe('关注')
    // The dots follow the name even when it is as short as four characters. The best seller is
    // left out because the search stays inside the product grid.
    expect(app.findAll('[data-testid="product-grid"] [data-testid="product-card-name"]').map((name) => name.text())).toEqual(['向日葵花束...', '多肉盆栽...'])
  })

  it('shows the shop\'s own picture and "网店" for an online shop', async () => {
    answers['/home/index/userinfo2'] = () => json([{ ...garden, lb: '0', pic: 'demo/avatar/3.jpg' }])
    await open()
    expect(find('shop-kind').text()).toBe('网店')
    expect(find('shop-picture').attributes('src')).toBe(settings.imgUrl + 'demo/avatar/3.jpg')
  })

  it('draws no header until the shop record comes, while the other parts fill', async () => {
    answers['/home/index/userinfo2'] = () => new Error('no reply')
    await open()
    expect(find('shop-head').exists()).toBe(false)
    // Three cards: one best seller and two products in the grid.
    expect(app.findAll('[data-testid="product-card"]')).toHaveLength(3)
  })

  it('sends a guest to the sign-in page and asks nothing', async () => {
    await open('')
    expect(stackRoutes()).toEqual(['pages/home/dp_index', 'pages/user/login'])
    expect(received).toEqual([])
  })
})

describe('the mark row', () => {
  // The row is drawn when `qi` or `bao` is "y", while 保 also needs a deposit above zero. So `bao`
  // "y" with a deposit of "0" gives an empty row, and a deposit of "500" with neither mark gives
  // no row.
  it.each([
    ['企 without a deposit', { qi: 'y', bao: 'n', bzj: '0' }, '企'],
    ['企 and 保 with a deposit', { qi: 'y', bao: 'y', bzj: '500' }, '企保'],
    ['bao without a deposit: the row, no 保', { qi: 'n', bao: 'y', bzj: '0' }, ''],
    ['a deposit alone makes no row', { qi: 'n', bao: 'n', bzj: '500' }, undefined],
    ['neither mark', { qi: '', bao: '', bzj: '' }, undefined],
  ])('%s', async (_case, marks, shown) => {
    answers['/home/index/userinfo2'] = () => json([{ ...garden, ...marks }])
    await open()
    // Keeps two results apart: undefined means the row is absent, an empty text means it is drawn
    // with no marks.
    expect(find('shop-marks').exists() ? find('shop-marks').text() : undefined).toBe(shown)
  })
})

describe('the best sellers', () => {
  // The share price is 99 × 0.9 = 89.10, shown above the struck ¥99. With an empty discount the
  // price stands alone and nothing is struck.
  it.each([
    ['at the share price over the struck price', '0.9', '¥\u00a089.10', '¥99'],
    ['at the price alone without a share discount', '', '¥\u00a099', undefined],
  ])('show %s', async (_case, spfxzk, shown, struck) => {
    answers['/home/index/userinfo2'] = () => json([{ ...garden, spfxzk }])
    await open()
    const best = app.get('[data-testid="best-sellers"]')
    expect(best.get('[data-testid="product-card-name"]').text()).toBe('向日葵花束...')
    expect(best.get('[data-testid="product-card-price"]').text()).toBe(shown)
    const struckPrice = best.find('[data-testid="product-card-struck"]')
    expect(struckPrice.exists() ? struckPrice.text() : undefined).toBe(struck)
  })

  it('open the product page', async () => {
    await open()
    await app.get('[data-testid="best-sellers"] [data-testid="product-card"]').trigger('click')
    await settle()
    expect(topScreenAddress()).toEqual({ path: 'pages/home/sp_detail', query: { id: '9' } })
  })
})

describe('the follow toggle', () => {
  // The toast depends on the toggle's answer: 1 is followed, 0 is unfollowed, and the other
  // numbers tried here count as failure.
  it.each([
    [1, '关注成功'],
    [0, '取关成功'],
    [-1, '操作失败'],
    [2, '操作失败'],
  ])('answered %s toasts "%s"', async (answer, toast) => {
    answers['/home/user/gz'] = () => json(answer)
    await open()
    await tap('shop-follow')
    expect(received.filter(({ to }) => to === '/home/user/gz').map(({ fields }) => fields)).toEqual([{ me: buyer, un: seller }])
    expect(dialogs.showToast).toHaveBeenCalledWith(toast, { duration: 1500 })
  })

  it('toasts before the follow state comes back, then shows "已关注" and one more follower', async () => {
    await open()
    let answerState: (value: unknown) => void = () => undefined
    // Replaced after the page has opened, so the first state request is answered normally and just
    // the one after the tap is held back. The reply is fixed; the value passed to `answerState` is
    // ignored.
    answers['/home/index/gz_yn'] = () => new Promise((resolve) => (answerState = () => resolve(json({ st: 1, c: 4 }))))
    await tap('shop-follow')
    expect(dialogs.showToast).toHaveBeenCalledWith('关注成功', { duration: 1500 })
    // The button still has its old label here: it follows the server's state reply, not the tap or
    // the toast.
    expect(find('shop-follow').text()).toBe('关注')
    answerState(undefined)
    await settle()
    expect(find('shop-follow').text()).toBe('已关注')
    expect(find('shop-counts').text()).toBe('已售5件\u00a0|\u00a04人关注')
  })

  it('on the own shop refuses to follow and to chat, asking nothing', async () => {
    await open(seller)
    // Counted after loading, so any increase could come only from the two taps.
    const asked = received.length
    await tap('shop-follow')
    await tap('shop-chat')
    // Comparing the full call list proves that each tap gives exactly one toast, in the order of
    // the taps.
    expect(dialogs.showToast.mock.calls).toEqual([
      ['你不能关注自己', { duration: 1000 }],
      ['你不能和自己聊天', { duration: 1000 }],
    ])
    expect(received).toHaveLength(asked)
    expect(stackRoutes()).toEqual(['pages/home/dp_index'])
  })
})

describe('"客服"', () => {
  it('opens the chat with the shop\'s owner', async () => {
    await open()
    await tap('shop-chat')
    // The shop's account travels in the query, which tells the chat page whom to talk to.
    expect(topScreenAddress()).toEqual({ path: 'pages/user/chat', query: { un: seller } })
  })
})
