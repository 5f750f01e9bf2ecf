/** The longest any network request waits for its reply. */
export const NETWORK_TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string | FormData
  timeoutMs: number
}

export interface HttpReply {
  status: number
  text: string
  /** The reply's headers by lower-case name; absent where a reply carries none worth reading. */
  headers?: Readonly<Record<string, string>>
}

export interface HttpClient {
  /** Resolves with any reply the server gave; rejects when none came (no connection, time-out). */
  request(request: HttpRequest): Promise<HttpReply>
}

const fetchClient: HttpClient = {
  async request({ url, method, headers, body, timeoutMs }) {
    const response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) })
    const replyHeaders = Object.fromEntries([...response.headers].map(([name, value]) => [name.toLowerCase(), value]))
    return { status: response.status, text: await response.text(), headers: replyHeaders }
  },
}

let client: HttpClient = fetchClient

export function httpRequest(request: HttpRequest): Promise<HttpReply> {
  return client.request(request)
}

/** Tests put a fake server behind the client. */
export function setHttpClient(next: HttpClient | null): void {
  client = next ?? fetchClient
}
