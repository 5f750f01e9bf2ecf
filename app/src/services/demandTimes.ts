/** The days the detail adds to a creation time for its end time, whatever the server's validity days are. */
const END_DAYS = 5

const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

const two = (value: number) => String(value).padStart(2, '0')

/**
 * A demand's end time: its creation time five calendar days later at the same
 * clock time, written "YYYY-MM-DD HH:MM:SS". Counted on the calendar (no
 * 24-hour spans), so month and year ends roll over as dates do; a creation
 * time that is not one gives "".
 */
export function endTime(addtime: string): string {
  const parts = TIME.exec(addtime.trim())
  if (!parts) return ''
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number)
  const end = new Date(Date.UTC(year, month - 1, day + END_DAYS, hours, minutes, seconds))
  const date = `${end.getUTCFullYear()}-${two(end.getUTCMonth() + 1)}-${two(end.getUTCDate())}`
  return `${date} ${two(end.getUTCHours())}:${two(end.getUTCMinutes())}:${two(end.getUTCSeconds())}`
}

const GENDER_WISH: Readonly<Record<string, string>> = { male: '男', female: '女', bx: '不限' }

/** The label of a demand's gender wish; another value shows nothing. */
export const genderLabel = (gender: string | undefined) => GENDER_WISH[gender ?? ''] ?? ''
