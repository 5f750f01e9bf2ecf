import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import type { DeliveryPolicy } from '../src/cashier.ts'

/** Quick retries, so a test of three attempts takes no time. */
export const quickDelivery: DeliveryPolicy = { attempts: 3, retryDelayMs: 0 }

/** One stand-in on its own, the way app.ts registers it. */
export async function standIn(register: (app: FastifyInstance) => Promise<void>): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await app.register(formbody)
  await app.register(register)
  return app
}

/** A merchant's notify address on a real port: keeps each notification and answers the next scripted reply. */
export async function merchantEndpoint(replies: string[]) {
  const received: Array<{ contentType: string; body: unknown }> = []
  const app = Fastify({ logger: false })
  await app.register(formbody)
  app.addContentTypeParser('text/xml', { parseAs: 'string' }, (_request, body, done) => done(null, body))
  app.post('/notify', async (request) => {
    received.push({ contentType: request.headers['content-type'] ?? '', body: request.body })
    return replies.length > 1 ? replies.shift() : replies[0]
  })
  const origin = await app.listen({ host: '127.0.0.1', port: 0 })
  return { url: `${origin}/notify`, received, close: () => app.close() }
}

interface FakeElement {
  onclick?: () => unknown
  disabled?: boolean
  textContent?: string
}

/**
 * Runs a cashier page's own script against a fake page: its buttons, its frame parent and its
 * fetch, which reaches the stand-in through `inject`.
 */
export function openCashier(html: string, app: FastifyInstance) {
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1]
  if (script === undefined) throw new Error('the cashier page has no script')
  const elements = new Map<string, FakeElement>()
  const posted: unknown[] = []
  const document = { getElementById: (id: string) => elements.get(id) ?? elements.set(id, {}).get(id) }
  const parent = { postMessage: (message: unknown, target: string) => posted.push({ message, target }) }
  const fetch = async (url: string, init: { method: string; headers: Record<string, string>; body: string }) => {
    const reply = await app.inject({ method: 'POST', url, headers: init.headers, payload: init.body })
    return { json: async () => reply.json() }
  }
  new Function('document', 'parent', 'fetch', script)(document, parent, fetch)
  return {
    posted,
    status: () => elements.get('status')?.textContent,
    async tap(id: string) {
      await elements.get(id)?.onclick?.()
    },
  }
}
