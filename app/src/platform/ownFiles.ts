import { NETWORK_TIMEOUT_MS } from './http.ts'

export interface OwnFileService {
  /** Reads a file only its owner may read, sending the given headers (and a form body by POST); a local address for it, or undefined. */
  read(url: string, headers: Record<string, string>, form?: string): Promise<string | undefined>
  /** Gives up a local address `read` gave. */
  release(address: string): void
}

const web: OwnFileService = {
  async read(url, headers, form) {
    try {
      const init: RequestInit =
        form === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'Content-type': 'application/x-www-form-urlencoded' }, body: form }
      const response = await fetch(url, { ...init, signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS) })
      if (!response.ok) return undefined
      return URL.createObjectURL(await response.blob())
    } catch {
      return undefined
    }
  },
  release(address) {
    URL.revokeObjectURL(address)
  },
}

let service: OwnFileService = web

export const readOwnFile: OwnFileService['read'] = (url, headers, form) => service.read(url, headers, form)
export const releaseOwnFile: OwnFileService['release'] = (address) => service.release(address)

/** Tests put a fake behind the service. */
export function setOwnFileService(next: OwnFileService | null): void {
  service = next ?? web
}
