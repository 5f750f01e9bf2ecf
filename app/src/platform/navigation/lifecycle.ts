import { getCurrentScope, inject, onMounted, onScopeDispose, onUnmounted } from 'vue'
import { showToast, type ToastOptions } from '../dialogs.ts'
import { startTimeout, stopTimeout, type TimerHandle } from '../timers.ts'
import { screenEventsKey, screenPathKey, type ScreenEventArgs, type ScreenEventName } from './screenEvents.ts'
import { setScreenTitle } from './stack.ts'
import type { ScreenQuery, TabItemTap } from './types.ts'

// Called during setup of a screen's component (or of a component inside it).
// Outside a screen, as when a widget is mounted on its own, there is no lifecycle to hear.
function listen<K extends ScreenEventName>(name: K, handler: (arg: ScreenEventArgs[K]) => unknown): void {
  const events = inject(screenEventsKey, null)
  if (!events) return
  const remove = events.add(name, handler)
  onMounted(() => events.mounted())
  onUnmounted(remove)
}

/** Once, after the screen is created, with the query it was opened with. */
export function onLoad(handler: (query: ScreenQuery) => unknown): void {
  listen('load', handler)
}

/** Each time the screen comes to the top, the first time right after load. */
export function onShow(handler: () => unknown): void {
  listen('show', handler)
}

/** When another screen covers this one or another tab is shown. */
export function onHide(handler: () => unknown): void {
  listen('hide', handler)
}

export function onUnload(handler: () => unknown): void {
  listen('unload', handler)
}

/** Only on routes with pull-down refresh; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(handler: () => unknown): void {
  listen('pullDownRefresh', handler)
}

/** A tap on this tab screen's own item, also when it is already shown. */
export function onTabItemTap(handler: (item: TabItemTap) => unknown): void {
  listen('tabItemTap', handler)
}

/** The screen's content was scrolled near its end. */
export function onReachBottom(handler: () => unknown): void {
  listen('reachBottom', handler)
}

/**
 * A back the user asked for (title-bar arrow, browser back) reaches the top screen first;
 * a handler returning true holds it. A goBack() from code is never offered.
 */
export function onBackPress(handler: () => boolean | void): void {
  listen('backPress', handler)
}

/** Whether this component's screen has unloaded, so that work ending later opens nothing from it. */
export function useScreenLeft(): () => boolean {
  let left = false
  onUnload(() => {
    left = true
  })
  return () => left
}

/**
 * Timers that belong to this component's screen: the stack's unload (or the
 * component going away) stops them, and one asked for after that never starts,
 * so a delayed move never opens anything over the screen the user went to.
 */
export function useScreenTimers() {
  const pending = new Set<TimerHandle>()
  let ended = false

  function end(): void {
    ended = true
    for (const handle of pending) stopTimeout(handle)
    pending.clear()
  }
  onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  /** Runs `then` after `ms`, unless the screen has gone by then. */
  function later(ms: number, then: () => void): void {
    if (ended) return
    const handle = startTimeout(() => {
      pending.delete(handle)
      then()
    }, ms)
    pending.add(handle)
  }

  /** Shows a toast, then runs `then` after `ms` (which need not be the toast's own duration). */
  function afterToast(text: string, toast: ToastOptions, ms: number, then: () => void): void {
    showToast(text, toast)
    later(ms, then)
  }

  return { later, afterToast }
}

/** The route path of the screen this component sits in; "" outside a screen. */
export function useScreenPath(): string {
  return inject(screenPathKey, '')
}

/**
 * A title setter bound to this component's screen, for titles that arrive after an
 * await: a late answer titles the screen that asked, not whichever is on top by then.
 */
export function useScreenTitle(): (text: string) => void {
  const events = inject(screenEventsKey, null)
  return (text) => {
    if (events) setScreenTitle(events, text)
  }
}
