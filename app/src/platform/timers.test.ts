/*
 * Checks the timer wrappers against vitest's fake clock, which each test installs before starting
 * a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startInterval, startTimeout, stopInterval, stopTimeout } from './timers.ts'

afterEach(() => {
  vi.useRealTimers()
})

describe('timers under fake time', () => {
  it('runs an interval on every period until stopped', () => {
    vi.useFakeTimers()
    const ticks = vi.fn()
    const handle = startInterval(ticks, 1000)
    // Periods end at 1000, 2000 and 3000 ms, so 3500 ms gives three ticks.
    vi.advanceTimersByTime(3500)
    expect(ticks).toHaveBeenCalledTimes(3)
    stopInterval(handle)
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveBeenCalledTimes(3)
  })

  it('runs a one-shot once, and not at all when stopped first', () => {
    vi.useFakeTimers()
    const fired = vi.fn()
    const stopped = vi.fn()
    startTimeout(fired, 1500)
    stopTimeout(startTimeout(stopped, 1500))
    // Runs well past 1500 ms, so a repeat or a failed stop would show.
    vi.advanceTimersByTime(10000)
    expect(fired).toHaveBeenCalledTimes(1)
    expect(stopped).not.toHaveBeenCalled()
  })
})
