import { ref, watch, type Ref } from 'vue'
import { callServer } from '../shell/appServerClient.ts'

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** A calendar date as a day count, so that the difference of two is whole days whatever the clocks did between. */
function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / 86_400_000
}

/**
 * Days left of a demand: the validity days less the calendar days from the
 * creation date (the text before the first blank) to `today`'s date on the
 * phone's calendar. The clock time plays no part; there is no lower bound.
 * A creation time that is no date, or validity days that are no whole
 * number, give undefined: the number stays empty.
 */
export function daysLeft(addtime: string, validDays: number | undefined, today: Date): number | undefined {
  if (validDays === undefined || !Number.isInteger(validDays)) return undefined
  const parts = DATE.exec(addtime.trim().split(' ')[0])
  if (!parts) return undefined
  const [year, month, day] = parts.slice(1).map(Number)
  const created = dayNumber(year, month, day)
  const now = dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate())
  return validDays - (now - created)
}

/** The validity days as the server tells them; undefined while unasked, unanswered or not a whole number. */
async function readValidDays(): Promise<number | undefined> {
  const answer = await callServer('/home/user/reserve_yxdays')
  const days = Number(answer)
  return answer !== undefined && answer !== '' && Number.isInteger(days) ? days : undefined
}

/**
 * The days left of the demand created at `addtime`, asked of the server once
 * when made and worked out again whenever the creation time changes (a
 * detail passes it only once its own request has answered).
 */
export function useDaysLeft(addtime: Ref<string | undefined>, today: () => Date = () => new Date()): Ref<number | undefined> {
  const validDays = ref<number>()
  const left = ref<number>()
  const work = () => {
    left.value = daysLeft(addtime.value ?? '', validDays.value, today())
  }
  void readValidDays().then((days) => {
    validDays.value = days
    work()
  })
  watch(addtime, work)
  return left
}
