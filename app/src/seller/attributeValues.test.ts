/*
 * Pins down the pure helpers that turn a kind's saved "|" text into inputs and back, place the
 * kind picker and accept a value handed over. No page or server is involved: tables give the input
 * and the expected result.
 */
import { describe, expect, it } from 'vitest'
import { chosenAmong, joinValues, pickerPosition, splitValues, valueInputs } from './attributeValues.ts'

/**
 * Builds the twenty inputs from numbers counted from 1, so `{ 2: '红色' }` fills index 1 and the
 * others stay empty.
 */
const inputs = (filled: Record<number, string>) => valueInputs([]).map((empty, index) => filled[index + 1] ?? empty)

describe('joining the value inputs', () => {
  it.each([
    ['inputs 2 and 4 filled, 1 and 3 empty', inputs({ 2: '红色', 4: '蓝色' }), '红色|蓝色'],
    ['all twenty empty', inputs({}), ''],
    ['the first and the twentieth', inputs({ 1: 'S', 20: 'XL' }), 'S|XL'],
    ['one value', inputs({ 7: '均码' }), '均码'],
  ])('%s gives %o', (_case, given, joined) => {
    expect(joinValues(given)).toBe(joined)
  })
})

describe('a kind with 25 saved values', () => {
  const saved = Array.from({ length: 25 }, (_, index) => `v${index + 1}`).join('|')

  it('fills the twenty inputs with the first twenty and keeps all 25 for the chips', () => {
    const values = splitValues(saved)
    expect(values).toHaveLength(25)
    expect(valueInputs(values)).toEqual(values.slice(0, 20))
    // Joining the inputs yields v1 to v20 only; v21 to v25 exist just in the split list.
    expect(joinValues(valueInputs(values)).split('|')).toEqual(values.slice(0, 20))
  })

  // Splitting keeps the empty middle of `a||b`, while joining drops empty entries and would give
  // `a|b`, so the two are not exact inverses.
  it.each([
    ['', []],
    [undefined, []],
    ['红色', ['红色']],
    ['a||b', ['a', '', 'b']],
  ])('%o splits into %o', (text, values) => {
    expect(splitValues(text)).toEqual(values)
  })
})

describe('the kind picker position', () => {
  // A repeated name resolves to its last position, 2 here. Position 0 can mean either the first
  // kind or no match.
  it.each([
    [['颜色', '尺码', '颜色'], '颜色', 2],
    [['颜色', '尺码'], '尺码', 1],
    [['颜色', '尺码'], '重量', 0],
    [['颜色', '尺码'], '', 0],
    [[], '颜色', 0],
  ])('%o with the saved name %o stands at %i', (kinds, saved, position) => {
    expect(pickerPosition(kinds, saved)).toBe(position)
  })
})

describe('a value handed over by the product page', () => {
  it.each([
    [['红色', '蓝色'], '蓝色', '蓝色'],
    [['红色', '蓝色'], '绿色', ''],
    [[], '红色', ''],
    [['红色'], '', ''],
  ])('among %o, %o counts as %o', (values, handedOver, chosen) => {
    expect(chosenAmong(values, handedOver)).toBe(chosen)
  })
})
