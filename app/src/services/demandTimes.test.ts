/*
 * Pins endTime and genderLabel with tables of inputs and outputs, including unpadded date parts,
 * malformed times and unknown gender values.
 */
import { describe, expect, it } from 'vitest'
import { endTime, genderLabel } from './demandTimes.ts'

describe('the end time of a demand', () => {
  // Adding five days to 2027-02-27 passes 28 February and gives 4 March; 2028 has a 29 February,
  // so the same start gives 3 March.
  it.each([
    ['2019-12-19 10:46:15', '2019-12-24 10:46:15'],
    ['2019-12-29 08:05:09', '2020-01-03 08:05:09'],
    ['2027-02-27 09:00:00', '2027-03-04 09:00:00'],
    ['2028-02-27 09:00:00', '2028-03-03 09:00:00'],
    ['2027-01-01 00:00:00', '2027-01-06 00:00:00'],
    ['2027-3-4 5:06:07', '2027-03-09 05:06:07'],
    ['2027-04-28 23:59:59', '2027-05-03 23:59:59'],
  ])('%s ends %s', (addtime, end) => {
    expect(endTime(addtime)).toBe(end)
  })

  it.each(['', '2027-02-27', 'yesterday', '2027-02-27T09:00:00'])('%o gives no end time', (addtime) => {
    expect(endTime(addtime)).toBe('')
  })
})

describe('the gender wish label', () => {
  it.each([
    ['male', '男'],
    ['female', '女'],
    ['bx', '不限'],
    ['', ''],
    ['other', ''],
    [undefined, ''],
  ])('%o reads %o', (gender, label) => {
    expect(genderLabel(gender)).toBe(label)
  })
})
