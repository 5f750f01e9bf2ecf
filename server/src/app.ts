import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { allActions } from './actions/index.ts'
import type { Action } from './actions/define.ts'
import { registerPromotionLink } from './actions/support/promotionLink.ts'
import type { Config } from './config.ts'
import type { Database } from './db/schema.ts'
import { registerAppConfig } from './files/appConfig.ts'
import { sweepWaitingFilesFromNowOn } from './files/keep.ts'
import { registerPrivateFiles } from './files/privateFiles.ts'
import { registerFiles } from './files/serve.ts'
import { registerPaymentNotifications } from './outside/paymentNotifications.ts'
import { rateLimitsOf, type RateLimits } from './rateLimits.ts'
import { isActionPath, registerActions, unknownAction } from './router.ts'
import { registerSecurityHeaders } from './securityHeaders.ts'

export interface AppOptions {
  logger?: FastifyServerOptions['logger']
  /** The actions to serve; tests add their own beside the real ones. */
  actions?: readonly Action[]
  /** Requests per client address on the sign-in, code and account actions. */
  rateLimits?: RateLimits
}

export async function buildApp(config: Config, db: Database, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // Behind a proxy, request.ip is the phone's address from X-Forwarded-For, believed through the trusted hops only.
    trustProxy: config.trustProxy,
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

  await registerSecurityHeaders(app, config)
  await app.register(formbody)
  // One file and a few small fields at most; each action's rule bounds the file's size.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { files: 1, fields: 10, parts: 11, fieldSize: 64 * 1024, fieldNameSize: 100, headerPairs: 100 },
  })
  // Only the actions that rateLimits.ts names are limited, by the router.
  await app.register(rateLimit, { global: false })
  registerActions(app, db, config, options.actions ?? allActions, options.rateLimits ?? rateLimitsOf(config))
  registerAppConfig(app, config, db)
  registerPromotionLink(app, db)
  registerPaymentNotifications(app, db, config)
  registerPrivateFiles(app, config, db)
  await registerFiles(app, config)
  await sweepWaitingFilesFromNowOn(app, config, db)
  return app
}
