import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'

/** The phone's settings for the outside services it calls itself; nothing secret belongs here. */
export function registerAppConfig(app: FastifyInstance, config: Config): void {
  app.get('/app-config.json', (_request, reply) => reply.header('Cache-Control', 'no-cache').send(config.phone))
}
