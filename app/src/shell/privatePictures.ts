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
const privateFileUrl = (name: string) => settings.imgUrl.replace(/public\/$/, '') + name

/** Reads one owner-only file with the session's headers; a local address for it, or undefined. */
export type OwnFileReader = (name: string, headers: Record<string, string>) => Promise<string | undefined>

/**
 * Owner-only pictures of one screen: `shownAt(name)` reads each name once and is its local
 * address once read (empty until then, and when the server refuses it). The addresses are
 * given up when the screen unloads, also one whose read ends after that.
 */
export function useOwnPictures(readOne: OwnFileReader) {
  const read = reactive(new Map<string, string>())
  const asked = new Set<string>()
  let left = false

  async function ask(name: string): Promise<void> {
    asked.add(name)
    const token = sessionToken()
    const address = await readOne(name, token ? { Authorization: 'Bearer ' + token } : {})
    if (address === undefined) return
    if (left) releaseOwnFile(address)
    else read.set(name, address)
  }

  function shownAt(name: string): string {
    if (!asked.has(name)) void ask(name)
    return read.get(name) ?? ''
  }

  onUnload(() => {
    left = true
    for (const address of read.values()) releaseOwnFile(address)
    read.clear()
  })

  return { shownAt }
}

/** The pictures of one screen: a public name shows from the public file base, a private one as an owner-only picture. */
export function usePrivatePictures() {
  const own = useOwnPictures((name, headers) => readOwnFile(privateFileUrl(name), headers))
  return { shownAt: (name: string) => (isPrivate(name) ? own.shownAt(name) : settings.imgUrl + name) }
}
