/** How far a pointer moves before its drag is taken as one pager's, in px. */
export const CLAIM_DISTANCE = 8
/** The part of a page a release must have travelled beyond the page it left to move on. */
const MOVE_ON_FRACTION = 0.3
/** A release faster than this (px per ms) moves on in its direction however short the drag. */
const FLICK_SPEED = 0.3

/**
 * Whether a pointer that has moved (dx, dy) belongs to a pager of this axis; undefined until it
 * has moved far enough to tell. A horizontal pager inside a vertical one takes the sideways drags
 * and leaves it the rest.
 */
export function claimsDrag(vertical: boolean, dx: number, dy: number): boolean | undefined {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < CLAIM_DISTANCE) return undefined
  return vertical ? Math.abs(dy) >= Math.abs(dx) : Math.abs(dx) > Math.abs(dy)
}

export interface Release {
  /** The page the last change ended on, from which `shift` is measured. */
  from: number
  /** How far the pages are moved towards later pages, in px. */
  shift: number
  /** The size of one page along the axis, in px. */
  size: number
  /** The drag's speed towards later pages at the release, in px per ms. */
  speed: number
  count: number
}

/** The page a released drag settles on: the last page it passed, one further when it went on fast, or far without turning back. */
export function settlePage({ from, shift, size, speed, count }: Release): number {
  const travelled = size > 0 ? shift / size : 0
  const passed = Math.trunc(travelled)
  const beyond = travelled - passed
  const flicked = Math.abs(speed) > FLICK_SPEED
  const onward = flicked ? Math.sign(speed) === Math.sign(beyond) : Math.abs(beyond) > MOVE_ON_FRACTION
  const page = from + passed + (onward ? Math.sign(beyond) : 0)
  return Math.min(Math.max(page, 0), count - 1)
}

/** Fast at first, coming to rest gently. */
export function easeOut(progress: number): number {
  return 1 - (1 - progress) ** 3
}
