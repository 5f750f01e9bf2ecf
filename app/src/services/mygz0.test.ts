/*
 * Checks the recommended-provider page as a guest and as a signed-in customer: its title from
 * `lm`, its rows, its booking button and what is left when the list fails. Before each case
 * `serve` installs a stub server whose answer reads `guess` at request time, and the requests are
 * kept in `sent`. A case can therefore change `guess`, as long as it does so before `startAt`
 * mounts the page and the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes, topScreenAddress } from '../platform/navigation/index.ts'
import { serve, type Sent } from '../video/feed.fixture.ts'
import { MYGZ0, startAt } from './customerPages.fixture.ts'
import { onTop, providerCard, settle, signIn, tapOnTop, texts } from './servicePages.fixture.ts'

let sent: Sent[]
let guess: unknown

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  guess = [providerCard(1), providerCard(2, { gender: 'male' })]
  sent = serve({ '/home/index/guess': () => guess })
})

afterEach(() => setHttpClient(null))

describe('the recommended providers', () => {
  // `constructor` is a name plain objects inherit, so a title lookup not held to own keys would
  // find a function there instead of no title.
  it.each([
    ['tcrm', '同城热门'],
    ['yzfw', '优质服务'],
    ['', ''],
    ['constructor', ''],
  ])('lm %o titles the page %o and lists the guesses for a guest', async (lm, title) => {
    const app = await startAt(`${MYGZ0}?lm=${lm}`)
    expect(onTop(app, 'title-bar')[0].text()).toBe(title)
    expect(sent.map((request) => [request.action, request.form])).toEqual([['/home/index/guess', {}]])
    expect(texts(app, 'recommended-nickname')).toEqual(['服务者1', '服务者2'])
    expect(texts(app, 'empty-list')).toEqual(['您还未关注任何人哦！'])
  })

  it('预约 opens the direct booking of the row\'s offer; 关注 does nothing', async () => {
    signIn()
    const app = await startAt(MYGZ0)
    await onTop(app, 'recommended')[1].get('button').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([MYGZ0])
    await tapOnTop(app, 'recommended-reserve', 1)
    // Row 1 is the second card, hence id 2.
    expect(topScreenAddress()).toEqual({ path: 'pages/reserve/reserve_ta', query: { id: '2' } })
    expect(sent.map((request) => request.action)).toEqual(['/home/index/guess', '/home/user/reserve_ta_show'])
  })

  it('shows only the empty text and the divider when the list fails', async () => {
    guess = undefined
    const app = await startAt(MYGZ0)
    expect(onTop(app, 'recommended')).toHaveLength(0)
    expect(texts(app, 'empty-list')).toEqual(['您还未关注任何人哦！'])
  })
})
