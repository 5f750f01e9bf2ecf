import { reactive } from 'vue'
import { onUnload } from '../platform/navigation/index.ts'
import { readOwnFile, releaseOwnFile } from '../platform/ownFiles.ts'
import { settings } from '../settings.ts'
import { sessionToken } from '../shell/appServerClient.ts'

/**
 * Identity photos are read by their owner alone, through `sfrz_pic` with the
 * session's token, which an <img> cannot send: each is fetched once and shown
 * from a local address (empty until then, and when refused), given up on unload.
 */
export function useIdentityPictures() {
  const read = reactive(new Map<string, string>())
  const asked = new Set<string>()

  async function ask(name: string): Promise<void> {
    asked.add(name)
    const token = sessionToken()
    const headers: Record<string, string> = token ? { Authorization: 'Bearer ' + token } : {}
    const address = await readOwnFile(settings.serverUrl + '/home/user/sfrz_pic', headers, new URLSearchParams({ name }).toString())
    if (address === undefined) return
    if (left) releaseOwnFile(address)
    else read.set(name, address)
  }

  function shownAt(name: string): string {
    if (!asked.has(name)) void ask(name)
    return read.get(name) ?? ''
  }

  let left = false
  onUnload(() => {
    left = true
    for (const address of read.values()) releaseOwnFile(address)
    read.clear()
  })

  return { shownAt }
}
