import { vi } from 'vitest'

const prototype = HTMLMediaElement.prototype
const pause = prototype.pause
const load = prototype.load
const setSrc = Object.getOwnPropertyDescriptor(prototype, 'src')?.set

/**
 * Pause events as Chromium delivers them, where happy-dom fires them on the spot: pause()
 * queues its event, and a new source or load() drops it while it is still queued, so the
 * page never hears that pause. `deliver` runs what is queued, as the browser's next task would.
 */
export function queuePauseEvents(): { deliver(): void } {
  let queued: Array<{ element: HTMLMediaElement; event: Event }> = []
  const drop = (element: HTMLMediaElement) => {
    queued = queued.filter((entry) => entry.element !== element)
  }

  vi.spyOn(prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    // happy-dom sets the paused flag and dispatches at once: keep the flag, hold the event.
    this.dispatchEvent = (event: Event) => {
      queued.push({ element: this, event })
      return true
    }
    try {
      pause.call(this)
    } finally {
      Reflect.deleteProperty(this, 'dispatchEvent')
    }
  })
  vi.spyOn(prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    drop(this)
    load.call(this)
  })
  vi.spyOn(prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement, src: string) {
    drop(this)
    setSrc?.call(this, src)
  })

  return {
    deliver() {
      const now = queued
      queued = []
      for (const { element, event } of now) element.dispatchEvent(event)
    },
  }
}
