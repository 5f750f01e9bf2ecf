import { reactive } from 'vue'
import { readOwnFile, releaseOwnFile } from '../platform/ownFiles.ts'
import { onUnload } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import { sessionToken } from './appServerClient.ts'

// Private uploads (shop documents) are named "private/…" and read by their owner only, with the
// session's token; an <img> cannot send it, so the picture is read first and shown from a local address.
const PRIVATE = 'private/'

const isPrivate = (name: string) => name.startsWith(PRIVATE)

/** Where the server lets the owner read a private file: beside the public files, under its own name. */
export const privateFileUrl = (name: string) => settings.imgUrl.replace(/public\/$/, '') + name

/**
 * The pictures of one screen: `shownAt(name)` is where a file name shows from, the public file
 * base for a public name and, once read, a local address for a private one (empty until then,
 * and when the server refuses it). Local addresses are given up when the screen unloads.
 */
export function usePrivatePictures() {
  const read = reactive(new Map<string, string>())
  const asked = new Set<string>()

  async function ask(name: string): Promise<void> {
    asked.add(name)
    const token = sessionToken()
    const address = await readOwnFile(privateFileUrl(name), token ? { Authorization: 'Bearer ' + token } : {})
    if (address !== undefined) read.set(name, address)
  }

  function shownAt(name: string): string {
    if (!isPrivate(name)) return settings.imgUrl + name
    if (!asked.has(name)) void ask(name)
    return read.get(name) ?? ''
  }

  onUnload(() => {
    for (const address of read.values()) releaseOwnFile(address)
    read.clear()
  })

  return { shownAt }
}
