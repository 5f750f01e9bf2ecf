/** Up to this many pixels a finger's move is a tap, not a swipe. */
export const SWIPE_THRESHOLD = 50
export const SWIPE_TOAST_MS = 1000

export interface SwipeInput {
  /** The finger's move from touch start to touch end, in screen pixels. */
  dx: number
  dy: number
  index: number
  /** The server's count of the list, which the last video is judged by. */
  count: number
  list: ReadonlyArray<{ pic1: string }>
}

export type SwipeOutcome =
  | { kind: 'none' }
  | { kind: 'toast'; text: string; duration: number }
  | { kind: 'move'; index: number }

const none: SwipeOutcome = { kind: 'none' }
const toast = (text: string): SwipeOutcome => ({ kind: 'toast', text, duration: SWIPE_TOAST_MS })

/** What a swipe on the feed does: up is the next video, down the previous one. */
export function decideSwipe({ dx, dy, index, count, list }: SwipeInput): SwipeOutcome {
  const across = Math.abs(dx)
  const along = Math.abs(dy)
  if (across > SWIPE_THRESHOLD && across > along) return none
  if (!(along > SWIPE_THRESHOLD && across < along)) return none
  if (dy < 0 && index === count - 1) return toast('已到最后一个')
  if (dy > 0 && index === 0) return toast('已到第一个')
  const target = dy < 0 ? index + 1 : index - 1
  return list[target]?.pic1 ? { kind: 'move', index: target } : none
}
