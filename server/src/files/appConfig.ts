import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import type { Database } from '../db/schema.ts'
import { readSetting } from '../db/settings.ts'

/**
 * The phone's settings for the outside services it calls itself, and the operator's about texts
 * (read on every request, so a changed setting shows on the next start of the app); nothing secret belongs here.
 */
export function registerAppConfig(app: FastifyInstance, config: Config, db: Database): void {
  app.get('/app-config.json', async (_request, reply) => {
    const [aboutSite, aboutRights] = await Promise.all([readSetting(db, 'about_site'), readSetting(db, 'about_rights')])
    return reply.header('Cache-Control', 'no-cache').send({ ...config.phone, aboutSite: aboutSite ?? '', aboutRights: aboutRights ?? '' })
  })
}
