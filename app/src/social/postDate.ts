/** What the date badge of a post shows. */
export type PostDateBadge = { kind: 'now' } | { kind: 'day'; month: number; day: number } | { kind: 'none' }

/** A post younger than this many whole minutes (or dated in the future) is "刚刚". */
export const JUST_NOW_MINUTES = 30

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** A "YYYY-MM-DD HH:MM:SS" text read as a local time; undefined when it names no real moment. */
export function readLocalTime(text: string): Date | undefined {
  const parts = DATE_TIME.exec(text.trim())
  if (!parts) return undefined
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hours, minutes, seconds)
  // Date rolls "02-30" over into March; such a text is no date.
  const same = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  return same && hours < 24 && minutes < 60 && seconds < 60 ? date : undefined
}

/** The badge of a post published at `fbtime`, seen at `now`. */
export function postDateBadge(fbtime: string, now: Date): PostDateBadge {
  const published = readLocalTime(fbtime)
  if (!published) return { kind: 'none' }
  const minutes = Math.floor((now.getTime() - published.getTime()) / 60_000)
  if (minutes < JUST_NOW_MINUTES) return { kind: 'now' }
  return { kind: 'day', month: published.getMonth() + 1, day: published.getDate() }
}
