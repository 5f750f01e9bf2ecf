/*
 * Covers how answer numbers are compared, how a list's first element gives its count, and how a
 * table sends an answer to its outcome. The same odd inputs, such as padded text, empty text and
 * null, go through the comparison and the table, because the table relies on the comparison.
 * Toasts are read from the dialog fixture.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerTable, listMark, sameNumber, toast } from './answers.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

describe('answer numbers', () => {
  // Number('') and Number(null) are 0 and Number(true) is 1, so conversion alone would match them;
  // isServerNumber has to turn them away first.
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

  // Only element 0 is read, and a missing mark becomes NaN, which falls back to 0.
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

describe('answer table', () => {
  const heard: string[] = []
  const table = answerTable<string>({
    1: (context) => heard.push(`done ${context}`),
    '-1': (context) => heard.push(`taken ${context}`),
    0: () => heard.push('zero'),
    otherwise: (context) => heard.push(`other ${context}`),
  })

  it.each([
    [1, 'done r'],
    ['1', 'done r'],
    [' -1 ', 'taken r'],
    [-1, 'taken r'],
    ['0', 'zero'],
    [-3, 'other r'],
    ['1abc', 'other r'],
    ['', 'other r'],
    [undefined, 'other r'],
    [null, 'other r'],
  ])('answer %j takes the road "%s"', (code, road) => {
    // The table and this array are shared by all cases, so earlier entries must go first.
    heard.length = 0
    table(code, 'r')
    expect(heard).toEqual([road])
  })

  it('without otherwise does nothing for an answer it does not name', () => {
    const done = vi.fn()
    answerTable({ 1: done })(2)
    expect(done).not.toHaveBeenCalled()
  })

  it('a toast outcome shows exactly its text and options', () => {
    dialogs.showToast.mockClear()
    const refusals = answerTable({ '-1': toast('该手机号已被注册'), '-2': toast('该昵称已被使用', { duration: 4000 }) })
    refusals('-1')
    refusals(-2)
    // The first call holds the text alone: toast passes on exactly the arguments it was given,
    // with no undefined options added.
    expect(dialogs.showToast.mock.calls).toEqual([['该手机号已被注册'], ['该昵称已被使用', { duration: 4000 }]])
  })
})
