import { NETWORK_TIMEOUT_MS, httpRequest, type HttpReply } from './http.ts'
import { fileAt } from './media.ts'

export const UPLOAD_FIELD = 'file'

export interface UploadRequest {
  /** The address without a query. */
  url: string
  /** A chosen file's address (media.ts). */
  filePath: string
  /** Query values in their order; each is percent-encoded here. */
  query: ReadonlyArray<readonly [string, string]>
  headers?: Record<string, string>
}

export type UploadReply = HttpReply

export interface UploadService {
  /** Resolves with any reply the server gave; rejects when none came (no connection, time-out) or the file is gone. */
  uploadFile(request: UploadRequest): Promise<UploadReply>
}

export function withQuery(url: string, query: UploadRequest['query']): string {
  if (query.length === 0) return url
  return url + '?' + query.map(([name, value]) => name + '=' + encodeURIComponent(value)).join('&')
}

const web: UploadService = {
  async uploadFile({ url, filePath, query, headers }) {
    const file = fileAt(filePath)
    if (!file) throw new Error(`no chosen file at ${filePath}`)
    const form = new FormData()
    form.append(UPLOAD_FIELD, file)
    return httpRequest({ url: withQuery(url, query), method: 'POST', headers, body: form, timeoutMs: NETWORK_TIMEOUT_MS })
  },
}

let service = web

/** Tests put a fake in place; null brings the phone's own back. */
export function setUploadImplementation(next: UploadService | null): void {
  service = next ?? web
}

/** One file as the multipart field "file", with the query values, waiting at most NETWORK_TIMEOUT_MS. */
export function uploadFile(request: UploadRequest): Promise<UploadReply> {
  return service.uploadFile(request)
}
