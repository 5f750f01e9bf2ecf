/*
 * Checks the days-left number at two levels: the plain calculation against a table of dates, then
 * the mounted text fed by a fake server. The calculation tests pass `today` in, while the
 * component tests fake the clock where the number matters. Month numbers in the tables count from
 * 1, as people write them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { json, serve } from '../shell/fakeServer.fixture.ts'
import { daysLeft } from './yxDays.ts'
import YxDays from './YxDays.vue'

// The phone's local calendar, at a given clock time.
const at = (year: number, month: number, day: number, hours = 12, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes)

// Each row gives creation time, validity days, today and the expected number. On 29 February 2028
// two days have gone since the 27th, so 7 - 2 = 5.
describe('the days left of a demand', () => {
  it.each([
    ['leap year, on the 29th of February', '2028-02-27 10:00:00', 7, at(2028, 2, 29), 5],
    ['leap year, on the 1st of March', '2028-02-27 10:00:00', 7, at(2028, 3, 1), 4],
    ['common year, on the 1st of March', '2027-02-27 10:00:00', 7, at(2027, 3, 1), 5],
    ['created at 23:59, a minute after midnight', '2027-05-10 23:59:00', 5, at(2027, 5, 11, 0, 0), 4],
    ['created at 00:01, just before the next midnight', '2027-05-10 00:01:00', 5, at(2027, 5, 10, 23, 59), 5],
    ['created at 00:01, just after the next midnight', '2027-05-10 00:01:00', 5, at(2027, 5, 11, 0, 1), 4],
    ['the last valid day', '2027-05-10 08:00:00', 5, at(2027, 5, 15), 0],
    ['a day past', '2027-05-10 08:00:00', 5, at(2027, 5, 16), -1],
    ['across a year end', '2027-12-29 08:05:09', 5, at(2028, 1, 3), 0],
    ['one-digit month and day', '2027-5-9 8:00:00', 5, at(2027, 5, 10), 4],
    ['a date alone', '2027-05-10', 5, at(2027, 5, 10), 5],
  ])('%s', (_case, addtime, validDays, today, left) => {
    expect(daysLeft(addtime, validDays, today)).toBe(left)
  })

  // Berlin's local midnights of 27 and 29 March lie only 47 hours apart. Rounding that down to
  // whole days would give 1 and leave 4; counting calendar dates gives 2 and leaves 3.
  it('counts calendar days across a daylight-saving change', () => {
    vi.stubEnv('TZ', 'Europe/Berlin')
    try {
      // Berlin's clocks jump forward on the 28th of March 2027: that day is 23 hours long.
      expect(daysLeft('2027-03-27 10:00:00', 5, new Date(2027, 2, 29, 0, 30))).toBe(3)
    } finally {
      // In `finally`, so a failed expectation does not carry the Berlin zone into later tests.
      vi.unstubAllEnvs()
    }
  })

  it.each([
    ['no creation time', '', 5],
    ['a creation time that is no date', '昨天 10:00:00', 5],
    ['no validity days', '2027-05-10 08:00:00', undefined],
    ['validity days that are no whole number', '2027-05-10 08:00:00', 2.5],
  ])('%s leaves the number empty', (_case, addtime, validDays) => {
    expect(daysLeft(addtime, validDays, at(2027, 5, 11))).toBeUndefined()
  })
})

describe('the days-left text', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks the validity days once and works the number out again when the creation time comes', async () => {
    // Only `Date` is faked; timers stay real, so `flushPromises` can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(2027, 5, 12))
    const received = serve({ '/home/user/reserve_yxdays': () => json(5) })
    const wrapper = mount(YxDays, { props: { addtime: '' } })
    await flushPromises()
    // The validity days have arrived, but without a creation date the text stands without a
    // number.
    expect(wrapper.text()).toBe('天后到期')
    await wrapper.setProps({ addtime: '2027-05-10 23:00:00' })
    // From the 10th to the 12th is two days: 5 - 2 = 3.
    expect(wrapper.text()).toBe('3天后到期')
    await wrapper.setProps({ addtime: '2027-05-05 01:00:00' })
    expect(wrapper.text()).toBe('-2天后到期')
    // Two changes of the creation time caused no second request.
    expect(received.map((call) => call.to)).toEqual(['/home/user/reserve_yxdays'])
  })

  it('shows no number when the server does not answer', async () => {
    serve({})
    const wrapper = mount(YxDays, { props: { addtime: '2027-05-10 23:00:00' } })
    await flushPromises()
    expect(wrapper.text()).toBe('天后到期')
  })
})
