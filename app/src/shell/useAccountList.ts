import { onLoad } from '../platform/navigation/index.ts'
import type { ServerCall } from './appServerClient.ts'
import { useLoadGuard } from './signInGuard.ts'
import { useLoadedList, type ListAction } from './useLoadedList.ts'

/**
 * A list of the signed-in account's, loaded once when its screen loads: the
 * page's sign-in guard runs first, and nobody signed in sends nothing. Call
 * during the screen's setup.
 */
export function useAccountList<A extends ListAction>(action: A, call: (username: string) => ServerCall<A>) {
  const loadGuard = useLoadGuard()
  let username = ''
  const loaded = useLoadedList(action, () => call(username))

  onLoad(() => {
    const account = loadGuard()
    if (account === undefined) return
    username = account
    void loaded.load()
  })

  return loaded
}
