import type * as Timers from './timers.ts'

// A hand-driven stand-in for the timers, in the shape of the module, so a test puts it in place with
//   vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))
// and fires what is due with runTimers(); nothing ever fires by itself.
interface Started {
  id: number
  callback: () => void
  ms: number
  stopped: boolean
}

export const started: Started[] = []
let last = 0

export const startTimeout: typeof Timers.startTimeout = (callback, ms) => {
  started.push({ id: ++last, callback, ms, stopped: false })
  return last as unknown as Timers.TimerHandle
}

export const stopTimeout: typeof Timers.stopTimeout = (handle) => {
  const timer = started.find(({ id }) => id === (handle as unknown as number))
  if (timer) timer.stopped = true
}

export const startInterval: typeof Timers.startInterval = () => 0 as unknown as Timers.TimerHandle
export const stopInterval: typeof Timers.stopInterval = () => undefined

/** The waits started and not yet fired or stopped, in milliseconds. */
export const pendingWaits = (): number[] => started.filter(({ stopped }) => !stopped).map(({ ms }) => ms)

/** Fires every wait started so far that is neither fired nor stopped. */
export function runTimers(): void {
  for (const timer of started.splice(0)) if (!timer.stopped) timer.callback()
}

export function forgetTimers(): void {
  started.length = 0
}
