import type { InjectionKey } from 'vue'
import type { ScreenQuery, TabItemTap } from './types.ts'

export interface ScreenEventArgs {
  load: ScreenQuery
  show: undefined
  hide: undefined
  unload: undefined
  pullDownRefresh: undefined
  tabItemTap: TabItemTap
  reachBottom: undefined
  backPress: undefined
}

export type ScreenEventName = keyof ScreenEventArgs
type Handler<K extends ScreenEventName> = (arg: ScreenEventArgs[K]) => unknown

// A failing handler must not leave the stack half changed; the error still surfaces.
function call<A>(handler: (arg: A) => unknown, arg: A): unknown {
  try {
    return handler(arg)
  } catch (error) {
    queueMicrotask(() => {
      throw error
    })
    return undefined
  }
}

/**
 * The lifecycle of one screen. The stack reports what happens to the screen at
 * once; the screen's component loads later, so until it has mounted nothing is
 * delivered, and then it hears its load, its show if it is on top, and any tab
 * taps it missed.
 */
export class ScreenEvents {
  private readonly handlers = new Map<ScreenEventName, Set<Handler<never>>>()
  private ready = false
  private ended = false
  private missedTaps: TabItemTap[] = []

  constructor(
    private readonly query: ScreenQuery,
    private readonly isTop: () => boolean,
  ) {}

  add<K extends ScreenEventName>(name: K, handler: Handler<K>): () => void {
    const set = this.handlers.get(name) ?? new Set()
    this.handlers.set(name, set)
    set.add(handler as Handler<never>)
    return () => set.delete(handler as Handler<never>)
  }

  /** The screen's component exists: deliver what happened while it loaded. */
  mounted(): void {
    if (this.ready || this.ended) return
    this.ready = true
    this.deliver('load', this.query)
    if (this.isTop()) this.deliver('show', undefined)
    const taps = this.missedTaps
    this.missedTaps = []
    for (const tap of taps) this.deliver('tabItemTap', tap)
  }

  emit<K extends ScreenEventName>(name: K, arg: ScreenEventArgs[K]): void {
    if (this.ended) return
    if (this.ready) this.deliver(name, arg)
    else if (name === 'tabItemTap') this.missedTaps.push(arg as TabItemTap)
  }

  /** A user's back, offered to the screen: true when one of its handlers holds it. */
  offerBack(): boolean {
    if (!this.ready || this.ended) return false
    let held = false
    for (const handler of [...(this.handlers.get('backPress') ?? [])]) {
      if (call(handler as Handler<'backPress'>, undefined) === true) held = true
    }
    return held
  }

  /** Unload; a screen that never loaded hears nothing. */
  end(): void {
    this.emit('unload', undefined)
    this.ended = true
  }

  private deliver<K extends ScreenEventName>(name: K, arg: ScreenEventArgs[K]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) call(handler as Handler<K>, arg)
  }
}

/** Each screen frame provides its screen's events to the component inside. */
export const screenEventsKey: InjectionKey<ScreenEvents> = Symbol('screen events')

/** The route path of the screen a component sits in. */
export const screenPathKey: InjectionKey<string> = Symbol('screen path')
