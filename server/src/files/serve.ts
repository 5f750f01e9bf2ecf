import { existsSync, mkdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'

export const publicPrefix = '/Application/public/'

// The build names every script and stylesheet under assets/ after its content,
// so a phone may keep them for good; the page itself and static/ are asked again.
const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'

export function publicDir(config: Config): string {
  return join(config.dataDir, 'public')
}

/** Stored files under /Application/public/ and the built app at /. */
export async function registerFiles(app: FastifyInstance, config: Config): Promise<void> {
  mkdirSync(publicDir(config), { recursive: true })
  await app.register(fastifyStatic, {
    root: publicDir(config),
    prefix: publicPrefix,
    index: false,
    // Full file addresses name the public origin, which need not be the page's own (localhost and 127.0.0.1).
    setHeaders: (reply) => reply.header('Cross-Origin-Resource-Policy', 'cross-origin'),
  })

  if (existsSync(config.appDist)) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      preCompressed: true,
      decorateReply: false,
      setHeaders: (reply, path) => {
        if (relative(config.appDist, path).startsWith('assets' + sep)) reply.header('Cache-Control', HASHED_ASSET_CACHE)
      },
    })
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('岚禾: the app is not built yet (npm run build -w app).\n'),
    )
  }
}
