/*
 * Drives the pager with synthetic pointer events and a fake clock, then reads the events it emits:
 * `transition` for each offset, `touchend` and `change` on release, and `animationfinish` once it
 * rests. The last group tests `settlePage`, the rule that picks the page after a release, on plain
 * numbers and without a component.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Pager from './Pager.vue'
import { settlePage } from './pagerMotion.ts'

const WIDTH = 300
const HEIGHT = 600

beforeEach(() => {
  // Frames and timeouts run only when a test advances the clock, so the state right after a
  // release can be checked before the animation moves.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
  // happy-dom lays nothing out: every pager is one phone screen.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Props = { count: number; current?: number; vertical?: boolean; duration?: number }
const mountPager = (props: Props) => mount(Pager, { props, slots: { default: '<template #default="{ index }">page {{ index }}</template>' } })

/** A drag along the points given, 16 ms apart, released at the last one. */
async function dragAlong(pager: VueWrapper, points: Array<[number, number]>) {
  // One `pointerId` throughout, so the pager sees a single finger from press to release.
  const at = (type: string, [clientX, clientY]: [number, number]) =>
    pager.trigger(type, { pointerId: 1, pointerType: 'touch', clientX, clientY })
  await at('pointerdown', points[0])
  for (const point of points.slice(1)) {
    vi.advanceTimersByTime(16)
    await at('pointermove', point)
  }
  await at('pointerup', points.at(-1) as [number, number])
}

const offsets = (pager: VueWrapper) => (pager.emitted('transition') ?? []).map(([offset]) => offset as { dx: number; dy: number })

describe('pager', () => {
  it('reports the drag, the release, the new page and the end of the change', async () => {
    const pager = mountPager({ count: 8, duration: 567 })
    await dragAlong(pager, [[250, 100], [240, 102], [150, 105], [100, 105]])
    // Sideways moves only: the drag is claimed once it has gone far enough to tell.
    expect(offsets(pager).map(({ dx }) => dx)).toEqual([10, 100, 150])
    expect(pager.emitted('touchend')).toHaveLength(1)
    // The new page is reported on release, before the animation has run; `animationfinish` follows
    // later.
    expect(pager.emitted('change')).toEqual([[1]])
    expect(pager.emitted('animationfinish')).toBeUndefined()

    vi.advanceTimersByTime(600)
    // Skips the three offsets of the drag. The rest must start from 150, never step back and end
    // at a full page of 300.
    const moving = offsets(pager).slice(3).map(({ dx }) => dx)
    expect(moving.every((dx, i) => dx >= (moving[i - 1] ?? 150) && dx <= WIDTH)).toBe(true)
    expect(moving.at(-1)).toBe(WIDTH)
    expect(pager.emitted('animationfinish')).toEqual([[1]])
  })

  it('springs back from a short drag, reporting the way back to 0, and stays on its page', async () => {
    const pager = mountPager({ count: 1, vertical: true, duration: 300 })
    await dragAlong(pager, [[100, 100], [100, 140], [100, 180]])
    // Dragging down gives negative offsets: 100 − 140 = −40 and 100 − 180 = −80. With one page
    // there is nowhere to go, so the pager returns to 0 and still reports `animationfinish`, but
    // no `change`.
    expect(offsets(pager).map(({ dy }) => dy)).toEqual([-40, -80])
    vi.advanceTimersByTime(400)
    const back = offsets(pager).slice(2).map(({ dy }) => dy)
    expect(back.length).toBeGreaterThan(5)
    expect(back.at(-1)).toBe(0)
    expect(pager.emitted('change')).toBeUndefined()
    expect(pager.emitted('animationfinish')).toEqual([[0]])
  })

  it('leaves a drag across its axis to the pager around it', async () => {
    const pager = mountPager({ count: 8 })
    // The first move is 2 px sideways and 50 px down, so the drag counts as vertical. The later 60
    // px sideways do not win it back.
    await dragAlong(pager, [[100, 100], [102, 150], [160, 200]])
    vi.advanceTimersByTime(600)
    expect(pager.emitted('transition')).toBeUndefined()
    expect(pager.emitted('touchend')).toBeUndefined()
  })

  // The pager that takes a drag holds its pointer, so the other never hears the release.
  it('forgets a drag it left to the pager around it, and takes the next one', async () => {
    const pager = mountPager({ count: 8 })
    // The press and the crosswise move have no release; the next press must start afresh in spite
    // of that.
    await pager.trigger('pointerdown', { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 100 })
    await pager.trigger('pointermove', { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 160 })
    await dragAlong(pager, [[250, 100], [150, 100]])
    expect(pager.emitted('touchend')).toHaveLength(1)
    expect(pager.emitted('change')).toEqual([[1]])
  })

  it('moves to the page it is told over its duration, measuring from the page it rests on', async () => {
    const pager = mountPager({ count: 8, duration: 567 })
    await pager.setProps({ current: 3 })
    expect(pager.emitted('change')).toEqual([[3]])
    // 300 ms is short of the 567 ms duration; the next 300 ms take it past the end.
    vi.advanceTimersByTime(300)
    expect(pager.emitted('animationfinish')).toBeUndefined()
    vi.advanceTimersByTime(300)
    // The offset is measured from page 0, where it rested, so three pages make 900.
    expect(offsets(pager).at(-1)).toEqual({ dx: 3 * WIDTH, dy: 0 })
    expect(pager.emitted('animationfinish')).toEqual([[3]])

    await dragAlong(pager, [[100, 100], [200, 100]])
    // Now it rests on page 3, and the offset counts from there: 100 − 200 = −100, not 800.
    expect(offsets(pager).at(-1)).toEqual({ dx: -100, dy: 0 })
  })
})

describe('the page a release settles on', () => {
  it.each([
    ['a short slow drag', { shift: 60, speed: 0.1 }, 2],
    ['a third of a page', { shift: 100, speed: 0 }, 3],
    ['a short flick', { shift: 30, speed: 0.5 }, 3],
    ['a flick against the drag', { shift: 120, speed: -0.5 }, 2],
    ['back by a third', { shift: -100, speed: 0 }, 1],
    ['two pages and a bit', { shift: 620, speed: 0 }, 4],
    ['past the last page', { shift: 2000, speed: 1 }, 7],
    ['before the first', { shift: -1000, speed: -1 }, 0],
  ])('%s', (_case, drag, page) => {
    // Each drag starts on page 2 of 8, with pages 300 px wide. A slow 60 px stays, while 100 px or
    // a quick 30 px moves on. Speed outweighs distance, so 120 px with a flick backwards stays on
    // 2. A shift of 620 px is two full pages plus 20 px, giving 4, and results are kept within 0
    // and 7.
    expect(settlePage({ from: 2, size: WIDTH, count: 8, ...drag })).toBe(page)
  })
})
