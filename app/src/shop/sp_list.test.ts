/*
 * Exercises the product list screen by opening it through startAt with a query, tapping what lies
 * on top and reading back texts, marks, routes and requests, and checks the pure functions
 * listMode and barTitle directly. Replies come from a table keyed by path that is rebuilt before
 * each test, while the requests collect in an array the assertions read. A test that wants the
 * list to load has to call signIn before it opens the screen, since a guest is sent to the sign-in
 * route instead. Replies that are held back make the state between a tap and its answer visible.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { setLocationImplementation } from '../platform/location.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { screenUrl } from '../platform/navigation/url.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { barTitle } from './categoryBar.ts'
import { listMode } from './productList.ts'
import { HOME, ME, SP_LIST, forms, held, listAnswer, onTop, signIn, startAt, tapOnTop, texts } from './productLists.fixture.ts'

/**
 * The object given to serve is kept here because tests replace its entries after the screen has
 * opened. They rely on a path's reply being looked up when the request is made, not copied at the
 * start.
 */
let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = {
    '/home/index/splb_all': () => [{ title: '女装' }, { title: '数码家电' }, { title: '美食' }],
    '/home/index/splist': () => listAnswer(1, 2),
  }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

const openList = (query: Record<string, string> = {}) => startAt(screenUrl(SP_LIST, query))
/**
 * Returns the text as shown, so expectations carry the prefix, as in 网店>>女装, and not the bare
 * category title.
 */
const marked = (app: VueWrapper) => onTop(app, 'bar-entry').filter((entry) => entry.classes('sp-list__entry--marked')).map((entry) => entry.text())

describe('the mode and field by query', () => {
  // The order of precedence is keyword, account, category, and the filter carries the winning
  // field alone. An empty kwd counts as absent and falls through to category mode with lb ''.
  it.each([
    ['a keyword', { kwd: '丝巾' }, 'keyword', { kwd: '丝巾' }],
    ['a keyword before a category', { kwd: '丝巾', lb: '女装' }, 'keyword', { kwd: '丝巾' }],
    ['an account', { scr: ME }, 'favourites', { scr: ME }],
    ['a keyword before an account', { kwd: '丝巾', scr: ME }, 'keyword', { kwd: '丝巾' }],
    ['an account before a category', { scr: ME, lb: '女装' }, 'favourites', { scr: ME }],
    ['a category', { lb: '女装' }, 'category', { lb: '女装' }],
    ['an empty keyword', { kwd: '' }, 'category', { lb: '' }],
    ['nothing', {}, 'category', { lb: '' }],
  ])('%s', (_case, query, mode, filter) => {
    expect(listMode(query)).toEqual({ mode, filter })
  })
})

describe('the bar', () => {
  // A title gets its prefix on a whole match: 女装裙 begins with 女装 yet stays as it is.
  it.each([
    ['女装', '网店>>女装'],
    ['美食', '实体店>>美食'],
    ['数码家电', '数码家电'],
    ['女装裙', '女装裙'],
  ])('shows %s as %s', (title, shown) => {
    expect(barTitle(title)).toBe(shown)
  })

  // A keyword outranks the category here too, so 全部 is marked although lb names an entry of the
  // bar.
  it.each([
    ['a keyword', { kwd: '丝巾' }, ['全部']],
    ['nothing', {}, ['全部']],
    ['a category', { lb: '美食' }, ['实体店>>美食']],
    ['a keyword and a category', { kwd: '丝巾', lb: '美食' }, ['全部']],
  ])('opened with %s marks %j', async (_case, query, shown) => {
    signIn()
    const app = await openList(query)
    expect(texts(app, 'bar-entry')).toEqual(['全部', '网店>>女装', '数码家电', '实体店>>美食'])
    expect(marked(app)).toEqual(shown)
  })

  it('unmarks "全部" at a category\'s tap and marks the category on its answer; "全部" asks with no field', async () => {
    signIn()
    const app = await openList()
    const answer = held()
    answers['/home/index/splist'] = () => answer.answer
    // Index 2 is 数码家电, because 全部 takes index 0 ahead of the three titles from the server.
    await tapOnTop(app, 'bar-entry', 2)
    expect(marked(app)).toEqual([])
    await answer.give(listAnswer(4))
    expect(marked(app)).toEqual(['数码家电'])
    expect(texts(app, 'product-card-name')).toEqual(['商品4...'])
    answers['/home/index/splist'] = () => listAnswer(1, 2, 3)
    await tapOnTop(app, 'bar-entry', 0)
    expect(marked(app)).toEqual(['全部'])
    // Opening without a query sends an empty lb, whereas tapping 全部 sends no field at all, so the
    // two requests differ although both end with 全部 marked.
    expect(forms(sent, '/home/index/splist')).toEqual([{ lb: '' }, { lb: '数码家电' }, {}])
  })

  it('keeps the marks and the list when a tap brings no reply', async () => {
    signIn()
    const app = await openList({ lb: '女装' })
    // An undefined answer plays the request that brings no reply; the mark then has to stay on the
    // category whose products are still shown.
    answers['/home/index/splist'] = () => undefined
    await tapOnTop(app, 'bar-entry', 0)
    expect(marked(app)).toEqual(['网店>>女装'])
    expect(texts(app, 'product-card-name')).toEqual(['商品1...', '商品2...'])
  })

  it('drops an older tap\'s answer that comes after a newer one\'s, with its mark', async () => {
    signIn()
    const app = await openList()
    const [older, newer] = [held(), held()]
    const pending = [older.answer, newer.answer]
    // Replies are handed out in request order, so the tap on entry 1 waits for older and the tap
    // on entry 3 for newer. They are then given in reverse.
    answers['/home/index/splist'] = () => pending.shift()
    await tapOnTop(app, 'bar-entry', 1)
    await tapOnTop(app, 'bar-entry', 3)
    await newer.give(listAnswer(9))
    await older.give(listAnswer(5, 6))
    expect(texts(app, 'product-card-name')).toEqual(['商品9...'])
    expect(marked(app)).toEqual(['实体店>>美食'])
  })
})

describe('the product list', () => {
  it('in favourites mode shows only the top bar and the cards', async () => {
    signIn()
    const app = await openList({ scr: ME })
    expect(texts(app, 'product-card-name')).toEqual(['商品1...', '商品2...'])
    expect(onTop(app, 'search-field')).toHaveLength(0)
    expect(onTop(app, 'category-bar')).toHaveLength(0)
    expect(texts(app, 'title')).toEqual(['商品列表'])
  })

  // The second case is an array with one row whose num is the string '0'. It has to read as empty
  // too, so the array's length alone does not decide.
  it.each([
    ['an empty list', []],
    ['a count of 0', [{ ...listAnswer(1)[0], num: '0' }]],
  ])('shows "暂无商品" for %s', async (_case, answer) => {
    answers['/home/index/splist'] = () => answer
    signIn()
    const app = await openList()
    expect(onTop(app, 'product-card')).toHaveLength(0)
    expect(texts(app, 'empty')).toEqual(['暂无商品'])
  })

  it('sends a guest to the sign-in screen and asks nothing, staying empty beneath', async () => {
    const app = await openList({ kwd: '丝巾' })
    expect(stackRoutes()).toEqual([SP_LIST, 'pages/user/login'])
    expect(sent).toEqual([])
    // The sign-in screen now lies on top, so the list beneath is reached by its route attribute.
    expect(app.get(`[data-route="${SP_LIST}"] [data-testid="empty"]`).text()).toBe('暂无商品')
  })

  it.each([
    ['the typed text', '真丝', 'pages/home/sp_list?kwd=%E7%9C%9F%E4%B8%9D'],
    ['the page\'s own keyword when nothing was typed', '', 'pages/home/sp_list?kwd=%E4%B8%9D%E5%B7%BE'],
  ])('stacks a further list on a search, of %s', async (_case, typed, address) => {
    signIn()
    const app = await openList({ kwd: '丝巾' })
    await onTop(app, 'search-field')[0].setValue(typed)
    await tapOnTop(app, 'search')
    expect(stackRoutes()).toEqual([SP_LIST, SP_LIST])
    expect(window.location.hash).toBe('#/' + address)
  })

  it('opens a card\'s product page', async () => {
    signIn()
    const app = await openList()
    await tapOnTop(app, 'product-card', 0)
    expect(window.location.hash).toBe('#/pages/home/sp_detail?id=1')
  })

  it('goes back to the home tab by its arrow', async () => {
    signIn()
    // The promise stays pending, so no position can arrive and alter the home tab during the test.
    setLocationImplementation({ currentPosition: () => new Promise(() => undefined) })
    const app = await openList()
    await tapOnTop(app, 'back')
    expect(stackRoutes()).toEqual([HOME])
    setLocationImplementation(null)
  })
})
