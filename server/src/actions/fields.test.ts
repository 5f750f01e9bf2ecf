import { describe, expect, it } from 'vitest'
import { mobilePattern, oneOf, optional, readFields, text } from './fields.ts'

const rules = {
  username: text({ pattern: mobilePattern }),
  nc: text({ min: 1, max: 4 }),
  gender: optional(oneOf(['male', 'female'])),
  jj: optional(text({ max: 3 })),
}

describe('readFields', () => {
  it('reads valid fields, leaving an absent optional one undefined and ignoring undeclared ones', () => {
    expect(readFields(rules, { username: '13800000001', nc: '山间', extra: 'x' })).toEqual({
      username: '13800000001', nc: '山间', gender: undefined, jj: undefined,
    })
  })

  it('counts characters, not UTF-16 units, against a length', () => {
    expect(readFields(rules, { username: '13800000001', nc: '𠮷𠮷𠮷𠮷' })?.nc).toBe('𠮷𠮷𠮷𠮷')
  })

  it.each([
    { case: 'a missing required field', params: { nc: '山间' } },
    { case: 'a pattern mismatch', params: { username: '19800000001', nc: '山间' } },
    { case: 'too short', params: { username: '13800000001', nc: '' } },
    { case: 'too long', params: { username: '13800000001', nc: '一二三四五' } },
    { case: 'a value outside the set', params: { username: '13800000001', nc: '山间', gender: 'm' } },
    { case: 'an optional field present but too long', params: { username: '13800000001', nc: '山间', jj: '1234' } },
    { case: 'a repeated field', params: { username: ['13800000001', '13800000002'], nc: '山间' } },
    { case: 'a number instead of text', params: { username: 13800000001, nc: '山间' } },
  ])('refuses $case', ({ params }) => {
    expect(readFields(rules, params)).toBeUndefined()
  })

  it('does not take a field from the prototype chain', () => {
    expect(readFields({ toString: text() }, {})).toBeUndefined()
  })
})
