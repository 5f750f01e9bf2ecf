import { describe, expect, it } from 'vitest'
import { listMark, sameNumber } from './answers.ts'

describe('answer numbers', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    ['-1', -1, true],
    [-1, -1, true],
    [' 0 ', 0, true],
    ['1', -1, false],
    ['', 0, false],
    [null, 0, false],
    ['1abc', 1, false],
    [true, 1, false],
  ])('%j compared with %d is %s', (value, expected, result) => {
    expect(sameNumber(value, expected)).toBe(result)
  })

  it.each([
    [[{ c: '3' }], 'c', 3],
    [[{ c: 0 }], 'c', 0],
    [[{ st: '1' }, {}], 'st', 1],
    [[], 'num', 0],
    ['oops', 'num', 0],
    [[{}], 'num', 0],
  ] as const)('list %j reads %s as %d', (list, mark, expected) => {
    expect(listMark(list, mark)).toBe(expected)
  })
})
