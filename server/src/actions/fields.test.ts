/*
 * Pins down the field rules at their edges: which raw values are read, what they turn into and
 * which are refused. The first group passes whole forms through readFields, where a refusal is
 * undefined; the later groups call a single rule's read, where it is an object with ok false.
 */
import { describe, expect, it } from 'vitest'
import { account, defaultMaxLength, id, idOrNone, money, oneOf, optional, readFields, text } from './fields.ts'

const rules = {
  username: account(),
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

  // Each 𠮷 is one code point but two UTF-16 units, so this text has a length of 8 and still fits
  // the limit of 4.
  it('counts characters, not UTF-16 units, against a length', () => {
    expect(readFields(rules, { username: '13800000001', nc: '𠮷𠮷𠮷𠮷' })?.nc).toBe('𠮷𠮷𠮷𠮷')
  })

  // Each form breaks one rule and is otherwise valid. In the last two the bracketed key itself
  // causes the refusal: without that check, jj would read as absent and nc as valid, and both
  // forms would pass.
  it.each([
    { case: 'a missing required field', params: { nc: '山间' } },
    { case: 'a pattern mismatch', params: { username: '19800000001', nc: '山间' } },
    { case: 'too short', params: { username: '13800000001', nc: '' } },
    { case: 'too long', params: { username: '13800000001', nc: '一二三四五' } },
    { case: 'a value outside the set', params: { username: '13800000001', nc: '山间', gender: 'm' } },
    { case: 'an optional field present but too long', params: { username: '13800000001', nc: '山间', jj: '1234' } },
    { case: 'a repeated field', params: { username: ['13800000001', '13800000002'], nc: '山间' } },
    { case: 'a number instead of text', params: { username: 13800000001, nc: '山间' } },
    { case: 'an optional field sent as an array', params: { username: '13800000001', nc: '山间', 'jj[]': 'x' } },
    { case: 'a field sent also as an indexed array', params: { username: '13800000001', nc: '山间', 'nc[0]': 'x' } },
  ])('refuses $case', ({ params }) => {
    expect(readFields(rules, params)).toBeUndefined()
  })

  it('does not take a field from the prototype chain', () => {
    expect(readFields({ toString: text() }, {})).toBeUndefined()
  })
})

describe('text bounds', () => {
  it.each([
    { case: 'the default bound', rule: text(), longest: 'a'.repeat(defaultMaxLength) },
    { case: 'the default bound, in characters', rule: text(), longest: '𠮷'.repeat(defaultMaxLength) },
    { case: 'a bound of its own above the default', rule: text({ max: 200 }), longest: '好'.repeat(200) },
    { case: 'a bound of its own below the default', rule: text({ max: 3 }), longest: '😀ab' },
    { case: 'a pattern within the default bound', rule: text({ pattern: /^\d*$/, sample: '1' }), longest: '1'.repeat(defaultMaxLength) },
  ])('takes a text at $case and refuses one character more', ({ rule, longest }) => {
    // Each longest text fills its bound exactly: '😀ab' is three characters in four UTF-16 units,
    // under a max of 3.
    expect(rule.read(longest)).toEqual({ ok: true, value: longest })
    expect(rule.read(longest + 'a').ok).toBe(false)
    expect(rule.read('𠮷' + longest).ok).toBe(false)
  })

  // The pattern sets no upper length, so the refusal rests on the bound: counting stops at 65
  // characters, one past the default 64, and the pattern never runs.
  it('refuses a megabyte text that the pattern alone would take', () => {
    expect(text({ pattern: /^x+$/, sample: 'x' }).read('x'.repeat(1_000_000)).ok).toBe(false)
    expect(optional(text({ max: 1000 })).read('x'.repeat(1_000_000)).ok).toBe(false)
  })
})

describe('typed rules', () => {
  // Money comes back in fen, and a trailing zero does no harm: 16.910 is still a whole 1691 fen.
  it.each([
    { rule: id(), raw: '42', value: 42 },
    { rule: id(), raw: '999999999', value: 999_999_999 },
    { rule: idOrNone(), raw: '', value: null },
    { rule: idOrNone(), raw: '7', value: 7 },
    { rule: money(), raw: '12.5', value: 1250 },
    { rule: money(), raw: '16.910', value: 1691 },
    { rule: money(), raw: '0', value: 0 },
    { rule: account({ guest: true }), raw: '', value: '' },
  ])('reads $raw as $value', ({ rule, raw, value }) => {
    expect(rule.read(raw)).toEqual({ ok: true, value })
  })

  // An id has at most nine digits and no leading zero, so the ten-digit 1000000000 fails. 0.305
  // yuan would be 30.5 fen, not a whole number. Nineteen nines fit both the length bound of 20 and
  // the money pattern, so that refusal has to come from the conversion to fen.
  it.each([
    { rule: id(), raw: '0' },
    { rule: id(), raw: '007' },
    { rule: id(), raw: '1000000000' },
    { rule: id(), raw: '' },
    { rule: id(), raw: '1.5' },
    { rule: money(), raw: '0.305' },
    { rule: money(), raw: '1e3' },
    { rule: money(), raw: '-1' },
    { rule: money(), raw: '' },
    { rule: money(), raw: '9'.repeat(19) },
    { rule: account(), raw: '' },
    { rule: account(), raw: '19800000001' },
  ])('refuses $raw', ({ rule, raw }) => {
    expect(rule.read(raw).ok).toBe(false)
  })
})
