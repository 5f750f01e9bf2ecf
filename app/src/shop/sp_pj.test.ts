/*
 * Opens the review page of a product as a signed-in buyer or a guest and checks how reviews are
 * rendered, then follows its buy sheet to the next page. The reply table is given to serve before
 * each test, and open later swaps in the product under test, so replies set by a test must be in
 * place before it calls open. The buy sheet's outcome depends on the product: one without
 * attribute kinds leads to payment, one with them to the product page.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes, topScreenAddress } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { json, serve, settle, startAt, type Answers, type Received } from './purchase.fixture.ts'

const screens = { 'pages/home/sp_pj': (await import('./sp_pj.vue')).default }

const buyer = '13800000001'
const seller = '13800000003'
/**
 * Empty sx1 and sx2 mean there are no attribute kinds to choose. The price0 of '0' serves the
 * check that a former price is shown even then.
 */
const succulent = { id: '12', name: '多肉盆栽', price: '12.50', price0: '0', num: '3', slt: 'sp/12.jpg', content: '', tjr: seller, sx1: '', sx2: '', sx1content: '', sx2content: '' }
const bouquet = { ...succulent, id: '11', name: '向日葵花束', price: '29.90', price0: '39.90', sx1: '枝数', sx2: '包装', sx1content: '9枝|11枝', sx2content: '礼盒|牛皮纸' }
/**
 * The changes are spread last and override the defaults. All nine picture slots start empty, so a
 * test fills just those it wants to see rendered.
 */
const review = (change: Record<string, unknown>) => ({
  pic: 'demo/avatar/1.jpg', nickname: '小岚', username: buyer, num: '1', content: '花很新鲜',
  pic1: '', pic2: '', pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '', ...change,
})

let app: VueWrapper
let received: Received[]
let answers: Answers

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = {
    '/home/index/sp_detail': () => json(succulent),
    '/home/index/sp_pj': () => json([{ st: 0 }]),
  }
  received = serve(answers)
})

afterEach(() => setHttpClient(null))

async function open(product: typeof succulent = succulent, signedIn = true) {
  if (signedIn) setStorage('globalUser', [{ username: buyer, token: 't' }])
  answers['/home/index/sp_detail'] = () => json(product)
  // The address takes its id from the same product the server answers with, so the query and the
  // reply agree.
  app = await startAt(`pages/home/sp_pj?id=${product.id}`, screens)
  await settle()
}

const find = (testId: string) => app.find(`[data-testid="${testId}"]`)
const tap = async (testId: string, times = 1) => {
  // Each click is awaited before the next, so repeated taps count up one at a time.
  for (let at = 0; at < times; at++) await find(testId).trigger('click')
  await settle()
}

describe('the reviews', () => {
  it('asks for the product and its reviews by the query\'s id, and shows each review as text', async () => {
    // The first row carries st next to its review fields and must still count as a review, whereas
    // the default reply, a lone row with st 0, counts as none.
    answers['/home/index/sp_pj'] = () =>
      json([
        { ...review({ content: '<b>好</b>', pic1: 'pj/1.jpg', pic3: 'pj/3.mp4' }), st: 1 },
        review({ nickname: null, username: '13800000005', num: '2' }),
      ])
    await open(bouquet)
    expect(received.map(({ to, fields }) => [to, fields])).toEqual([
      ['/home/index/sp_detail', { id: '11' }],
      ['/home/index/sp_pj', { spid: '11' }],
    ])
    expect(find('review-count').text()).toBe('全部（2）')
    const reviews = app.findAll('[data-testid="review"]')
    // A null nickname falls back to the username.
    expect(reviews.map((card) => card.get('[data-testid="review-name"]').text())).toEqual(['小岚', '13800000005'])
    expect(reviews[1].text()).toContain('购买数量：2')
    expect(reviews[0].get('[data-testid="review-content"]').text()).toBe('<b>好</b>')
    expect(reviews[0].get('[data-testid="post-image"]').attributes('src')).toBe(settings.imgUrl + 'pj/1.jpg')
    // The file ending decides between image and video. The fragment #t=0.1 asks the player to
    // start a tenth of a second in, and empty slots render nothing.
    expect(reviews[0].get('[data-testid="post-video"] video').attributes('src')).toBe(settings.imgUrl + 'pj/3.mp4#t=0.1')
    expect(reviews[1].findAll('[data-testid="post-image"]')).toHaveLength(0)
    expect(find('no-reviews').exists()).toBe(false)
  })

  it('shows the count 0 and "暂无评价" without reviews', async () => {
    await open()
    expect(find('review-count').text()).toBe('全部（0）')
    expect(find('no-reviews').text()).toBe('暂无评价')
  })

  // A failed request must not claim that there are no reviews: the count stays at 0, but the text
  // for an empty list is withheld.
  it('shows neither cards nor "暂无评价" when the reviews bring no reply', async () => {
    answers['/home/index/sp_pj'] = () => new Error('no reply')
    await open()
    expect(find('review-count').text()).toBe('全部（0）')
    expect(find('no-reviews').exists()).toBe(false)
  })

  it('sends a guest to the sign-in page and asks nothing', async () => {
    await open(succulent, false)
    expect(stackRoutes()).toEqual(['pages/home/sp_pj', 'pages/user/login'])
    expect(received).toEqual([])
  })

  it('"店铺" opens the seller\'s shop page', async () => {
    await open()
    await tap('shop')
    expect(topScreenAddress()).toEqual({ path: 'pages/home/dp_index', query: { un: seller } })
  })
})

describe('the buy sheet', () => {
  it('shows the price, the former price struck whatever it holds and the stock; "+" passes the stock, "-" stops at 1', async () => {
    await open()
    await tap('buy')
    expect(find('buy-sheet-name').text()).toBe('多肉盆栽')
    expect(find('buy-sheet-price').text()).toBe('¥12.50')
    expect(find('buy-sheet-former').text()).toBe('¥0')
    expect(find('buy-sheet').text()).toContain('库存：3')
    // Starting at 1, four taps reach 5 although the stock is 3, so the sheet does not cap the
    // quantity. Six taps down would pass zero, but stop at 1.
    await tap('jia', 4)
    expect((find('buy-sheet-num').element as HTMLInputElement).value).toBe('5')
    await tap('jian', 6)
    expect((find('buy-sheet-num').element as HTMLInputElement).value).toBe('1')
    expect(find('buy-sheet-num').attributes('readonly')).toBeDefined()
  })

  it('"确认" on a product without attributes drops chosen values and opens payment at its price', async () => {
    // Values left over from another product would otherwise be read by the payment page and sent
    // along with this one.
    setStorage('xz_sx1', '红色')
    setStorage('xz_sx2', 'M')
    await open()
    await tap('buy')
    await tap('jia')
    await tap('buy-sheet-submit')
    // One tap on plus gives num 2. The price is passed on as the server's text, 12.50, with its
    // trailing zero.
    expect(topScreenAddress()).toEqual({ path: 'pages/home/sp_pay', query: { id: '12', num: '2', un: seller, buy_price: '12.50' } })
    expect([getStorage('xz_sx1'), getStorage('xz_sx2')]).toEqual(['', ''])
  })

  it('"确认" on a product with attribute kinds opens its product page, where values are chosen', async () => {
    await open(bouquet)
    await tap('buy')
    await tap('buy-sheet-submit')
    expect(topScreenAddress()).toEqual({ path: 'pages/home/sp_detail', query: { id: '11' } })
  })
})
