/** Scrolls a scrolling element to its end at once, without animation. */
export function scrollToEnd(element: HTMLElement | undefined): void {
  if (element) element.scrollTop = element.scrollHeight
}

/**
 * Scrolls the screen holding `inside` to `top` pixels in an eased animation of `durationMs`;
 * a screen shorter than that stops at its end, as the browser clamps the offset.
 */
export function scrollScreenTo(inside: HTMLElement | undefined, top: number, durationMs: number): void {
  // The scrolling content of a screen frame (platform/navigation/ScreenFrame.vue).
  const content = inside?.closest<HTMLElement>('.screen__content')
  if (!content) return
  const from = content.scrollTop
  const started = performance.now()
  const step = () => {
    const done = Math.min(1, (performance.now() - started) / durationMs)
    const eased = done < 0.5 ? 2 * done * done : 1 - (-2 * done + 2) ** 2 / 2
    content.scrollTop = from + (top - from) * eased
    if (done < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
