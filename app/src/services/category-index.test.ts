/*
 * Drives the category page through mounted screens and checks what it shows, sends and stores.
 * Before each test, storage gets a category, `answers` gets canned replies and `serve` records the
 * requests in `sent`. A test then opens the page, usually signed in, taps its way through and
 * reads the topmost screen, the stack, storage or the recorded requests. The page takes its
 * category and filter from storage and its sort from the address, so a test sets these before the
 * page opens.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, stackRoutes, topScreenAddress } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { CATEGORY, HOME, startAt } from './customerPages.fixture.ts'
import { ME, onTop, providerCard, settle, signIn, tapOnTop, texts } from './servicePages.fixture.ts'

/**
 * `serve` is handed this object, and the last test edits an entry afterwards. Change entries in
 * place: assigning a new object to the variable would leave the served one untouched.
 */
let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = {
    '/home/index/category_index': () => [providerCard(1), providerCard(2)],
    '/home/user/sf_change': () => [{ username: ME, token: 't2', sf: 'f' }],
  }
  sent = serve(answers)
  setStorage('fwid', '21')
  setStorage('fwmc', '泰式按摩')
})

afterEach(() => setHttpClient(null))

/**
 * The fields of the list requests in sending order. The length counts loads across every copy of
 * the page opened in the test.
 */
const lists = () => sent.filter((request) => request.action === '/home/index/category_index').map((request) => request.form)
/**
 * Needs an open panel on the top screen: without one, index 0 is undefined and `findAll` throws.
 * The texts come in page order, so they read sex, age, `jl`.
 */
const litChips = (app: VueWrapper) => onTop(app, 'filter-panel')[0].findAll('.category__chip--lit').map((chip) => chip.text())
/**
 * Reads the sort tabs and the filter tab together, so an expected array of one also proves that
 * the other kind is unlit.
 */
const litTabs = (app: VueWrapper) => [...onTop(app, 'sort-tab'), ...onTop(app, 'filter-tab')].filter((tab) => tab.classes('category__tab--lit')).map((tab) => tab.text())

/**
 * Signs in before mounting, because the page looks for an account as it loads; a guest ends up on
 * the sign-in screen instead.
 */
async function openPage(address = CATEGORY) {
  signIn()
  const app = await startAt(address)
  return app
}

describe('the category page\'s load', () => {
  it('titles itself with the stored category and lists its providers', async () => {
    const app = await openPage()
    expect(onTop(app, 'title-bar')[0].text()).toBe('泰式按摩')
    expect(texts(app, 'provider-nickname')).toEqual(['服务者1', '服务者2'])
  })

  // Lighting and sending are separate. No stored sex and a stored '0' both light 不限, yet they send
  // '' and '0'. A stored age of '4' matches no chip, so 25以下 lights while '4' still goes out. `jl`
  // moves its chip but is absent from the sent fields.
  it.each([
    // stored sex, age, jl: lit chips, sent sex and age
    [{}, ['不限', '25以下', '不限'], { sex: '', age: '' }],
    [{ sex: '0' }, ['不限', '25以下', '不限'], { sex: '0', age: '' }],
    [{ sex: '2', age: '3', jl: '2' }, ['女', '35以上', '身份认证'], { sex: '2', age: '3' }],
    // The demand form keeps its gender wish under the same key: no chip lit for it, sent as is.
    [{ sex: 'male' }, ['不限', '25以下', '不限'], { sex: 'male', age: '' }],
    [{ sex: 'bx', age: '4', jl: '9' }, ['不限', '25以下', '不限'], { sex: 'bx', age: '4' }],
  ])('with %o stored lights %j and sends %o', async (stored, lit, filter) => {
    for (const [key, value] of Object.entries(stored)) setStorage(key, value)
    const app = await openPage()
    await tapOnTop(app, 'filter-tab')
    expect(litChips(app)).toEqual(lit)
    expect(lists()).toEqual([{ fwid: '21', username: ME, ...filter }])
  })

  it('opens the sign-in screen for a guest and sends nothing', async () => {
    await startAt(CATEGORY)
    expect(stackRoutes().at(-1)).toBe('pages/user/login')
    expect(sent).toEqual([])
  })

  it('sends an empty category when none was handed on', async () => {
    // Drops the category set in `beforeEach`. Signing in happens later, inside `openPage`, so the
    // account is not lost with it.
    localStorage.clear()
    const app = await openPage()
    expect(onTop(app, 'title-bar')[0].text()).toBe('')
    expect(lists()).toEqual([{ fwid: '', username: ME, sex: '', age: '' }])
  })
})

describe('the filter', () => {
  it('keeps a chip at once but leaves this page\'s list; 重置 removes all three and stays open', async () => {
    const app = await openPage()
    await tapOnTop(app, 'filter-tab')
    expect(litTabs(app)).toEqual(['条件筛选'])
    await tapOnTop(app, 'chip-sex-1')
    await tapOnTop(app, 'chip-age-2')
    await tapOnTop(app, 'chip-jl-3')
    expect(litChips(app)).toEqual(['男', '25 - 35', '服务认证'])
    expect([getStorage('sex'), getStorage('age'), getStorage('jl')]).toEqual(['1', '2', '3'])
    await tapOnTop(app, 'filter-reset')
    expect(litChips(app)).toEqual(['不限', '25以下', '不限'])
    // The chips lit after a reset are defaults and not stored choices: the three keys read back as
    // '', so a page opened next would send no filter.
    expect([getStorage('sex'), getStorage('age'), getStorage('jl')]).toEqual(['', '', ''])
    expect(onTop(app, 'filter-panel')).toHaveLength(1)
    // The one request comes from the page's load, so neither choosing nor resetting asked for the
    // list again.
    expect(lists()).toHaveLength(1)
  })

  it('确定 opens a new copy that sends the choice; back, the earlier copy has its panel hidden and 条件筛选 lit', async () => {
    const app = await openPage()
    await tapOnTop(app, 'filter-tab')
    await tapOnTop(app, 'chip-sex-2')
    await tapOnTop(app, 'filter-confirm')
    expect(stackRoutes()).toEqual([CATEGORY, CATEGORY])
    expect(topScreenAddress()).toEqual({ path: CATEGORY, query: {} })
    expect(litTabs(app)).toEqual(['智能排序'])
    // The first entry is the first copy's load. The second belongs to the copy opened by 确定, which
    // took sex '2' from storage, as its address carries no query.
    expect(lists()).toEqual([
      { fwid: '21', username: ME, sex: '', age: '' },
      { fwid: '21', username: ME, sex: '2', age: '' },
    ])
    goBack()
    await settle()
    // Each copy holds its own tab state, so going back shows the filter tab lit again although
    // 智能排序 was lit on the copy above.
    expect(onTop(app, 'filter-panel')).toHaveLength(0)
    expect(litTabs(app)).toEqual(['条件筛选'])
  })
})

describe('the sort tabs', () => {
  // An unknown `c` such as 'xx' falls back to the first tab. The value decides the lit tab but is
  // not among the fields of the list request.
  it.each([
    ['', '智能排序'],
    ['rq', '人气最高'],
    ['jl', '距离最近'],
    ['xx', '智能排序'],
  ])('c=%s lights %s and asks for the same list', async (c, lit) => {
    const app = await openPage(`${CATEGORY}?c=${c}`)
    expect(litTabs(app)).toEqual([lit])
    expect(lists()).toEqual([{ fwid: '21', username: ME, sex: '', age: '' }])
  })

  // Tab 0 opens the address without any query, which lights 智能排序 just as an empty `c` does.
  it.each([
    [0, {}],
    [1, { c: 'rq' }],
    [2, { c: 'jl' }],
  ])('tab %i opens a new copy with %o', async (at, query) => {
    const app = await openPage()
    await tapOnTop(app, 'sort-tab', at)
    expect(stackRoutes()).toEqual([CATEGORY, CATEGORY])
    expect(topScreenAddress()).toEqual({ path: CATEGORY, query })
  })
})

describe('the buttons under the list', () => {
  it('我要预约 hands this category to the demand form, over an earlier one', async () => {
    // An older choice is planted first, so the test proves both keys are overwritten and not just
    // filled when empty.
    setStorage('fwid_xq', '99')
    setStorage('fwmc_xq', '保洁')
    const app = await openPage()
    await tapOnTop(app, 'to-reserve')
    expect([getStorage('fwid_xq'), getStorage('fwmc_xq')]).toEqual(['21', '泰式按摩'])
    expect(stackRoutes().at(-1)).toBe('pages/reserve/reserve')
  })

  it('去赚钱 makes the account a provider, stores its record and restarts at the home tab', async () => {
    const app = await openPage()
    await tapOnTop(app, 'to-earn')
    const call = sent.find((request) => request.action === '/home/user/sf_change')
    expect([call?.path, call?.form]).toEqual([{ s: 'f' }, { username: ME }])
    expect(getStorage('globalUser')).toEqual([{ username: ME, token: 't2', sf: 'f' }])
    expect(stackRoutes()).toEqual([HOME])
  })

  it.each([
    ['no reply', undefined],
    ['an answer that is not the own record', [{ st: 0 }]],
  ])('去赚钱 with %s keeps the stored record and the page', async (_case, answer) => {
    answers['/home/user/sf_change'] = () => answer
    const app = await openPage()
    await tapOnTop(app, 'to-earn')
    // Token 't' from signing in is still there and not 't2', so neither kind of bad answer reached
    // storage.
    expect(getStorage('globalUser')).toEqual([{ username: ME, token: 't', pic: 'upload/me.jpg' }])
    expect(stackRoutes()).toEqual([CATEGORY])
  })
})
