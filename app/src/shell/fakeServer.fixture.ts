import { setHttpClient, type HttpReply } from '../platform/http.ts'
import { settings } from '../settings.ts'

export interface Received {
  /** The action path for the app server, the full address (without query) for anything else. */
  to: string
  /** Form fields, or the query values of a call without a body. */
  fields: Record<string, string>
}

type Reply = HttpReply | Error | Promise<HttpReply>
export type Answers = Record<string, (fields: Record<string, string>) => Reply>

/** A fake network answering by address; an address it does not know brings no reply. */
export function serve(answers: Answers): Received[] {
  const received: Received[] = []
  setHttpClient({
    request: async ({ url, body }) => {
      const [address = '', query = ''] = url.split('?')
      const to = address.startsWith(settings.serverUrl) ? address.slice(settings.serverUrl.length) : address
      const fields = Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : query))
      received.push({ to, fields })
      const answer = answers[to]
      const reply = answer ? answer(fields) : new Error('no reply')
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  return received
}

/** The fields of every call to one action, in the order they were sent. */
export const callsTo = (received: Received[], to: string) => received.filter((call) => call.to === to).map(({ fields }) => fields)

export const json = (value: unknown, headers?: Record<string, string>): HttpReply => ({
  status: 200,
  text: JSON.stringify(value),
  ...(headers === undefined ? {} : { headers }),
})
