/*
 * Checks the pulldown header in two layers: first the pure functions for its text, opacity, height
 * and the content's place, then the mounted component. The component is driven by the events its
 * `Pager` emits, a pull as `transition` and the release as `touchend`, or by the exposed
 * `pulldown` and `pullup`. Fake timers let the slides be followed step by step.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Pager from '../platform/Pager.vue'
import PulldownRefresher from './PulldownRefresher.vue'
import { headerHeight, headerOpacity, headerText, refreshingTop } from './pulldownRefresher.ts'

describe('the header by pull and state', () => {
  // The text for letting go starts above 60 + 40, so 100 keeps the first line and 101 changes it;
  // at 130 it wins even while refreshing. Once the content has moved, the opacity follows it and
  // not the pull: content at 12 gives 12 / 60 = 0.2 despite a pull of 50.
  it.each([
    // pull, refreshing, content top: text, opacity, height
    [0, false, 0, '... 继续下拉刷新列表 ...', 0, 60],
    [30, false, 0, '... 继续下拉刷新列表 ...', 0.5, 60],
    [60, false, 0, '... 继续下拉刷新列表 ...', 1, 60],
    [100, false, 0, '... 继续下拉刷新列表 ...', 1, 100],
    [101, false, 0, '... 松开手指刷新列表 ...', 1, 101],
    [130, true, 0, '... 松开手指刷新列表 ...', 1, 130],
    [40, true, 20, '... 刷新中 ...', 1, 60],
    [0, true, 60, '... 刷新中 ...', 1, 60],
    // Closing after a refresh, or opened by the host: the header follows the content.
    [0, false, 24, '... 继续下拉刷新列表 ...', 0.4, 60],
    [50, false, 12, '... 继续下拉刷新列表 ...', 0.2, 60],
    [-20, false, 0, '... 继续下拉刷新列表 ...', 0, 60],
  ])('pull %i, refreshing %s, content at %i', (pull, refreshing, top, text, opacity, height) => {
    expect(headerText(pull, refreshing)).toBe(text)
    expect(headerOpacity(pull, refreshing, top)).toBeCloseTo(opacity)
    expect(headerHeight(pull)).toBe(height)
  })

  // Half of the way back from 80 gives (1 - 40 / 80) * 60 = 30.
  it.each([
    [80, 80, 0],
    [40, 80, 30],
    [0, 80, 60],
  ])('while refreshing, a pull of %i after a release at %i puts the content at %i', (pull, stop, top) => {
    expect(refreshingTop(pull, stop)).toBe(top)
  })
})

let refresher: VueWrapper<InstanceType<typeof PulldownRefresher>>
beforeEach(() => {
  // Only these functions are faked; the promises behind `nextTick` stay real, so awaiting a render
  // still works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  refresher = mount(PulldownRefresher, { slots: { default: '<p>list</p>' } })
})
afterEach(() => {
  // Unmounted while the fake timers are in force, so the component clears its timers with the
  // functions that made them.
  refresher.unmount()
  vi.useRealTimers()
})

/**
 * Without a translateY this gives NaN, which fails the comparisons instead of passing as 0.
 */
const contentTop = () => Number(/translateY\((-?[\d.]+)px\)/.exec(refresher.get('[data-testid="refresher-content"]').attributes('style') ?? '')?.[1])
const header = () => refresher.get('[data-testid="refresher-header"]')
const pager = () => refresher.getComponent(Pager)
/**
 * A pull downwards has a negative `dy`: `pulled(-80)` is a pull of 80 px.
 */
async function pulled(dy: number) {
  pager().vm.$emit('transition', { dx: 0, dy })
  await refresher.vm.$nextTick()
}
async function released() {
  pager().vm.$emit('touchend')
  await refresher.vm.$nextTick()
}
/** The content's place after each of `steps` timer periods. */
async function stepTops(steps: number) {
  const tops: number[] = []
  for (let step = 0; step < steps; step++) {
    vi.advanceTimersByTime(10)
    await refresher.vm.$nextTick()
    tops.push(contentTop())
  }
  return tops
}

describe('pulldownRefresher', () => {
  it('refreshes on a release beyond 60 px and keeps the header open as the pager returns', async () => {
    await pulled(-80)
    expect(header().text()).toBe('... 继续下拉刷新列表 ...')
    await released()
    expect(refresher.emitted('pulldownRefresh')).toHaveLength(1)
    await pulled(-40)
    expect(contentTop()).toBe(30)
    await pulled(0)
    expect(contentTop()).toBe(60)
    expect(header().text()).toBe('... 刷新中 ...')
    expect(header().attributes('style')).toContain('opacity: 1')
  })

  it('lets a release at 60 px or less go by', async () => {
    // Exactly 60 does not refresh: the pull has to be greater.
    await pulled(-60)
    await released()
    await pulled(0)
    expect(refresher.emitted('pulldownRefresh')).toBeUndefined()
    expect(contentTop()).toBe(0)
    expect(header().attributes('style')).toContain('opacity: 0')
  })

  it('closes from 60 in 15 steps of 4 px, 10 ms apart, on pullup', async () => {
    await pulled(-80)
    await released()
    await pulled(0)
    refresher.vm.pullup()
    // 60 / 4 is 15 steps; the sixteenth shows that the content stays at 0.
    expect(await stepTops(16)).toEqual([56, 52, 48, 44, 40, 36, 32, 28, 24, 20, 16, 12, 8, 4, 0, 0])
    expect(header().text()).toBe('... 继续下拉刷新列表 ...')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens to 60 on pulldown without refreshing', async () => {
    refresher.vm.pulldown()
    const tops = await stepTops(16)
    expect(tops.slice(0, 3)).toEqual([4, 8, 12])
    expect(tops.slice(-2)).toEqual([60, 60])
    expect(header().text()).toBe('... 继续下拉刷新列表 ...')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops a running slide before starting the other', async () => {
    refresher.vm.pulldown()
    // Five steps open to 20. Closing then falls by 4 each period, which it could not do with the
    // opening slide still adding 4.
    await stepTops(5)
    refresher.vm.pullup()
    expect(await stepTops(6)).toEqual([16, 12, 8, 4, 0, 0])
    expect(vi.getTimerCount()).toBe(0)
  })
})
