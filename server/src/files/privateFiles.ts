import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import type { Database } from '../db/schema.ts'
import { issuedKind } from '../db/uploadNames.ts'
import { sessionOf } from '../session.ts'

/** Where a private file's name is read: "/Application/" + its name ("private/…"). */
export const privatePrefix = '/Application/private/'

/** A private file's stored name: "private/" and plain path parts, nothing that climbs out. */
const privateName = /^private\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:jpg|png|gif|webp)$/

const contentTypes: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

/** Where a private file lives: under DATA_DIR, outside the public files. */
export const privatePath = (config: Config, name: string): string => join(config.dataDir, name)

/**
 * Private files, each read only by the account it was issued to, with that account's bearer
 * token; anyone else, a guest and a name never issued all get the same 404, so that a name's
 * existence tells nothing.
 */
export function registerPrivateFiles(app: FastifyInstance, config: Config, db: Database): void {
  app.get(`${privatePrefix}*`, async (request, reply) => {
    const name = 'private/' + (request.params as { '*': string })['*']
    const session = privateName.test(name) ? await sessionOf(request, db, config.sessionDays) : null
    const owned = session !== null && (await issuedKind(db, name, session.username)) === 'document'
    if (!owned) return reply.code(404).send({ error: 'not found' })
    const extension = name.slice(name.lastIndexOf('.') + 1)
    return reply
      .header('Cache-Control', 'private, no-store')
      .type(contentTypes[extension])
      .sendFile(name, config.dataDir, { cacheControl: false })
  })
}
