/*
 * Checks the tab demo page in two parts: first the pure arithmetic of the indicator bar and the
 * scrolling name strip, then the mounted page. The page is driven by events emitted on its pagers
 * and by a faked clock, so no real swipe or waiting is needed. Two pagers are involved, the one
 * for the tab pages and the refresher's own, and a test must emit on the right one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PulldownRefresher from '../components/PulldownRefresher.vue'
import Pager from '../platform/Pager.vue'
import Index from './index.vue'
import { activeBarLeft, navScrollLeft } from './tabSwiper.ts'

// Fixes the window at 375 px, the same width the arithmetic cases pass by hand, so a `dx` of 375
// is one whole page.
vi.mock('../platform/system.ts', () => ({ systemInfo: () => ({ windowWidth: 375, windowHeight: 700, screenWidth: 375, screenHeight: 700 }) }))

describe('the indicator and the strip', () => {
  it.each([
    // last finished page, offset: bar left
    [0, 0, 0],
    [0, 187.5, 50],
    [0, 375, 100],
    [3, -375, 200],
    [7, 0, 700],
    [2, 375 * 5, 700],
  ])('after page %i, moved %f px, the bar stands at %f', (finished, dx, left) => {
    // Each page is worth 100 px of bar: page 3 moved by -375 gives 300 - 100 = 200, and page 2
    // moved by five widths gives 200 + 500 = 700.
    expect(activeBarLeft(finished, dx, 375)).toBeCloseTo(left)
  })

  it.each([
    // bar left, last scroll: scroll (the middle line is (375 - 100) / 2 = 137.5)
    [100, 0, 0],
    [137.5, 20, 20],
    [200, 0, 62.5],
    [700, 62.5, 562.5],
    // Back towards the first pages the strip stays where it was.
    [0, 562.5, 562.5],
  ])('a bar at %f with the strip at %f scrolls it to %f', (left, last, scroll) => {
    // Past the middle line the strip scrolls by the excess, 200 - 137.5 = 62.5; a bar exactly on
    // the line leaves the last scroll of 20 as it is.
    expect(navScrollLeft(left, 375, last)).toBe(scroll)
  })
})

let page: VueWrapper
beforeEach(() => {
  // Faked before mounting, so that timers the page starts are under control; promises stay real,
  // which lets `nextTick` resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  page = mount(Index)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so anything cancelled on unmount is cancelled
  // on the clock that started it.
  page.unmount()
  vi.useRealTimers()
})

// The tab pages' pager, inside the refresher's own.
const pager = () => page.findAllComponents(Pager).filter((found) => !found.props('vertical'))[0]
/**
 * Reads the pixel number out of the inline transform as a string, hence the comparisons with '60'
 * and '0'.
 */
const contentTop = () => /translateY\((-?[\d.]+)px\)/.exec(page.get('[data-testid="refresher-content"]').attributes('style') ?? '')?.[1]
const highlighted = () => page.findAll('[data-testid="tab-name"]').filter((name) => name.classes('tab-swiper__name--active')).map((name) => name.text())
const barLeft = () => page.get('[data-testid="tab-bar"]').attributes('style')

describe('tab-swiper demo page', () => {
  it('shows eight names and eight pages of digits, the first highlighted', () => {
    expect(page.findAll('[data-testid="tab-name"]').map((name) => name.text())).toEqual(['推荐', '最新', '关注', '同城', '魅力', '热门', '置顶', '官方'])
    expect(page.findAll('[data-testid="tab-page"]').map((digits) => digits.text())).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8'].map((digit) => digit.repeat(10)),
    )
    expect(highlighted()).toEqual(['推荐'])
  })

  it('sends a tapped name to the pager, which highlights it as it moves there', async () => {
    await page.findAll('[data-testid="tab-name"]')[4].trigger('click')
    expect(pager().props()).toMatchObject({ current: 4, duration: 567 })
    expect(pager().emitted('change')).toEqual([[4]])
    // No faked time has passed, so the highlight does not wait for the movement to end.
    expect(highlighted()).toEqual(['魅力'])
  })

  it('moves the bar with the pages, measured from the page the last change ended on', async () => {
    pager().vm.$emit('transition', { dx: 187.5, dy: 0 })
    await page.vm.$nextTick()
    expect(barLeft()).toContain('left: 50px')
    // Ending on page 1 moves the base to 100 px, so the next full page width puts the bar at 100 +
    // 100 = 200.
    pager().vm.$emit('animationfinish', 1)
    pager().vm.$emit('transition', { dx: 375, dy: 0 })
    await page.vm.$nextTick()
    expect(barLeft()).toContain('left: 200px')
    expect(pager().props('current')).toBe(1)
  })

  it('closes the refresher 1234 ms after a refresh', async () => {
    // The refresher's own pager, not the one of the tab pages: pulling down is a vertical movement
    // on it.
    const inner = page.getComponent(PulldownRefresher).getComponent(Pager)
    inner.vm.$emit('transition', { dx: 0, dy: -80 })
    inner.vm.$emit('touchend')
    inner.vm.$emit('transition', { dx: 0, dy: 0 })
    vi.advanceTimersByTime(1233)
    await page.vm.$nextTick()
    expect(contentTop()).toBe('60')
    // The first millisecond reaches 1234 and starts the closing; the other 150 let the content
    // slide back to 0.
    vi.advanceTimersByTime(1 + 150)
    await page.vm.$nextTick()
    expect(contentTop()).toBe('0')
  })

  it('opens the refresher from the button and closes it 1234 ms later', async () => {
    await page.get('button').trigger('click')
    vi.advanceTimersByTime(150)
    await page.vm.$nextTick()
    expect(contentTop()).toBe('60')
    // Counted from the tap, this is the moment the closing starts, so the content still stands at
    // 60.
    vi.advanceTimersByTime(1234 - 150)
    await page.vm.$nextTick()
    expect(contentTop()).toBe('60')
    vi.advanceTimersByTime(150)
    await page.vm.$nextTick()
    expect(contentTop()).toBe('0')
  })
})
