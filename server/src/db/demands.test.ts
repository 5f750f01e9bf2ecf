/*
 * Checks the calendar arithmetic and the state rule of demands.ts without a database. Each case
 * passes its own dates, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { calendarDaysBetween, dateBefore, demandState, stateClock, type StateClock } from './demands.ts'

/**
 * Derives openFrom as stateClock does, but from a given day instead of the current time.
 */
const clock = (today: string, validDays: number): StateClock => ({ today, validDays, openFrom: `${dateBefore(today, validDays)} 00:00:00` })

describe('calendar days', () => {
  it.each([
    // A leap February: the 29th is a day of its own.
    { from: '2028-02-27 10:00:00', to: '2028-02-29', days: 2 },
    { from: '2028-02-27 10:00:00', to: '2028-03-01', days: 3 },
    { from: '2027-02-27 09:00:00', to: '2027-03-04', days: 5 },
    // The clock time plays no part: a minute across midnight is a day.
    { from: '2027-05-01 23:59:00', to: '2027-05-02', days: 1 },
    { from: '2027-05-01 00:01:00', to: '2027-05-01', days: 0 },
    { from: '2019-12-29 08:05:09', to: '2020-01-03', days: 5 },
    { from: '2020-01-03 00:00:00', to: '2019-12-29', days: -5 },
  ])('$from to $to: $days', ({ from, to, days }) => {
    expect(calendarDaysBetween(from, to)).toBe(days)
  })

  it.each([
    { date: '2020-01-03', days: 5, before: '2019-12-29' },
    { date: '2028-03-01', days: 1, before: '2028-02-29' },
    { date: '2027-03-01', days: 1, before: '2027-02-28' },
    { date: '2027-03-06', days: 0, before: '2027-03-06' },
  ])('$days days before $date: $before', ({ date, days, before }) => {
    // A day number below 1 rolls back through Date.UTC: 3 January less 5 is day -2, which is 29
    // December.
    expect(dateBefore(date, days)).toBe(before)
  })
})

describe('a demand’s state', () => {
  // Made a minute before midnight, so counting elapsed hours instead of calendar days would shift
  // the limit. With 8 days, 29 February included, the last open day is 6 March.
  const undecided = { kind: 'open' as const, chosen_jdr: '', wctime: '', addtime: '2028-02-27 23:59:00' }

  // The cases dated 2030 show that a pick or a confirmation outranks expiry: demandState looks at
  // wctime and chosen_jdr before it counts days.
  it.each([
    { case: 'open with days left', demand: undecided, today: '2028-03-05', state: 'open' },
    { case: 'on its last day (D = V)', demand: undecided, today: '2028-03-06', state: 'open' },
    { case: 'the day after (D = V + 1)', demand: undecided, today: '2028-03-07', state: 'expired' },
    { case: 'direct within its days', demand: { ...undecided, kind: 'direct' as const }, today: '2028-03-06', state: 'direct' },
    { case: 'direct past them', demand: { ...undecided, kind: 'direct' as const }, today: '2028-03-07', state: 'expired' },
    { case: 'picked, long ago', demand: { ...undecided, chosen_jdr: '13800000002' }, today: '2030-01-01', state: 'deal' },
    { case: 'confirmed', demand: { ...undecided, chosen_jdr: '13800000002', wctime: '2028-02-28 10:00:00' }, today: '2030-01-01', state: 'done' },
  ])('$case: $state', ({ demand, today, state }) => {
    expect(demandState(demand, clock(today, 8))).toBe(state)
  })

  it('reads today in the server’s zone, not the host’s', () => {
    // 16:30 UTC on 6 March is already 7 March in Shanghai.
    const at = stateClock(5, new Date('2027-03-06T16:30:00Z'))
    // Shanghai is eight hours ahead, so the clock there reads 00:30 on 7 March; five days back
    // gives 2 March.
    expect(at).toEqual({ today: '2027-03-07', validDays: 5, openFrom: '2027-03-02 00:00:00' })
  })
})
