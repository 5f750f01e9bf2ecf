import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { allActions } from './actions/index.ts'
import type { Action } from './actions/define.ts'
import type { Config } from './config.ts'
import type { Database } from './db/schema.ts'
import { registerAppConfig } from './files/appConfig.ts'
import { registerFiles } from './files/serve.ts'
import { isActionPath, registerActions, unknownAction } from './router.ts'

export interface AppOptions {
  logger?: FastifyServerOptions['logger']
  /** The actions to serve; tests add their own beside the real ones. */
  actions?: readonly Action[]
}

export async function buildApp(config: Config, db: Database, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // A request Fastify cannot even route, e.g. a path that is not valid percent-encoding.
    frameworkErrors: (_error, _request, reply: FastifyReply) => reply.code(400).send({ error: 'bad request' }),
  })

  app.setNotFoundHandler((request, reply) =>
    isActionPath(request.url) ? unknownAction(reply) : reply.code(404).send({ error: 'not found' }),
  )
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'bad request' })
    }
    request.log.error(error)
    return reply.code(500).send({ error: 'server error' })
  })

  await app.register(formbody)
  registerActions(app, db, config, options.actions ?? allActions)
  registerAppConfig(app, config)
  await registerFiles(app, config)
  return app
}
