/*
 * Mounts the app on the home tab and checks which requests the screen sends, in what order, and
 * what it shows and opens. Each test starts from a fresh answers table and an empty log of sent
 * requests; replacing an entry of the table while a test runs changes what later requests get. The
 * location stays pending until the test calls locate or failLocation, which exist only once the
 * screen has asked for a position, so startAt comes before either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { setLocationImplementation, type CurrentPosition } from '../platform/location.ts'
import { stackRoutes, switchTab } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { HOME, ME, forms, held, listAnswer, onTop, settle, signIn, startAt, tapOnTop, texts } from './productLists.fixture.ts'

let answers: Record<string, Answer>
let sent: Sent[]
let locate: (city: string) => Promise<void>
let failLocation: () => Promise<void>

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // The rows tell which request filled the list: product 7 for the online shops, 1 and 2 for 杭州市,
  // and 1 to 3 for any other form, such as the empty city sent first.
  answers = {
    '/home/index/splist': ({ form }) => (form.dplb === 'xswd' ? listAnswer(7) : form.city === '杭州市' ? listAnswer(1, 2) : listAnswer(1, 2, 3)),
    '/home/index/swiper': () => [{ pic: 'carousel/home-1.jpg' }, { pic: 'carousel/home-2.jpg' }],
    '/home/index/splb': () => [{ title: '女装', slt: 'category/0.png' }, { title: '美食', slt: 'category/4.png' }],
    '/home/index/wdxx_num': () => [{ c: 0 }],
  }
  sent = serve(answers)
  setLocationImplementation({
    currentPosition: () =>
      new Promise<CurrentPosition>((resolve, reject) => {
        // The executor runs when currentPosition is called, so both functions settle that call's
        // promise; awaiting settle lets the screen react before the test goes on.
        locate = async (city) => {
          resolve({ latitude: 30.27, longitude: 120.15, altitude: null, city })
          await settle()
        }
        failLocation = async () => {
          reject(new Error('refused'))
          await settle()
        }
      }),
  })
})

afterEach(() => {
  setHttpClient(null)
  setLocationImplementation(null)
})

const cardNames = (app: Awaited<ReturnType<typeof startAt>>) => texts(app, 'product-card-name')

describe('the home tab\'s load', () => {
  it('asks the nearby list with an empty city first, then the carousel, the grid and the badge, and the located city last', async () => {
    signIn()
    await startAt(HOME)
    expect(sent.map(({ action }) => action)).toEqual([
      '/home/index/splist',
      '/home/index/swiper',
      '/home/index/splb',
      '/home/index/wdxx_num',
      '/home/index/wdxx_num',
    ])
    expect(forms(sent, '/home/index/splist')).toEqual([{ city: '' }])
    // The badge is asked for twice during one start, both times with the account signIn stored.
    expect(forms(sent, '/home/index/wdxx_num')).toEqual([{ un: ME }, { un: ME }])
    await locate('杭州市')
    expect(forms(sent, '/home/index/splist')).toEqual([{ city: '' }, { city: '杭州市' }])
  })

  it('loads once: coming back to the tab asks for the badge only', async () => {
    await startAt(HOME)
    await locate('杭州市')
    const before = sent.length
    switchTab('pages/user/xx')
    await settle()
    switchTab(HOME)
    await settle()
    expect(sent.slice(before).map(({ action }) => action)).toEqual(['/home/index/wdxx_num'])
    // Without signIn the cleared storage holds no account, so the badge is asked for with an empty
    // un.
    expect(forms(sent, '/home/index/wdxx_num').at(-1)).toEqual({ un: '' })
  })

  it('keeps the empty city\'s list when the location fails', async () => {
    const app = await startAt(HOME)
    await failLocation()
    // A rejected position sends no second list request, so the first answer's three cards stay.
    expect(forms(sent, '/home/index/splist')).toEqual([{ city: '' }])
    expect(cardNames(app)).toEqual(['商品1...', '商品2...', '商品3...'])
  })
})

describe('what the home tab shows', () => {
  it('shows the carousel, the categories with "更多商品" last, and the cards', async () => {
    const app = await startAt(HOME)
    expect(onTop(app, 'carousel-picture').map((img) => img.attributes('src'))).toEqual([
      settings.imgUrl + 'carousel/home-1.jpg',
      settings.imgUrl + 'carousel/home-2.jpg',
    ])
    expect(texts(app, 'category')).toEqual(['女装', '美食'])
    expect(onTop(app, 'category')[0].get('img').attributes('src')).toBe(settings.imgUrl + 'category/0.png')
    expect(texts(app, 'more')).toEqual(['更多商品'])
    expect(onTop(app, 'more')[0].get('img').attributes('src')).toBe('static/image/more.png')
    expect(cardNames(app)).toEqual(['商品1...', '商品2...', '商品3...'])
    // Product 3 costs 3.00 and has 3 × 10 = 30 sold, as the fixture derives both from the id.
    expect(onTop(app, 'product-card')[2].text()).toContain('¥3.00')
    expect(onTop(app, 'product-card')[2].text()).toContain('已售：30')
  })

  // The second case still carries a product row, so a num of 0 alone has to hide the cards and
  // bring up the picture.
  it.each([
    ['an empty list', () => []],
    ['a count of 0', () => [{ ...listAnswer(1)[0], num: 0 }]],
  ])('shows the empty-list picture for %s', async (_case, answer) => {
    answers['/home/index/splist'] = answer
    const app = await startAt(HOME)
    expect(onTop(app, 'product-card')).toHaveLength(0)
    expect(onTop(app, 'empty')[0].attributes('src')).toBe('static/image/empty.png')
  })

  it('marks "线上网店" and lists the online shops\' products, then "附近门店" the located city\'s again', async () => {
    const app = await startAt(HOME)
    await locate('杭州市')
    await tapOnTop(app, 'kind-xswd')
    expect(onTop(app, 'kind-xswd')[0].classes()).toContain('home__kind--marked')
    expect(onTop(app, 'kind-fjmd')[0].classes()).not.toContain('home__kind--marked')
    expect(cardNames(app)).toEqual(['商品7...'])
    await tapOnTop(app, 'kind-fjmd')
    // locate is not called again, so 杭州市 must have been kept from the first time; slice(-2) skips
    // the two requests sent before the taps.
    expect(forms(sent, '/home/index/splist').slice(-2)).toEqual([{ dplb: 'xswd' }, { city: '杭州市' }])
    expect(cardNames(app)).toEqual(['商品1...', '商品2...'])
  })

  it.each([
    ['a count above 0', [{ c: '4' }], '4'],
    ['no unread messages', [{ c: 0 }], undefined],
  ])('puts %s on the messages tab and never clears it', async (_case, answer, badge) => {
    answers['/home/index/wdxx_num'] = () => answer
    const app = await startAt(HOME)
    // A function, because the badge must be looked up afresh after the tab switches; exists is
    // asked first since text on a missing element throws.
    const shown = () => app.find('[data-testid="tab-item-3"] .van-badge')
    expect(shown().exists() ? shown().text() : undefined).toBe(badge)
    // The count drops to 0 before the tab is shown again, yet a badge of 4 must stay 4.
    answers['/home/index/wdxx_num'] = () => [{ c: 0 }]
    switchTab('pages/user/xx')
    await settle()
    switchTab(HOME)
    await settle()
    expect(shown().exists() ? shown().text() : undefined).toBe(badge)
  })
})

describe('only the latest list request fills the list', () => {
  it('drops the empty city\'s answer when it comes after the located city\'s', async () => {
    const first = held()
    answers['/home/index/splist'] = () => first.answer
    const app = await startAt(HOME)
    // Swapped in while the first request is already waiting, so the located city's request gets
    // its answer at once and overtakes it.
    answers['/home/index/splist'] = () => listAnswer(1, 2)
    await locate('杭州市')
    await first.give(listAnswer(5, 6, 7))
    expect(cardNames(app)).toEqual(['商品1...', '商品2...'])
  })

  it('drops a slow nearby answer after "线上网店" was tapped, and sends no located list while it is marked', async () => {
    const first = held()
    answers['/home/index/splist'] = () => first.answer
    const app = await startAt(HOME)
    answers['/home/index/splist'] = () => listAnswer(7)
    await tapOnTop(app, 'kind-xswd')
    await first.give(listAnswer(1, 2, 3))
    // The position arrives while "线上网店" is marked, so no form with 杭州市 may follow.
    await locate('杭州市')
    expect(forms(sent, '/home/index/splist')).toEqual([{ city: '' }, { dplb: 'xswd' }])
    expect(cardNames(app)).toEqual(['商品7...'])
  })
})

describe('what the home tab opens', () => {
  it.each([
    ['the search icon with the typed text', async (app: Awaited<ReturnType<typeof startAt>>) => {
      // The blank and the percent sign must arrive encoded, as %20 and %25, or the address would
      // not carry the typed text intact.
      await onTop(app, 'search-field')[0].setValue('丝巾 100%')
      await tapOnTop(app, 'search')
    }, 'pages/home/sp_list?kwd=%E4%B8%9D%E5%B7%BE%20100%25'],
    ['the search icon with nothing typed', (app: Awaited<ReturnType<typeof startAt>>) => tapOnTop(app, 'search'), 'pages/home/sp_list?kwd='],
    ['a category', (app: Awaited<ReturnType<typeof startAt>>) => tapOnTop(app, 'category', 1), 'pages/home/sp_list?lb=%E7%BE%8E%E9%A3%9F'],
    ['"更多商品"', (app: Awaited<ReturnType<typeof startAt>>) => tapOnTop(app, 'more'), 'pages/home/sp_list'],
    ['a card', (app: Awaited<ReturnType<typeof startAt>>) => tapOnTop(app, 'product-card', 1), 'pages/home/sp_detail?id=2'],
  ])('%s', async (_case, tap, address) => {
    answers['/home/index/splist'] = () => listAnswer(1, 2)
    signIn()
    const app = await startAt(HOME)
    await tap(app)
    // The stack holds bare routes, so the query is cut off here and checked through the hash.
    expect(stackRoutes()).toEqual([HOME, address.split('?')[0]])
    expect(window.location.hash).toBe('#/' + address)
  })
})
