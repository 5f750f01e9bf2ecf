/*
 * Assembles one Fastify app out of the service plugins and returns it without listening on a port.
 * The form parser and the onRequest hook go onto the root first, because a plugin's context
 * inherits what the root holds at the moment it is registered. The services that need the time
 * share one clock, `now`, which a caller may fix.
 */
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import { alipay } from './alipay.ts'
import type { StandInsConfig } from './config.ts'
import { geocoder } from './geocoder.ts'
import { kuaidi100 } from './kuaidi100.ts'
import { qrCode } from './qrCode.ts'
import { smsGateway } from './smsGateway.ts'
import { wechat } from './wechat.ts'
import { wxpay } from './wxpay.ts'

export interface BuildOptions {
  now?: () => Date
}

/** One process for every outside service; each service registers its own routes. */
export async function buildStandIns(config: StandInsConfig, options: BuildOptions = {}) {
  const now = options.now ?? (() => new Date())
  const app = Fastify({ logger: false })
  await app.register(formbody)
  // The phone's browser calls some services (WeChat, geocoding) from the app's own origin.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    // A preflight ends here with 204; returning the sent reply keeps it from going on to a route
    // handler.
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST')
      reply.header('Access-Control-Allow-Headers', 'Content-Type')
      return reply.code(204).send()
    }
  })
  await app.register(smsGateway({ ...config.sms, now }))
  await app.register(wechat({ now }))
  await app.register(geocoder())
  await app.register(alipay({ now }))
  await app.register(wxpay({ now }))
  await app.register(kuaidi100({ ...config.kuaidi100, now }))
  await app.register(qrCode())
  return app
}
