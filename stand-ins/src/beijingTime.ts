/** China keeps one offset all year, so Beijing time is UTC shifted by eight hours. */
const offsetMs = 8 * 3_600_000

/** "YYYY-MM-DD HH:MM:SS" in Beijing time, the way Alipay writes and reads zone-less times. */
export function beijingTime(date: Date): string {
  return new Date(date.getTime() + offsetMs).toISOString().slice(0, 19).replace('T', ' ')
}

/** The instant a Beijing-time text names; undefined when the text is not one. */
export function fromBeijingTime(text: string): Date | undefined {
  if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text)) return undefined
  const date = new Date(`${text.replace(' ', 'T')}+08:00`)
  return Number.isNaN(date.getTime()) || beijingTime(date) !== text ? undefined : date
}
