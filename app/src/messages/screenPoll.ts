import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '../platform/navigation/index.ts'
import { startInterval, stopInterval, type TimerHandle } from '../platform/timers.ts'

/**
 * One poll timer for the screen: it runs only while the screen is shown, so a
 * conversation left under another screen neither sounds nor marks what it did
 * not show. Shown again, the screen asks at once and then every `periodMs`.
 */
export function useScreenPoll(ask: () => void, periodMs: number) {
  let handle: TimerHandle | undefined
  let begun = false

  function stop(): void {
    stopInterval(handle)
    handle = undefined
  }

  function run(): void {
    stop()
    handle = startInterval(ask, periodMs)
  }

  onShow(() => {
    if (!begun || handle !== undefined) return
    ask()
    run()
  })
  onHide(stop)
  onUnload(() => {
    begun = false
    stop()
  })
  if (getCurrentScope()) onScopeDispose(stop)

  /** Starts the timer at load; the load asks its first list itself. */
  function begin(): void {
    begun = true
    run()
  }

  return { begin }
}
