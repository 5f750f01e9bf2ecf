import { ref, type Ref } from 'vue'

/**
 * A conversation's message list, replaced whole by each answer. Requests are
 * numbered: an answer older than the one last shown is dropped, so a slow poll
 * never brings back messages that a later answer has already replaced.
 */
export function useMessageList<R>(request: () => Promise<readonly R[] | undefined>, onShown: (rows: readonly R[]) => void = () => undefined) {
  const list = ref([]) as Ref<R[]>
  let asked = 0
  let shown = 0

  async function ask(): Promise<void> {
    const mine = ++asked
    const answer = await request()
    if (answer === undefined || mine < shown) return
    shown = mine
    list.value = [...answer]
    onShown(answer)
  }

  return { list, ask }
}
