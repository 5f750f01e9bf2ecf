import { enterAt, onStackChange, topScreen, userBack } from './stack.ts'
import { formatHash } from './url.ts'

// Every history entry the app writes carries this mark; landing on a marked
// entry means the browser went back, an unmarked one was typed or linked.
const MARK = { lanheScreens: true }

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'lanheScreens' in state
}

function topHash(): string {
  const top = topScreen()
  return top ? formatHash(top) : location.hash
}

/**
 * Keeps the address bar on the top screen and turns the browser's back into
 * "go back one screen": one spare entry lies behind the current one, and
 * stepping onto it goes back and lays the spare entry again.
 */
export function syncAddress(): () => void {
  // What the browser made of the hash we wrote, so a typed address can be told apart.
  let written = ''
  const write = (push: boolean) => {
    if (push) history.pushState(MARK, '', topHash())
    else history.replaceState(MARK, '', topHash())
    written = location.hash
  }

  const stopMirror = onStackChange(() => write(false))
  const wasOurs = isMarked(history.state)
  enterAt(location.hash)
  if (!wasOurs) write(true)

  const enteredByHand = () => enterAt(location.hash)
  const onPopState = (event: PopStateEvent) => {
    if (!isMarked(event.state)) return enteredByHand()
    userBack()
    write(true)
  }
  const onHashChange = () => {
    if (location.hash !== written) enteredByHand()
  }
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  return () => {
    stopMirror()
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('hashchange', onHashChange)
  }
}
