/** A bullet comment: its text and colour, and the playback time (s) at which it sets off across the video. */
export interface Danmu {
  text: string
  color: string
  time: number
}

/** A comment set off at about the time the playback stands at, as one just sent is. */
const NOW_SECONDS = 0.5

/** The comments whose time the playback passed in moving from `from` to `to` seconds. */
export function passedBullets(list: readonly Danmu[], from: number, to: number): Danmu[] {
  return list.filter(({ time }) => time > from && time <= to)
}

/** Of comments added to the list, those due now; the others set off when the playback reaches them. */
export function bulletsDueNow(added: readonly Danmu[], now: number): Danmu[] {
  return added.filter(({ time }) => Math.abs(time - now) <= NOW_SECONDS)
}
