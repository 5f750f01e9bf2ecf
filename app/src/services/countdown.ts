import { ref } from 'vue'
import { onHide, onUnload } from '../platform/navigation/index.ts'
import { startInterval, stopInterval, type TimerHandle } from '../platform/timers.ts'

/**
 * A seconds countdown that belongs to its screen: it shows `from` … 0, one a
 * second, runs `then` once on reaching 0, and stops for good once the screen
 * is hidden or closed, so a screen the user left never leads anywhere.
 * Call during the screen's setup.
 */
export function useCountdown(from: number, then: () => void) {
  const count = ref(from)
  let timer: TimerHandle | undefined
  let ended = false

  function stop(): void {
    ended = true
    stopInterval(timer)
    timer = undefined
  }

  function start(): void {
    if (ended || timer !== undefined) return
    timer = startInterval(() => {
      count.value--
      if (count.value > 0) return
      stop()
      then()
    }, 1000)
  }

  onHide(stop)
  onUnload(stop)

  return { count, start, stop }
}
