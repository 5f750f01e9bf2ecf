/*
 * Checks that a tapped or stored star becomes a score with its word, and that a score fills the
 * stars up to it.
 */
import { describe, expect, it } from 'vitest'
import { STAR_COUNT, reviewScore, starFilled } from './reviewScore.ts'

describe('the review score', () => {
  // Number('') is 0 and Number('x') is NaN; neither is a key of the word table, nor is 2.5.
  it.each([
    [1, '1', '差'],
    [2, '2', '较差'],
    [3, '3', '一般'],
    [4, '4', '好'],
    [5, '5', '很好'],
    ['4', '4', '好'],
    ['', '', ''],
    [0, '', ''],
    [6, '', ''],
    ['2.5', '', ''],
    ['x', '', ''],
  ])('star %o gives score "%s" and word "%s"', (star, score, jg) => {
    expect(reviewScore(star)).toEqual({ score, jg })
  })

  it.each([
    ['', []],
    ['1', [1]],
    ['4', [1, 2, 3, 4]],
    ['5', [1, 2, 3, 4, 5]],
  ])('score "%s" fills stars %o and no other', (score, filled) => {
    const shown = Array.from({ length: STAR_COUNT }, (_, index) => index + 1).filter((at) => starFilled(at, score))
    expect(shown).toEqual(filled)
  })
})
