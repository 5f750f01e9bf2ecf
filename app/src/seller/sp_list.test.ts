/*
 * Drives the seller's product list: loading, what each card opens, and deleting. The fake server
 * answers from `rows` and `deleteAnswer` at the moment of each request, so a test can change
 * `rows` between the first load and the reload to play the server's new state. Deleting passes
 * through a modal, a request and a wait on a fake timer. A test therefore queues the modal's
 * answer before the tap and calls runTimers to reach the reload.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { goBack, stackRoutes } from '../platform/navigation/index.ts'
import * as timers from '../platform/timers.fixture.ts'
import { settings } from '../settings.ts'
import { LOGIN, PRODUCTS, SELLER, USER_CENTRE, callsTo, json, onTop, serve, settle, signIn, startAt, topAddress, type Received } from './seller.fixture.ts'
import type { SellerProductRow } from './sellerRecords.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

/**
 * Builds a complete row from an id, so a test spells out only the fields it is about. `change` is
 * spread last and overrides the defaults.
 */
const row = (id: string, change: Partial<SellerProductRow> = {}): SellerProductRow => ({
  id,
  slt: `upload/p${id}.jpg`,
  name: `商品${id}`,
  price: '19.90',
  num: '5',
  ...change,
})

let app: VueWrapper
let received: Received[]
/**
 * undefined stands for a request that fails, an empty array for an answer without products.
 */
let rows: SellerProductRow[] | undefined
let deleteAnswer: unknown

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  // The row without stock comes first and the ids run downwards, so sorting or filtering by the
  // screen would show.
  rows = [row('2', { num: '0' }), row('1')]
  deleteAnswer = 1
  received = serve({
    '/home/user/sp_list': () => (rows === undefined ? new Error('no reply') : json(rows)),
    '/home/user/sp_del': () => json(deleteAnswer),
  })
})
afterEach(() => setHttpClient(null))

async function open(): Promise<void> {
  signIn({ dpsq_status: 'y' })
  app = await startAt(PRODUCTS)
  await settle()
}

const find = (selector: string) => onTop(app, selector)
const cards = () => find('[data-testid="product-card"]')
/**
 * `at` picks among the matches on the top page and starts at 0; without it the first card is used.
 */
const tap = async (selector: string, at = 0) => {
  await find(selector)[at].trigger('click')
  await settle()
}

describe('the seller\'s products', () => {
  it('sends a guest to sign in and asks nothing', async () => {
    app = await startAt(PRODUCTS)
    expect(stackRoutes()).toEqual([PRODUCTS, LOGIN])
    expect(received).toEqual([])
  })

  it('lists every row, one with no stock first, with picture, name, price and stock', async () => {
    await open()
    expect(callsTo(received, '/home/user/sp_list')).toEqual([{ tjr: SELLER }])
    expect(cards().map((card) => [card.get('[data-testid="name"]').text(), card.get('[data-testid="price"]').text(), card.get('[data-testid="stock"]').text()])).toEqual([
      ['商品2', '¥19.90', '库存：0'],
      ['商品1', '¥19.90', '库存：5'],
    ])
    expect(cards()[0].get('img').attributes('src')).toBe(settings.imgUrl + 'upload/p2.jpg')
  })

  // A row without a status and one with an unknown code both give an empty label, so neither
  // `undefined` nor the raw code reaches the seller.
  it.each([
    [undefined, ''],
    ['dfh', '待发货'],
    ['yjjtk', '已拒绝退款'],
    ['other', ''],
  ])('a row with status %o shows the label %o', async (status, label) => {
    rows = [row('1', status === undefined ? {} : { status })]
    await open()
    expect(cards()[0].get('[data-testid="label"]').text()).toBe(label)
  })

  // A failed request ends in the same empty list and message as an answer with no rows.
  it.each([
    ['no rows', []],
    ['no reply', undefined],
  ])('shows "暂无订单" for %s', async (_case, answer) => {
    rows = answer
    await open()
    expect(cards()).toHaveLength(0)
    expect(find('[data-testid="none"]')[0].text()).toBe('暂无订单')
  })

  it('does not load again when shown again', async () => {
    await open()
    await tap('[data-testid="product"]')
    goBack()
    await settle()
    // The count covers the whole test, so 1 means that coming back from the product page sent no
    // second request.
    expect(callsTo(received, '/home/user/sp_list')).toHaveLength(1)
  })
})

describe('what a card opens', () => {
  // The name holds "&" and "?", which would cut a plain query string short. It has to arrive whole
  // in the address of the attribute page.
  it.each([
    ['[data-testid="product"]', 'pages/home/sp_detail?id=2'],
    ['[data-testid="addsx"]', 'pages/user/spsx_add?id=2&name=玫瑰&百合?大束'],
  ])('%s opens %s', async (selector, address) => {
    rows = [row('2', { name: '玫瑰&百合?大束' })]
    await open()
    await tap(selector)
    expect(topAddress()).toBe(address)
  })

  it.each([
    ['"添加"', '[data-testid="add"]', 'pages/user/sp_add'],
    ['the back arrow', '[data-testid="back"]', USER_CENTRE],
  ])('%s opens %s', async (_case, selector, address) => {
    await open()
    await tap(selector)
    expect(topAddress()).toBe(address)
  })
})

describe('deleting', () => {
  // No modal answer is queued here, so the fixture's default applies, which the test takes as a
  // cancel.
  it('asks first and sends nothing when cancelled', async () => {
    await open()
    await tap('[data-testid="delsp"]')
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '你确定要删除该商品吗？', content: '' })
    expect(callsTo(received, '/home/user/sp_del')).toEqual([])
    expect(timers.pendingWaits()).toEqual([])
  })

  // The list is loaded again after either answer; only the toast depends on success.
  it.each([
    ['1', 1, [['操作成功', { duration: 1000 }]]],
    ['a refusal', 0, []],
  ])('after %s reloads 1500 ms later', async (_case, answer, toasts) => {
    deleteAnswer = answer
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    await open()
    // Position 1 is the second card, whose id is '1', so the request proves that the tapped row's
    // own id is sent.
    await tap('[data-testid="delsp"]', 1)
    expect(callsTo(received, '/home/user/sp_del')).toEqual([{ id: '1', tjr: SELLER }])
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect(timers.pendingWaits()).toEqual([1500])
    // Changed before the timer runs, so that the reload sees one row after a success and the same
    // two after a refusal.
    rows = answer === 1 ? [row('2')] : rows
    timers.runTimers()
    await settle()
    expect(callsTo(received, '/home/user/sp_list')).toHaveLength(2)
    expect(cards()).toHaveLength(answer === 1 ? 1 : 2)
  })

  it('shows "暂无订单" once the only product is gone', async () => {
    rows = [row('1')]
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    await open()
    await tap('[data-testid="delsp"]')
    // The emptied list takes effect only through the reload; until then the screen still works
    // from its first answer.
    rows = []
    timers.runTimers()
    await settle()
    expect(find('[data-testid="none"]')[0].text()).toBe('暂无订单')
  })
})
