/*
 * Checks the pure swipe decision on plain inputs, without a page or touch events. Each case builds
 * an input with `at`, passes it to `decideSwipe` and compares the whole outcome object, so a wrong
 * kind, index, text or duration fails it. Negative `dy` means the finger went up, towards the next
 * video.
 */
import { describe, expect, it } from 'vitest'
import { decideSwipe, type SwipeInput } from './swipe.ts'

const video = (n: number) => ({ pic1: `http://files/v/${n}.mp4` })
const five = [video(0), video(1), video(2), video(3), video(4)]
/**
 * The count follows the list's length unless a fourth argument sets them apart, as the
 * server-count cases do.
 */
const at = (index: number, move: Pick<SwipeInput, 'dx' | 'dy'>, list = five, count = list.length): SwipeInput => ({
  ...move,
  index,
  count,
  list,
})

const none = { kind: 'none' }
const moveTo = (index: number) => ({ kind: 'move', index })
const toast = (text: string) => ({ kind: 'toast', text, duration: 1000 })

describe('swipe decision', () => {
  it.each([
    ['50 px up does nothing', at(2, { dx: 0, dy: -50 }), none],
    ['50 px down does nothing', at(2, { dx: 0, dy: 50 }), none],
    ['51 px up with a smaller sideways move goes to the next', at(2, { dx: 30, dy: -51 }), moveTo(3)],
    ['51 px down with a smaller sideways move goes to the previous', at(2, { dx: -50, dy: 51 }), moveTo(1)],
    ['a diagonal with |dx| = |dy| does nothing', at(2, { dx: 80, dy: -80 }), none],
    ['a sideways swipe over 50 px does nothing', at(2, { dx: -120, dy: -60 }), none],
    ['a sideways move of 50 px under a longer vertical one still moves', at(2, { dx: 50, dy: -51 }), moveTo(3)],
    ['a tap does nothing', at(2, { dx: 0, dy: 0 }), none],
    ['up on the last video by the count', at(4, { dx: 0, dy: -200 }), toast('已到最后一个')],
    ['down on the first video', at(0, { dx: 0, dy: 200 }), toast('已到第一个')],
    ['down on the last video', at(4, { dx: 0, dy: 200 }), moveTo(3)],
    ['up on the first video', at(0, { dx: 0, dy: -200 }), moveTo(1)],
  ])('%s', (_case, input, outcome) => {
    expect(decideSwipe(input)).toEqual(outcome)
  })

  it('judges the last video by the server count, not the length of the list', () => {
    // With a count of 3, index 2 is the last (3 - 1), although the list still has rows 3 and 4.
    expect(decideSwipe(at(2, { dx: 0, dy: -100 }, five, 3))).toEqual(toast('已到最后一个'))
    // A count above the rows: the last row has no next one, and nothing happens.
    expect(decideSwipe(at(4, { dx: 0, dy: -100 }, five, 9))).toEqual(none)
  })

  it.each([
    ['next', 1, -100],
    ['previous', 3, 100],
  ])('a %s video without an address blocks the move silently', (_case, index, dy) => {
    // Both cases aim at the empty row 2, from 1 upwards and from 3 downwards; neither starts at an
    // edge, so no toast can apply.
    const list = [video(0), video(1), { pic1: '' }, video(3)]
    expect(decideSwipe(at(index, { dx: 0, dy }, list))).toEqual(none)
  })
})
