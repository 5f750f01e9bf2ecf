/*
 * Checks the two pure functions on the choice string without a screen. tapAll feeds each result of
 * choose into the next tap, so a case states a whole sequence of taps and its final string.
 */
import { describe, expect, it } from 'vitest'
import { choose, isChosen } from './promiseChoice.ts'

/** Taps in order; a negative number deselects by tapping again. */
const tapAll = (start: string, taps: number[]) => taps.reduce((fwid, tap) => choose(fwid, String(Math.abs(tap))), start)

describe('choosing service promises', () => {
  it.each([
    ['|11| and a tap on 1', '|11|', [1], '|11|1|'],
    ['3, then 5 from nothing', '', [3, 5], '|3|5|'],
    ['3, 5, then 3 again', '', [3, 5, -3], '|5|'],
    ['3, 5, 3 and 5 again', '', [3, 5, -3, -5], '|'],
    ['a lone "|" and a tap on 2', '|', [2], '|2|'],
    ['|1|11| and a tap on 1', '|1|11|', [-1], '|11|'],
  ])('%s gives %s', (_case, start, taps, fwid) => {
    expect(tapAll(start, taps)).toBe(fwid)
  })

  // Ids match whole: |21| contains the character 2 but not "|2|", so 2 is not held.
  it.each([
    ['|11|', '1', false],
    ['|11|', '11', true],
    ['|3|5|', '5', true],
    ['|', '1', false],
    ['', '1', false],
    ['|21|', '2', false],
  ])('%s holds %s: %s', (fwid, id, held) => {
    expect(isChosen(fwid, id)).toBe(held)
  })
})
