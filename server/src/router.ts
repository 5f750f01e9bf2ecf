import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ActionRefused, type Action } from './actions/define.ts'
import { readFields } from './actions/fields.ts'
import type { Config } from './config.ts'
import type { Database } from './db/schema.ts'
import { registerSessions } from './session.ts'

const actionPrefix = '/index.php/home/'

export function isActionPath(url: string): boolean {
  return url.startsWith(actionPrefix)
}

export function unknownAction(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'unknown action' })
}

/**
 * "/index.php/home/user/gz/un/138…/me/139…?x=1" → key "user/gz" and pairs {un, me}.
 * Fastify has already refused a path that is not valid percent-encoding.
 */
function parseAddress(url: string): { key: string; pairs: Record<string, string> } {
  const path = url.split('?', 1)[0].slice(actionPrefix.length)
  const [module = '', name = '', ...segments] = path.split('/')
  const pairs: Record<string, string> = Object.create(null)
  for (let i = 0; i < segments.length; i += 2) {
    const pairName = decodeURIComponent(segments[i])
    if (pairName !== '') pairs[pairName] = decodeURIComponent(segments[i + 1] ?? '')
  }
  return { key: `${module}/${name}`, pairs }
}

const asObject = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/**
 * Serves every action at POST /index.php/home/<module>/<action>[/name/value…][?query].
 * Path pairs, query and form body merge into one parameter set; on a clash the body wins
 * over the query, and the query over the path.
 */
export function registerActions(app: FastifyInstance, db: Database, config: Config, actions: readonly Action[]): void {
  const table = new Map(actions.map((action) => [`${action.module}/${action.name}`, action]))
  if (table.size !== actions.length) throw new Error('two actions share one address')

  app.register(async (scope) => {
    registerSessions(scope, db)
    scope.post(`${actionPrefix}*`, async (request: FastifyRequest, reply: FastifyReply) => {
      const address = parseAddress(request.url)
      const action = table.get(address.key)
      if (action === undefined) return unknownAction(reply)
      const params = { ...address.pairs, ...asObject(request.query), ...asObject(request.body) }
      const fields = readFields(action.fields, params)
      if (fields === undefined) return reply.code(400).send(action.refusal)
      try {
        const answer = await action.handle({ fields, db, config, session: request.session, request })
        return reply.send(answer)
      } catch (error) {
        if (error instanceof ActionRefused) return reply.code(error.statusCode).send(action.refusal)
        throw error
      }
    })
  })
}
