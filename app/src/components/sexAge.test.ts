/*
 * Checks the badge's rule as a plain function with a fixed year, then the component that shows it,
 * which takes no year from the test.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SexAgeRz from './SexAgeRz.vue'
import { FEMALE_ICON, MALE_ICON, sexAge } from './sexAge.ts'

describe('the age-and-gender badge', () => {
  // Age is the difference of calendar years, with month and day ignored: 2002 - 2000 gives 2 even
  // for a birth on 31 December. Only the exact text "male" gets the male icon. Without a readable
  // leading year the age is undefined, so "-05-01" must not be read as a negative year.
  it.each([
    ['a December birth two calendar years back', '2000-12-31', 'male', 2002, MALE_ICON, 2],
    ['a January birth this year', '2002-01-01', 'male', 2002, MALE_ICON, 0],
    ['a year alone', '1990', 'female', 2026, FEMALE_ICON, 36],
    ['an empty gender', '1990-05-01', '', 2026, FEMALE_ICON, 36],
    ['a gender other than "male"', '1990-05-01', 'Male', 2026, FEMALE_ICON, 36],
    ['an empty birthday', '', 'male', 2026, MALE_ICON, undefined],
    ['a birthday without a leading year', '-05-01', 'female', 2026, FEMALE_ICON, undefined],
    ['a birthday that is no date', '五月', 'female', 2026, FEMALE_ICON, undefined],
  ])('%s', (_case, birthday, gender, year, icon, age) => {
    // `toEqual` treats an undefined `age` and an absent one alike.
    expect(sexAge(birthday, gender, year)).toEqual({ icon, age })
  })
})

// The last birthday is built from today's year, so the expected 30 holds whenever the test runs.
// An empty birthday leaves the icon without any text.
describe('the badge component', () => {
  it.each([
    ['given no account, it stays empty', {}, 0, ''],
    ['an account with an empty gender gets the female icon', { gender: '', birthday: '' }, 1, ''],
    ['an account gets its icon and age', { gender: 'male', birthday: `${new Date().getFullYear() - 30}-01-01` }, 1, '30'],
  ])('%s', (_case, props, icons, text) => {
    const badge = mount(SexAgeRz, { props })
    expect(badge.findAll('img')).toHaveLength(icons)
    expect(badge.text()).toBe(text)
  })
})
