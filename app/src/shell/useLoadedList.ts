import type { CallPath } from '@lanhe/contract'
import { ref, type Ref } from 'vue'
import { onShow } from '../platform/navigation/index.ts'
import { callServer, type ServerCall } from './appServerClient.ts'
import type { ServerActions } from './serverActions.ts'

/** The actions whose answer is a list. */
export type ListAction = { [K in CallPath]: ServerActions[K] extends readonly unknown[] ? K : never }[CallPath]

type Row<A extends ListAction> = ServerActions[A] extends ReadonlyArray<infer R> ? R : never

export interface LoadedListOptions {
  /** Loads again each time the screen comes to the top, the first show included. */
  reloadOnShow?: boolean
}

/**
 * A list a screen shows as the server answers it: each load sends the action
 * with the fields of that moment, and a list answer becomes the list; no reply
 * (or one of another kind) keeps what is shown.
 */
export function useLoadedList<A extends ListAction>(action: A, call: () => ServerCall<A> = () => ({}), options: LoadedListOptions = {}) {
  const list = ref([]) as Ref<Row<A>[]>

  async function load(): Promise<void> {
    // callServer hands a list action's answer over only when it is a list; the checker cannot see through the generic action.
    const answer = (await callServer(action, call())) as Row<A>[] | undefined
    if (answer !== undefined) list.value = answer
  }

  if (options.reloadOnShow) onShow(() => void load())

  return { list, load }
}
