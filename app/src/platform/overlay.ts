import { createApp, ref, type VNode } from 'vue'

export interface OverlayControls<T> {
  /** Settles the overlay with a result and closes it; later calls are ignored. */
  finish(result: T): void
  /** Props for the Vant popup-like component: its visibility and how it closes. */
  popupProps(): { show: boolean; 'onUpdate:show': (show: boolean) => void; onClosed: () => void }
}

/**
 * Shows a Vant popup-like component in a container of its own until it closes.
 * Any way of closing it that is not a choice (cancel, the overlay, the
 * browser's back) settles it with `dismissed`.
 */
export function presentOverlay<T>(dismissed: T, render: (controls: OverlayControls<T>) => VNode): Promise<T> {
  return new Promise((resolve) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(true)
    let settled = false
    const finish = (result: T) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(result)
    }
    const app = createApp({
      render: () =>
        render({
          finish,
          popupProps: () => ({
            show: show.value,
            'onUpdate:show': (next: boolean) => {
              if (!next) finish(dismissed)
            },
            onClosed: () => {
              app.unmount()
              container.remove()
            },
          }),
        }),
    })
    app.mount(container)
  })
}
