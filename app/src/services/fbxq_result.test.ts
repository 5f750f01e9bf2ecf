/*
 * Exercises the page shown after a demand is published, mostly its countdown to the open-demand
 * list. Timers are faked, so twenty seconds pass at once and each second can be inspected. The
 * tests check that the countdown navigates exactly once, and that leaving the page by tap, by
 * another screen on top or by going back stops it for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes, topScreenAddress } from '../platform/navigation/index.ts'
import { getStorage } from '../platform/storage.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { RESERVE, RESULT, XQDD_LIST, onTop, settle, startAt, tapOnTop, texts } from './servicePages.fixture.ts'

let answers: Record<string, Answer>
let sent: Sent[]

/**
 * Usernames end in the index, so the provider at place 2 is 13900000002; a count above ten would
 * make the number a digit longer.
 */
const providers = (count: number) => Array.from({ length: count }, (_, at) => ({ pic: `upload/f${at}.jpg`, username: `1390000000${at}` }))

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Only these four timer functions are faked; Date and the rest of the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  answers = {
    '/home/index/fwz_sm': () => providers(5),
    '/home/index/mainlb_1': () => [{ id: '31', title: '足疗', pic: 'category/31.png' }],
  }
  sent = serve(answers)
})

afterEach(() => {
  // Restores the real timers, so fake ones do not carry over into the next test.
  vi.useRealTimers()
  setHttpClient(null)
})

/** The result page as the form opens it: over the form. */
async function openResult() {
  // The form has to lie beneath, because the tests check that the result page is replaced while
  // the form stays on the stack.
  const app = await startAt(RESERVE)
  // The title is Chinese text inside a query string, so it is encoded here and must read as plain
  // text on the page.
  openScreen(`${RESULT}?fwmc=${encodeURIComponent('泰式按摩')}`)
  await settle()
  return app
}

const seconds = (app: Awaited<ReturnType<typeof startAt>>) => Number(texts(app, 'countdown-count')[0])

describe('the publish result page', () => {
  it('shows the category, four of the providers told and the categories', async () => {
    const app = await openResult()
    expect(texts(app, 'result-title')).toEqual(['泰式按摩 - 需求发布成功'])
    expect(onTop(app, 'notified-provider')).toHaveLength(4)
    expect(texts(app, 'result-category')).toEqual(['足疗'])
    // Two requests, for the providers and for the categories, both with an empty form.
    expect(sent.map((request) => request.form)).toEqual([{}, {}])
  })

  it('counts 20 down to 0 and then replaces itself with the open-demand list, once', async () => {
    const app = await openResult()
    // The first reading is taken before any time passes, so 19 ticks complete the run from 20 to
    // 1; the twentieth second then leaves the page.
    const shown = [seconds(app)]
    for (let tick = 0; tick < 19; tick++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(seconds(app))
    }
    expect(shown).toEqual(Array.from({ length: 20 }, (_, at) => 20 - at))
    expect(stackRoutes()).toEqual([RESERVE, RESULT])
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes()).toEqual([RESERVE, XQDD_LIST])
    // Five more seconds would expose an interval that was still running, since a second
    // replacement would change the stack.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stackRoutes()).toEqual([RESERVE, XQDD_LIST])
  })

  it.each(['countdown', 'see-all'])('%s replaces the page with the open-demand list at once, and nothing follows', async (testId) => {
    const app = await openResult()
    await vi.advanceTimersByTimeAsync(3000)
    await tapOnTop(app, testId)
    expect(stackRoutes()).toEqual([RESERVE, XQDD_LIST])
    // Seventeen seconds were left at the tap; waiting thirty goes past the moment the countdown
    // would have fired.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(stackRoutes()).toEqual([RESERVE, XQDD_LIST])
  })

  it('stops the countdown for good once the page is hidden', async () => {
    const app = await openResult()
    await tapOnTop(app, 'notified-provider', 2)
    expect(topScreenAddress()).toEqual({ path: 'pages/user/grzy', query: { un: '13900000002' } })
    await vi.advanceTimersByTimeAsync(30_000)
    goBack()
    await settle()
    expect(stackRoutes()).toEqual([RESERVE, RESULT])
    // No time had passed before the tap, so the count still reads 20. It neither ran while hidden
    // nor starts again on return.
    expect(seconds(app)).toBe(20)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(stackRoutes()).toEqual([RESERVE, RESULT])
  })

  it('stops the countdown when the page is closed', async () => {
    await openResult()
    goBack()
    await settle()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(stackRoutes()).toEqual([RESERVE])
  })

  // Fewer than four providers leave fewer places, with no filler; an empty list must not hold up
  // the countdown.
  it.each([
    [2, 2],
    [0, 0],
  ])('shows %i places for %i providers, and counts down all the same', async (count, places) => {
    answers['/home/index/fwz_sm'] = () => providers(count)
    const app = await openResult()
    expect(onTop(app, 'notified-provider')).toHaveLength(places)
    await vi.advanceTimersByTimeAsync(1000)
    expect(seconds(app)).toBe(19)
  })

  it('hands a category to the category page', async () => {
    const app = await openResult()
    await tapOnTop(app, 'result-category')
    expect(stackRoutes().at(-1)).toBe('pages/category-index/category-index')
    // The category page gets its category through these two storage keys, not through the address.
    expect([getStorage('fwid'), getStorage('fwmc')]).toEqual(['31', '足疗'])
  })
})
