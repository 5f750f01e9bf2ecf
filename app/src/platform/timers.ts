// Thin on purpose: the global timers are what vi.useFakeTimers() replaces in tests.
export type TimerHandle = ReturnType<typeof setTimeout>

export function startInterval(callback: () => void, ms: number): TimerHandle {
  return setInterval(callback, ms)
}

export function stopInterval(handle: TimerHandle | undefined): void {
  clearInterval(handle)
}

export function startTimeout(callback: () => void, ms: number): TimerHandle {
  return setTimeout(callback, ms)
}

export function stopTimeout(handle: TimerHandle | undefined): void {
  clearTimeout(handle)
}
