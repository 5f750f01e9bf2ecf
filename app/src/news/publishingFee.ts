import { ref } from 'vue'
import { callServer } from '../shell/appServerClient.ts'

/** The fee of one post, row 0's `title` of the server's price list; empty until it answers. */
export function usePublishingFee() {
  const fee = ref('')

  async function loadFee(): Promise<void> {
    const answer = await callServer('/home/index/sx_price')
    const title = answer?.[0]?.title
    if (title !== undefined) fee.value = String(title)
  }

  return { fee, loadFee }
}
