import { ref } from 'vue'
import { useScreenTimers } from '../platform/navigation/index.ts'
import { scrollToEnd } from '../platform/scroll.ts'
import { useMessageList } from './messageList.ts'
import { useScreenPoll } from './screenPoll.ts'

// The list settles before the move to its end, as the conversation screens wait for it.
const SCROLL_DELAY_MS = 1000

/**
 * The message list of a conversation screen: asked by `ask`, polled every
 * `periodMs` while the screen is shown, and scrolled to its newest message by
 * `scrollSoon` (bind `scroller` to the element that scrolls).
 */
export function useConversationList<R>(
  request: () => Promise<readonly R[] | undefined>,
  periodMs: number,
  onShown?: (rows: readonly R[]) => void,
) {
  const { list, ask } = useMessageList(request, onShown)
  const { begin } = useScreenPoll(() => void ask(), periodMs)
  const { later } = useScreenTimers()
  const scroller = ref<HTMLElement>()

  function scrollSoon(): void {
    later(SCROLL_DELAY_MS, () => scrollToEnd(scroller.value))
  }

  return { list, ask, begin, scroller, scrollSoon }
}
