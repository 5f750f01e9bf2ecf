import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import type { StandInsConfig } from './config.ts'
import { smsGateway } from './smsGateway.ts'

export interface BuildOptions {
  now?: () => Date
}

/** One process for every outside service; each service registers its own routes. */
export async function buildStandIns(config: StandInsConfig, options: BuildOptions = {}) {
  const now = options.now ?? (() => new Date())
  const app = Fastify({ logger: false })
  await app.register(formbody)
  await app.register(smsGateway({ ...config.sms, now }))
  return app
}
