// @vitest-environment jsdom
// (DOMPurify, behind the description, needs jsdom.)

import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveScreens, stackRoutes } from '../platform/navigation/index.ts'
import { setHttpClient, type HttpReply } from '../platform/http.ts'
import { setShareImplementation, type ShareContent } from '../platform/share.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { json, serve, settle, startAt, type Answers, type Received } from './purchase.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { loadSanitiser } from '../shell/sanitiser.ts'
import { sendEarlyProduct } from './productDetail.ts'

// The page gets the same fixture module that is imported here as `dialogs`, so the toasts it shows
// can be read from that import.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const screens = { 'pages/home/sp_detail': (await import('./sp_detail.vue')).default }
// The sheets load on their first opening; loaded here once, ahead, as a browser that has fetched them.
await Promise.all([import('./AttributeSheet.vue'), import('./ServicePromiseSheet.vue')])

const seller = '13800000003'
const buyer = '13800000001'
/**
 * The values are picked to exercise the page: `pic1` repeats the list picture, `pic3` and `pic4`
 * leave a gap before `pic5`, the escaped description carries an event handler and a script to be
 * removed, and the discount of 0.9 turns 99 into 89.10.
 */
const dress = {
  id: '7',
  name: '连衣裙',
  price: '99',
  price0: '129',
  slt: 'sp/dress.jpg',
  pic1: 'sp/dress.jpg',
  pic2: 'sp/dress-2.jpg',
  pic3: '',
  pic4: '',
  pic5: 'sp/dress-5.jpg',
  content: '&lt;p&gt;真丝&lt;/p&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;',
  c: '12',
  tjr: seller,
  sx1: '颜色',
  sx2: '尺码',
  sx1content: '红色|蓝色|白色',
  sx2content: 'S|M|L',
  fwid: '|1|2|',
  dpsq_status: 'y',
  area2: '浙江省/杭州市/西湖区',
  spfxzk: '0.9',
}
// Which sizes go with a colour and which colours with a size.
const sizes: Record<string, string[]> = { 红色: ['S', 'M'], 蓝色: ['M', 'L'], 白色: ['S'] }
/**
 * The inverse of `sizes`: 蓝色 lists M and L there, so M and L list 蓝色 here. A change to one table
 * needs the matching change in the other, or the chips would contradict each other.
 */
const colours: Record<string, string[]> = { S: ['红色', '白色'], M: ['红色', '蓝色'], L: ['蓝色'] }
/**
 * Only 红色 with M costs 19.9. Seeing that price in the sheet therefore shows that this very pair
 * was looked up.
 */
const combination = (sx1: string, sx2: string) => ({ price: sx1 === '红色' && sx2 === 'M' ? '19.9' : '25', pic: `sp/${sx1}-${sx2}.jpg` })

/**
 * Installs the answers for one product and returns the request log. Whether the product has
 * `sx1content` decides between the answers with and without combinations, and `more` is spread
 * last so that a test can replace any single answer.
 */
function shop(product: Record<string, unknown> = dress, more: Answers = {}): Received[] {
  return serve({
    '/home/index/spsx_num': () => json(product.sx1content ? 9 : 0),
    '/home/index/sp_detail': () => json(product),
    '/home/index/check_spsx': () => json(product.sx1content ? [{ st: 1, min_price: '19.9', max_price: '25' }] : [{ st: 0 }]),
    '/home/index/fwsm_list': () => json([{ id: 1, zy: '七天无理由=签收后七天内可退=详见规则' }, { id: 2, zy: '正品保障=假一赔十' }]),
    '/home/index/spsc_yn': () => json({ st: 0 }),
    '/home/index/sx2': ({ sx1 = '' }) => json(sizes[sx1] ?? []),
    '/home/index/sx1': ({ sx2 = '' }) => json(colours[sx2] ?? []),
    '/home/index/sxInfo': ({ sx1 = '', sx2 = '' }) => json([combination(sx1, sx2)]),
    ...more,
  })
}

let app: VueWrapper
/**
 * Holds each attempted share, failed ones included, because the content is recorded before the
 * failure is thrown.
 */
const shares: ShareContent[] = []
let shareWorks = true

/**
 * Stores the account, installs the answers and mounts the page at the product's own id. An empty
 * account stores no user, which opens the page as a guest.
 */
async function open(product: Record<string, unknown> = dress, more: Answers = {}, account = buyer) {
  if (account) setStorage('globalUser', [{ username: account, token: 't' }])
  const received = shop(product, more)
  app = await startAt(`pages/home/sp_detail?id=${product.id}`, screens)
  await settle()
  return received
}

const tap = async (testid: string) => {
  await app.get(`[data-testid="${testid}"]`).trigger('click')
  await settle()
}
const chips = (kind: 1 | 2) => app.findAll(`[data-testid="chips-${kind}"] .chip`)
/**
 * Finds a chip by its exact text. A value that is not shown gives undefined, and the test then
 * stops with an error at the first use.
 */
const chip = (kind: 1 | 2, value: string) => chips(kind).find((found) => found.text() === value)!
const tapChip = async (kind: 1 | 2, value: string) => {
  await chip(kind, value).trigger('click')
  await settle()
}
/**
 * Maps each value to the suffix of its "chip--" class, so a chip with the class "chip--disabled"
 * reads as "disabled". A chip without such a class gives undefined.
 */
const chipStates = (kind: 1 | 2) =>
  Object.fromEntries(chips(kind).map((found) => [found.text(), /chip--(\w+)/.exec(found.classes().join(' '))?.[1]]))
const sheetPrice = () => app.get('[data-testid="sheet-price"]').text()
/**
 * The sheet can be hidden in two ways: it is not in the page before its first opening, and after
 * closing it may stay there with display "none". Checking only for its existence would miss the
 * second.
 */
const sheetShown = () => {
  const sheet = app.find('[data-testid="attribute-sheet"]')
  return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
}
const confirm = async () => {
  await app.findAll('[data-testid="attribute-sheet"] button').find((found) => found.text() === '确认')!.trigger('click')
  await settle()
}
const toasts = () => dialogs.showToast.mock.calls

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Emptied in place, as the share implementation and the tests hold on to this one array.
  shares.length = 0
  shareWorks = true
  setShareImplementation({
    shareToChat: async (content) => {
      shares.push(content)
      if (!shareWorks) throw new Error('cancelled')
    },
  })
})
// The HTTP client and the share implementation are set for the whole module, so both are taken
// back after each test.
afterEach(() => {
  setHttpClient(null)
  setShareImplementation(null)
})

describe('opening the product page', () => {
  it('asks once each for the count, the product, the favourite state, the price range and the promises', async () => {
    const received = await open()
    // Sorted, because the order in which the requests leave is not part of the rule. Comparing the
    // full list also catches a request sent twice.
    expect(received.map(({ to }) => to).sort()).toEqual([
      '/home/index/check_spsx',
      '/home/index/fwsm_list',
      '/home/index/sp_detail',
      '/home/index/spsc_yn',
      '/home/index/spsx_num',
    ])
    expect(received).toContainEqual({ to: '/home/index/spsx_num', fields: { id: '7' } })
    expect(received).toContainEqual({ to: '/home/index/sp_detail', fields: { id: '7' } })
    expect(received).toContainEqual({ to: '/home/index/spsc_yn', fields: { me: buyer, spid: '7' } })
    expect(received).toContainEqual({ to: '/home/index/check_spsx', fields: { spid: '7' } })
    // The promise ids come out of the product's answer, so this request can only follow that one.
    expect(received).toContainEqual({ to: '/home/index/fwsm_list', fields: { fwid: '|1|2|' } })
  })

  // Opening a product page clears the stored choice. Otherwise 黑色 and XL, which this product does
  // not offer, would remain as its chosen values.
  it('removes attribute values chosen for another product', async () => {
    setStorage('xz_sx1', '黑色')
    setStorage('xz_sx2', 'XL')
    await open()
    expect(getStorage('xz_sx1')).toBe('')
    expect(getStorage('xz_sx2')).toBe('')
  })

  it('shows the product, its ship-from place, sales and promises, then the description without active content and the further pictures', async () => {
    await open()
    const text = app.text()
    // The share price is 99 × 0.9 = 89.10, the region loses its third part, and the sales line
    // holds a non-breaking space, which a plain space would not match.
    for (const part of ['¥99', '¥129', '连衣裙', '七天无理由·正品保障', '发货 浙江省杭州市', '已售\u00a012件', '商品评价', '商品详情', '¥89.10分享购买', '¥99单独购买']) {
      expect(text).toContain(part)
    }
    // A function rather than a value, since the pictures are read once before and once after the
    // description appears.
    const shownPictures = () => app.findAll('img.sp-detail__picture, img.sp-detail__more').map((img) => img.attributes('src'))
    // The description waits for the main picture, the further pictures for the description.
    expect(app.find('[data-testid="content"]').exists()).toBe(false)
    expect(shownPictures()).toEqual([settings.imgUrl + 'sp/dress.jpg'])
    // jsdom does not fetch images by default, so the load event that releases the description has
    // to be fired by hand.
    await app.get('img.sp-detail__picture').trigger('load')
    // The sanitiser loads separately. The test waits for it and then polls until the description
    // is rendered.
    await loadSanitiser()
    await vi.waitFor(() => expect(app.find('[data-testid="content"]').exists()).toBe(true))
    await settle()
    const content = app.get('[data-testid="content"]').html()
    expect(content).toContain('<p>真丝</p>')
    expect(content).not.toContain('onerror')
    expect(content).not.toContain('script')
    // The main picture appears once although `pic1` names the same file, and the empty `pic3` and
    // `pic4` leave no broken image between the second and the fifth.
    expect(shownPictures()).toEqual(['sp/dress.jpg', 'sp/dress-2.jpg', 'sp/dress-5.jpg'].map((name) => settings.imgUrl + name))
  })

  // A broken main picture must not hold the description back for good, so the error event releases
  // it just as the load event does.
  it('shows the description after a main picture that failed to load too', async () => {
    await open()
    await app.get('img.sp-detail__picture').trigger('error')
    await loadSanitiser()
    await settle()
    expect(app.get('[data-testid="content"]').html()).toContain('<p>真丝</p>')
  })

  it('shows what lies under the picture only with the product, its promise row at once, before the promises answer', async () => {
    // Takes the resolver of the pending product request, so the test decides when the product
    // arrives. The promises request below is left unanswered for the whole test.
    let product: (reply: HttpReply) => void = () => undefined
    setStorage('globalUser', [{ username: buyer, token: 't' }])
    shop(dress, {
      '/home/index/sp_detail': () => new Promise<HttpReply>((resolve) => (product = resolve)),
      '/home/index/fwsm_list': () => new Promise<HttpReply>(() => undefined),
    })
    app = await startAt('pages/home/sp_detail?id=7', screens)
    await settle()
    expect(app.find('.sp-detail__rows').exists()).toBe(false)
    expect(app.find('h1').exists()).toBe(false)
    product(json(dress))
    await settle()
    // The promise row is already among the three, though still empty: the product's `fwid` is
    // enough to reserve its place, so the rows below it need not move when the titles come.
    expect(app.findAll('.sp-detail__row')).toHaveLength(3)
    expect(app.get('[data-testid="promise-row"]').text()).toBe('')
  })

  // Both "|" and an empty text mean that the seller chose no promises.
  it.each([['|'], ['']])('shows no promise row for fwid "%s", and no ship-from place without a region', async (fwid) => {
    await open({ ...dress, fwid, area2: '' })
    expect(app.find('[data-testid="promise-row"]').exists()).toBe(false)
    expect(app.text()).not.toContain('发货')
  })

  it('opens the promise sheet with each title and its text', async () => {
    await open()
    await tap('promise-row')
    const sheet = app.get('[data-testid="promise-sheet"]')
    expect(sheet.text()).toContain('服务说明')
    expect(sheet.text()).toContain('·七天无理由签收后七天内可退')
    // The promise text ends at the second "=", so the third part of the first promise is dropped.
    expect(sheet.text()).not.toContain('详见规则')
  })
})

describe('the product sent while the app starts', () => {
  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href)
  const productRequests = (received: Received[]) => received.filter(({ to }) => to === '/home/index/sp_detail')

  // The document head outlives a test, so a preload link left there would be counted in the next
  // one.
  beforeEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()))

  // Sends the product request and lets its answer arrive before the app is mounted. The page opens
  // for id 7 whatever `earlyId` is, so passing "8" gives an early product the page must not use.
  // No user is stored, so these pages open as a guest.
  async function openAfterEarlySend(earlyId: string, more: Answers = {}) {
    const received = shop(dress, more)
    sendEarlyProduct(earlyId)
    await settle()
    app = await startAt(`pages/home/sp_detail?id=${dress.id}`, screens)
    await settle()
    return received
  }

  it('is the answer the page shows, with no second request, and its picture is asked for once, ahead, at the address the page shows', async () => {
    const received = await openAfterEarlySend('7')
    expect(productRequests(received)).toEqual([{ to: '/home/index/sp_detail', fields: { id: '7' } }])
    expect(app.text()).toContain('连衣裙')
    expect(preloads()).toEqual([settings.imgUrl + 'sp/dress.jpg'])
    // The preload helps only if both addresses are the same. With a different one the browser
    // would fetch the picture a second time.
    expect(app.get('img.sp-detail__picture').attributes('src')).toBe(preloads()[0])
  })

  it('gives way to the page’s own request when it brought no reply', async () => {
    let sent = 0
    const received = await openAfterEarlySend('7', {
      '/home/index/sp_detail': () => (sent++ === 0 ? new Error('no reply') : json(dress)),
    })
    expect(productRequests(received)).toHaveLength(2)
    expect(app.text()).toContain('连衣裙')
    // Without an early answer there was no picture name to preload, and the page's own request
    // adds no preload link either.
    expect(preloads()).toEqual([])
  })

  it('is not taken by the page of another product', async () => {
    const received = await openAfterEarlySend('8')
    // The early request for 8 comes first in the log, then the page asks for 7 itself.
    expect(productRequests(received).map(({ fields }) => fields.id)).toEqual(['8', '7'])
    expect(app.text()).toContain('连衣裙')
  })
})

describe('the buy guards', () => {
  it.each([
    ['the buyer’s own product', { ...dress }, seller, '您不能购买自己的商品'],
    ['a shop that is not approved', { ...dress, dpsq_status: 'n' }, buyer, '对不起，该店铺尚未正常营业'],
    ['a shop under review', { ...dress, dpsq_status: 'd' }, buyer, '对不起，该店铺尚未正常营业'],
  ])('refuse %s on both buttons', async (_case, product, account, message) => {
    await open(product, {}, account)
    for (const button of ['buy', 'share-buy']) {
      // Cleared for each button, so that the comparison shows exactly one toast per tap.
      dialogs.showToast.mockClear()
      await tap(button)
      expect(toasts()).toEqual([[message, { duration: 1000 }]])
    }
    expect(sheetShown()).toBe(false)
    expect(shares).toEqual([])
  })

  // Without a product its shop status is unknown, and anything but an approved status refuses the
  // sale.
  it('refuse as a closed shop until the product has arrived', async () => {
    await open(dress, { '/home/index/sp_detail': () => new Error('no reply') })
    await tap('buy')
    expect(toasts()).toEqual([['对不起，该店铺尚未正常营业', { duration: 1000 }]])
  })

  // A guest has an empty account, which differs from the seller's, so the own-product check lets
  // the tap through. The favourite state is still asked for, with an empty `me`.
  it('let a guest through to the sheet', async () => {
    const received = await open(dress, {}, '')
    expect(received).toContainEqual({ to: '/home/index/spsc_yn', fields: { me: '', spid: '7' } })
    await tap('buy')
    expect(sheetShown()).toBe(true)
  })
})

describe('the attribute sheet', () => {
  it('shows the combination price range and every value of both kinds, all tappable', async () => {
    await open()
    await tap('buy')
    // Until a combination is chosen the sheet shows the lowest and highest price, not the
    // product's own 99.
    expect(sheetPrice()).toBe('¥\u00a019.9-25')
    expect(app.get('[data-testid="attribute-sheet"]').text()).toContain('请选择：颜色\u00a0\u00a0尺码')
    expect(chipStates(1)).toEqual({ 红色: 'tappable', 蓝色: 'tappable', 白色: 'tappable' })
    expect(chipStates(2)).toEqual({ S: 'tappable', M: 'tappable', L: 'tappable' })
  })

  it('shows a range of equal prices as both joined', async () => {
    // The state comes as the text "1" here and must work like the number 1.
    await open(dress, { '/home/index/check_spsx': () => json([{ st: '1', min_price: '10', max_price: '10' }]) })
    await tap('buy')
    expect(sheetPrice()).toBe('¥\u00a010-10')
  })

  it('greys the values of the other kind that make no combination with a chosen value', async () => {
    const received = await open()
    await tap('buy')
    await tapChip(1, '红色')
    expect(received).toContainEqual({ to: '/home/index/sx2', fields: { id: '7', sx1: '红色' } })
    expect(getStorage('xz_sx1')).toBe('红色')
    expect(chipStates(1)).toEqual({ 红色: 'chosen', 蓝色: 'tappable', 白色: 'tappable' })
    // 红色 comes in S and M, so only L turns grey. The chips of the chosen kind keep their state,
    // which lets the buyer switch colour directly.
    expect(chipStates(2)).toEqual({ S: 'tappable', M: 'tappable', L: 'disabled' })

    const sent = received.length
    await tapChip(2, 'L')
    // A greyed value ignores the tap: nothing is requested and nothing is stored.
    expect(received.length).toBe(sent)
    expect(getStorage('xz_sx2')).toBe('')
  })

  it('looks the combination up once both kinds have a value, and shows its price and picture', async () => {
    const received = await open()
    await tap('buy')
    await tapChip(1, '红色')
    // One value does not make a combination, so no price is asked for yet.
    expect(received.some(({ to }) => to === '/home/index/sxInfo')).toBe(false)
    await tapChip(2, 'M')
    expect(received).toContainEqual({ to: '/home/index/sx1', fields: { id: '7', sx2: 'M' } })
    expect(received).toContainEqual({ to: '/home/index/sxInfo', fields: { id: '7', sx1: '红色', sx2: 'M' } })
    expect(sheetPrice()).toBe('¥\u00a019.9')
    expect(app.get('[data-testid="attribute-sheet"] img').attributes('src')).toBe(settings.imgUrl + 'sp/红色-M.jpg')
    // The restriction works in both directions: M exists in 红色 and 蓝色, so 白色 turns grey now.
    expect(chipStates(1)).toEqual({ 红色: 'chosen', 蓝色: 'tappable', 白色: 'disabled' })
  })

  it('clears a value on a second tap, frees the other kind and keeps the last price and picture', async () => {
    await open()
    await tap('buy')
    await tapChip(1, '红色')
    await tapChip(2, 'M')
    // The second tap on 红色 clears it. L becomes tappable again because no colour limits the sizes
    // any more, while 白色 stays grey because M is still chosen.
    await tapChip(1, '红色')
    expect(getStorage('xz_sx1')).toBe('')
    expect(getStorage('xz_sx2')).toBe('M')
    expect(chipStates(2)).toEqual({ S: 'tappable', M: 'chosen', L: 'tappable' })
    expect(chipStates(1)).toEqual({ 红色: 'tappable', 蓝色: 'tappable', 白色: 'disabled' })
    // The last combination's price stays although the pair is no longer complete.
    expect(sheetPrice()).toBe('¥\u00a019.9')

    // With the size cleared too, no value restricts the other kind and each chip is tappable
    // again.
    await tapChip(2, 'M')
    expect(getStorage('xz_sx2')).toBe('')
    expect(chipStates(1)).toEqual({ 红色: 'tappable', 蓝色: 'tappable', 白色: 'tappable' })
  })

  // The first kind is checked before the second, so with no value at all the toast names the
  // colour. The last case shows that a value chosen and then cleared counts as missing.
  it.each([
    ['no value', [], '颜色不能为空'],
    ['only a colour', [[1, '红色']], '尺码不能为空'],
    ['only a size', [[2, 'M']], '颜色不能为空'],
    ['a colour chosen and cleared', [[1, '红色'], [2, 'M'], [1, '红色']], '颜色不能为空'],
  ] as const)('"确认" with %s names the missing kind and stays', async (_case, taps, message) => {
    await open()
    await tap('buy')
    for (const [kind, value] of taps) await tapChip(kind, value)
    dialogs.showToast.mockClear()
    await confirm()
    expect(toasts()).toEqual([[message, { duration: 1500 }]])
    expect(stackRoutes()).toEqual(['pages/home/sp_detail'])
  })

  it('"确认" opens the payment page with the product, quantity, seller and the combination price', async () => {
    await open()
    await tap('buy')
    await tapChip(1, '红色')
    await tapChip(2, 'M')
    await app.get('[data-testid="num"] .van-stepper__plus').trigger('click')
    await confirm()
    expect(stackRoutes()).toEqual(['pages/home/sp_detail', 'pages/home/sp_pay'])
    // The quantity starts at 1, so one tap on plus gives 2. The price is that of the pair, 19.9,
    // not the product's 99.
    expect(liveScreens().at(-1)?.query).toBe('id=7&num=2&un=13800000003&buy_price=19.9')
  })

  // With both value lists empty there is nothing to choose, so the missing-value checks must not
  // stop the purchase.
  it('has no chips for a product without combinations and goes to payment at once with its price', async () => {
    const plain = { ...dress, id: '8', sx1: '', sx2: '', sx1content: '', sx2content: '' }
    await open(plain)
    await tap('buy')
    expect(chips(1)).toEqual([])
    expect(app.get('[data-testid="attribute-sheet"]').text()).not.toContain('请选择')
    expect(sheetPrice()).toBe('¥\u00a099')
    await confirm()
    expect(liveScreens().at(-1)?.query).toBe('id=8&num=1&un=13800000003&buy_price=99')
  })

  // A step is a tap on "-" or "+", or a text typed into the field.
  it.each([
    { steps: ['-'], field: '1', num: '1' },
    { steps: ['+', '+', '-'], field: '2', num: '2' },
    { steps: [{ typed: '12' }, '+'], field: '13', num: '13' },
    { steps: [{ typed: '' }], field: '', num: '0' },
    { steps: [{ typed: '' }, '-'], field: '', num: '0' },
    { steps: [{ typed: '' }, '+'], field: '1', num: '1' },
    { steps: [{ typed: '0' }, '-'], field: '0', num: '0' },
    { steps: [{ typed: '3a-.' }], field: '3', num: '3' },
    { steps: [{ typed: '1234' }], field: '123', num: '123' },
    { steps: [{ typed: '999' }, '+'], field: '999', num: '999' },
  ] as const)('quantity $steps shows $field and goes to payment as num=$num', async ({ steps, field, num }) => {
    // The field and the number sent can differ: an emptied field stays blank but goes to payment
    // as 0. Minus stops at 1 when tapped down from there and leaves a typed 0 or a blank alone,
    // while plus turns a blank into 1. Typed text keeps only digits, at most three, so "1234"
    // becomes 123 and plus has no effect at 999.
    await open({ ...dress, id: '8', sx1: '', sx2: '', sx1content: '', sx2content: '' })
    await tap('buy')
    const stepper = app.get('[data-testid="num"]')
    for (const step of steps) {
      // Typing replaces the field's whole content: "12" followed by plus gives 13, whatever stood
      // there before.
      if (typeof step === 'object') await stepper.get('input').setValue(step.typed)
      else await stepper.get(step === '+' ? '.van-stepper__plus' : '.van-stepper__minus').trigger('click')
      await settle()
    }
    expect((stepper.get('input').element as HTMLInputElement).value).toBe(field)
    await confirm()
    expect(liveScreens().at(-1)?.query).toBe(`id=8&num=${num}&un=13800000003&buy_price=99`)
  })

  it('closes with "×", keeping its choices', async () => {
    await open()
    await tap('buy')
    await tapChip(1, '蓝色')
    await app.get('[data-testid="attribute-sheet"] [aria-label="关闭"]').trigger('click')
    await settle()
    expect(sheetShown()).toBe(false)
    await tap('buy')
    // Closing only hides the sheet, so 蓝色 is still chosen when it opens again.
    expect(chipStates(1)).toMatchObject({ 蓝色: 'chosen' })
  })
})

describe('the two sheets, which load on their first opening', () => {
  it.each([
    ['attribute-sheet', 'buy'],
    ['promise-sheet', 'promise-row'],
  ])('show one %s for a double tap on %s', async (sheetId, button) => {
    await open()
    // The sheet is absent before its first opening, so the double tap below is what brings it in.
    expect(app.find(`[data-testid="${sheetId}"]`).exists()).toBe(false)
    const target = app.get(`[data-testid="${button}"]`)
    // Both clicks are dispatched before either is awaited, so the second arrives before the page
    // has reacted to the first. A toggle in place of an opening would close the sheet again here.
    await Promise.all([target.trigger('click'), target.trigger('click')])
    await settle()
    const shown = app.findAll(`[data-testid="${sheetId}"]`)
    expect(shown).toHaveLength(1)
    expect((shown[0].element as HTMLElement).style.display).not.toBe('none')
  })
})

describe('share-to-buy', () => {
  it('shares first, without opening the sheet, then sells at the share price', async () => {
    await open()
    await tap('share-buy')
    expect(shares).toEqual([
      {
        kind: 'webpage',
        href: expect.stringMatching(/\/index\.html\?id=7&name=%E8%BF%9E%E8%A1%A3%E8%A3%99$/) as unknown as string,
        title: '89.10元连衣裙',
        summary: '来自岚禾APP',
        imageUrl: settings.imgUrl + 'sp/dress.jpg',
      },
    ])
    expect(sheetShown()).toBe(false)
    // The product now counts as shared: a second tap sends no new share and opens the sheet at 99
    // × 0.9 = 89.10.
    await tap('share-buy')
    expect(shares).toHaveLength(1)
    expect(sheetShown()).toBe(true)
    expect(sheetPrice()).toBe('¥\u00a089.10')
  })

  it('gives a combination its share price once shared', async () => {
    await open({ ...dress, spfxzk: '0.85' })
    await tap('share-buy')
    await tap('share-buy')
    await tapChip(1, '红色')
    await tapChip(2, 'M')
    // 19.9 × 0.85 lies just below 16.915 and so rounds to 16.91. Payment has to receive the same
    // rounded price that the sheet shows.
    expect(sheetPrice()).toBe('¥\u00a016.91')
    await confirm()
    expect(liveScreens().at(-1)?.query).toContain('buy_price=16.91')
  })

  // Sharing has to recompute a price that is already on the sheet: 19.9 × 0.9 = 17.91, with no new
  // choice by the buyer.
  it('puts the chosen combination’s share price on a sheet shared after both values were chosen', async () => {
    await open()
    await tap('buy')
    await tapChip(1, '红色')
    await tapChip(2, 'M')
    await tap('share-buy')
    expect(sheetPrice()).toBe('¥\u00a017.91')
  })

  it('stays unshared after a failed share, and shares again on the next tap', async () => {
    await open()
    shareWorks = false
    await tap('share-buy')
    expect(sheetShown()).toBe(false)
    // A cancelled share stays silent and leaves the product unshared.
    expect(toasts()).toEqual([])
    shareWorks = true
    await tap('share-buy')
    // Both attempts are recorded, the failed one too. The sheet is still closed because the tap
    // that shares does not open it as well.
    expect(shares).toHaveLength(2)
    expect(sheetShown()).toBe(false)
  })

  // An empty discount returns the price text unchanged, so the button, the share title and the
  // combination show 99, 99 and 19.9.
  it('uses the plain prices for a shop without a share discount', async () => {
    await open({ ...dress, spfxzk: '' })
    expect(app.text()).toContain('¥99分享购买')
    await tap('share-buy')
    // The check on `kind` narrows the type so that `title` can be read. Content of another kind
    // would give false and fail the comparison.
    expect(shares[0]?.kind === 'webpage' && shares[0].title).toBe('99元连衣裙')
    await tap('share-buy')
    await tapChip(1, '红色')
    await tapChip(2, 'M')
    expect(sheetPrice()).toBe('¥\u00a019.9')
  })
})

describe('favourites, chat and shop', () => {
  it('toggles the favourite with the server’s answer', async () => {
    // Read again on each request, so assigning 2 below changes the next answer: 1 means added, 2
    // means removed.
    let st = 1
    const received = await open(dress, { '/home/index/spsc': () => json({ st }) })
    await tap('favourite')
    expect(received.at(-1)).toEqual({ to: '/home/index/spsc', fields: { me: buyer, spid: '7' } })
    expect(toasts()).toEqual([['收藏成功', { duration: 2000 }]])
    // The classes are an array, so the name must match in full and the outlined "van-icon-star-o"
    // does not pass for the filled star.
    expect(app.get('[data-testid="favourite"] .van-icon').classes()).toContain('van-icon-star')
    st = 2
    await tap('favourite')
    expect(toasts().at(-1)).toEqual(['已取消收藏', { duration: 2000 }])
    expect(app.get('[data-testid="favourite"] .van-icon').classes()).toContain('van-icon-star-o')
  })

  it('sends one toggle for a second tap while the first is pending', async () => {
    let answerFirst: (reply: HttpReply) => void = () => undefined
    // Keeps the first toggle unanswered until the test resolves it, so the second tap falls into
    // the waiting time.
    const received = await open(dress, { '/home/index/spsc': () => new Promise((resolve) => (answerFirst = resolve)) })
    const toggles = () => received.filter(({ to }) => to === '/home/index/spsc')
    await tap('favourite')
    await tap('favourite')
    expect(toggles()).toHaveLength(1)
    answerFirst(json({ st: 1 }))
    await settle()
    expect(toasts()).toEqual([['收藏成功', { duration: 2000 }]])
    // The answer ends the waiting state, and a further tap sends a request again.
    await tap('favourite')
    expect(toggles()).toHaveLength(2)
  })

  it('shows a product already kept as a favourite', async () => {
    // The state arrives as text here and must fill the star just like the number 1.
    await open(dress, { '/home/index/spsc_yn': () => json({ st: '1' }) })
    expect(app.get('[data-testid="favourite"] .van-icon').classes()).toContain('van-icon-star')
  })

  it('opens the chat with the seller, but not for the seller', async () => {
    await open()
    await tap('chat')
    expect(liveScreens().at(-1)).toMatchObject({ path: 'pages/user/chat', query: 'un=13800000003' })

    // Mounts the page afresh as the seller. The single toast and the unchanged stack show that no
    // chat was opened with oneself.
    await open(dress, {}, seller)
    await tap('chat')
    expect(toasts()).toEqual([['你不能和自己聊天', { duration: 1000 }]])
    expect(stackRoutes()).toEqual(['pages/home/sp_detail'])
  })

  it('opens the shop and the reviews', async () => {
    await open()
    await app.findAll('button').find((found) => found.text() === '店铺')!.trigger('click')
    await settle()
    expect(liveScreens().at(-1)).toMatchObject({ path: 'pages/home/dp_index', query: 'un=13800000003' })

    // Opened again because the first tap left for the shop page. The shop is addressed by the
    // seller's account, the reviews by the product id.
    await open()
    await app.findAll('.sp-detail__row').find((found) => found.text() === '商品评价')!.trigger('click')
    await settle()
    expect(liveScreens().at(-1)).toMatchObject({ path: 'pages/home/sp_pj', query: 'id=7' })
  })
})
