import { startTimeout } from './timers.ts'

// A DOM that draws no frames (a test's) goes on after a turn of the timers instead.
const nextFrame = (callback: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(callback) : startTimeout(callback, 0)

/**
 * Resolves once the browser has painted the next frame, so that work put behind it
 * (a module fetched later) stays out of the way of what that frame shows.
 */
export function afterNextPaint(): Promise<void> {
  // An animation callback runs before its frame is drawn, and that frame reaches the screen a little
  // later still: the callback of the frame after it is the first moment the next frame is surely shown.
  return new Promise((resolve) => nextFrame(() => nextFrame(() => startTimeout(resolve, 0))))
}

type ShownEntry = PerformanceEntry & { element?: Element | null }

/**
 * Resolves once `element`, which carries an `elementtiming` attribute, has reached the screen, as the
 * browser's own element timing reports it; where the browser reports none, after the next paint.
 */
export function afterShown(element: Element): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes.includes('element')) return afterNextPaint()
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry: ShownEntry) => entry.element === element)) return
      observer.disconnect()
      resolve()
    })
    // Buffered: the element may have been drawn before this call.
    observer.observe({ type: 'element', buffered: true })
  })
}
