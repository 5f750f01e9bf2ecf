/*
 * Checks the order hall as a provider sees it: the cards built from the open demands, the badge
 * and the invitation, the guest's redirect and the taking of a demand. `serve` stands in for the
 * server and keeps its state in `rows` and `taken`, which are rebuilt before each test. `open`
 * signs in, mounts the hall and waits for the answers, after which tests read the cards, the
 * recorded calls and the toasts.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import { HALL, PROVIDER, callsTo, hallRow, json, onTop, serve, settle, signIn, startAt, type Received } from './demands.fixture.ts'

// The factory resolves to the same fixture module that is imported as `dialogs`, so the toasts the
// page shows land in the mock the tests inspect.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

let app: VueWrapper
let received: Received[]
let rows: unknown[]
let taken: Set<string>

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // The first row sets its own `fwid`, which lets the take test prove that the category is sent
  // from the tapped card.
  rows = [hallRow('9', { fwid: '31' }), hallRow('8'), hallRow('6')]
  taken = new Set()
  received = serve({
    '/home/index/yue': () => json(rows),
    '/home/user/reserve_yxdays': () => json(5),
    // Like the server: the first take is new, a second one is held already.
    '/home/user/jd': ({ id }) => {
      // Has to be read before the id is added, or even a first take would be answered with 0.
      const held = taken.has(id)
      taken.add(id)
      return json(held ? 0 : 1)
    },
  })
})
afterEach(() => setHttpClient(null))

/**
 * Signing in comes before mounting, because the hall decides on loading whether to ask for demands
 * or send a guest away. Settling lets the answers arrive before cards are read.
 */
async function open(): Promise<void> {
  signIn(PROVIDER)
  app = await startAt(HALL)
  await settle()
}

const cards = () => onTop(app, '[data-testid="hall-card"]')

describe('the order hall', () => {
  it('asks the open demands for the signed-in provider and shows one card each', async () => {
    await open()
    expect(callsTo(received, '/home/index/yue')).toEqual([{ username: PROVIDER }])
    expect(cards()).toHaveLength(3)
    const first = cards()[0]
    expect(first.get('[data-testid="nickname"]').text()).toBe('岚禾小助手')
    expect(first.get('[data-testid="title"]').text()).toBe('上门按摩')
    expect(first.text()).toContain('发布时间：2027-01-03 10:00:00')
    expect(first.text()).toContain('12.25km')
    expect(first.findAll('img').map((one) => one.attributes('src'))).toContain(settings.imgUrl + 'category/massage.png')
  })

  it('puts the earnest-money badge on the first card only and the invitation on every later one', async () => {
    await open()
    // Each pair is badge, then invitation. Three rows are needed to tell "every later card" from
    // "the second card".
    expect(cards().map((card) => [card.find('[data-testid="badge"]').exists(), card.find('[data-testid="invite"]').exists()])).toEqual([
      [true, false],
      [false, true],
      [false, true],
    ])
    expect(cards()[1].get('[data-testid="invite"]').text()).toBe('邀请缴纳诚意金')
  })

  it('an empty answer leaves the label row and the notice only', async () => {
    // Reassigning works because the answer function reads `rows` when the request comes in, not
    // when it is registered.
    rows = []
    await open()
    expect(cards()).toHaveLength(0)
    expect(onTop(app, '.dddt__notice')[0].text()).toBe('以下订单每个人都可以接')
  })

  it('a guest goes to sign in and nothing is asked', async () => {
    app = await startAt(HALL)
    await settle()
    expect(stackRoutes()).toEqual([HALL, 'pages/user/login'])
    expect(received).toEqual([])
  })

  it('"接单赚钱" takes the card\'s demand; a second tap sends again and hears it is held', async () => {
    await open()
    // Looks the button up again for each tap, so the second tap does not rely on an element found
    // before the first answer.
    const take = () => cards()[0].get('[data-testid="take"]')
    await take().trigger('click')
    await settle()
    await take().trigger('click')
    await settle()
    expect(callsTo(received, '/home/user/jd')).toEqual([
      { id: '9', fwid: '31', jdr: PROVIDER },
      { id: '9', fwid: '31', jdr: PROVIDER },
    ])
    // Demand '9' is answered 1 on the first tap and 0 on the second, and each number has its own
    // toast.
    expect(dialogs.showToast.mock.calls).toEqual([['接单成功，请等待对方确认', {}], ['您已接该订单', {}]])
    // Nothing else changes: the list is not asked again and the card stays.
    expect(callsTo(received, '/home/index/yue')).toHaveLength(1)
    expect(cards()).toHaveLength(3)
  })
})
