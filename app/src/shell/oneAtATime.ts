/**
 * Wraps an action so that a call while it still runs is dropped, not queued:
 * a second tap on a toggle whose first request is pending sends nothing.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
