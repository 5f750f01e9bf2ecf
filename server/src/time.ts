/** Writes instants as "YYYY-MM-DD HH:MM:SS", the wall-clock time of one IANA zone. */
export type TimeTexts = (date?: Date) => string

/** One formatter per zone, made once; the last second's text is kept, since a request writes the same second many times. */
export function timeTextsIn(zone: string): TimeTexts {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
  let lastSecond = NaN
  let lastText = ''
  return (date = new Date()) => {
    const second = Math.floor(date.getTime() / 1000)
    if (second === lastSecond) return lastText
    const part: Record<string, string> = {}
    for (const { type, value } of format.formatToParts(date)) part[type] = value
    lastSecond = second
    lastText = `${part.year.padStart(4, '0')}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
    return lastText
  }
}

let current = timeTextsIn('Asia/Shanghai')

/** The zone every record's time is written and read in (TIME_ZONE); the host's own zone never counts. */
export function useTimeZone(zone: string): void {
  current = timeTextsIn(zone)
}

/** An instant as "YYYY-MM-DD HH:MM:SS" in the server's zone, the form every record keeps. */
export function timeText(date: Date = new Date()): string {
  return current(date)
}

/** Whole seconds from one time text to a later one, read as wall-clock times of the same zone. */
export function secondsBetween(earlier: string, later: string): number {
  const seconds = (text: string) => {
    const [year, month, day, hour, minute, second] = text.split(/[- :]/).map(Number)
    return Date.UTC(year, month - 1, day, hour, minute, second) / 1000
  }
  return seconds(later) - seconds(earlier)
}
