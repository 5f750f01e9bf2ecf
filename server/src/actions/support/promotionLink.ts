import type { FastifyInstance } from 'fastify'
import { hasAccountWithUid } from '../../db/accounts.ts'
import type { Database } from '../../db/schema.ts'
import { idPattern } from '../fields.ts'

/** Where a promotion link sends a newcomer: the app's registration screen. */
const registrationScreen = '/#/pages/user/register'

/**
 * The promotion link a user passes on, "/index.php/home/user/reg/uid/<uid>": an account's uid opens
 * the registration screen; anything else is no link of ours. Nobody is credited for the newcomer.
 */
export function registerPromotionLink(app: FastifyInstance, db: Database): void {
  app.get('/index.php/home/user/reg/uid/:uid', async (request, reply) => {
    const { uid } = request.params as { uid: string }
    const known = idPattern.test(uid) && (await hasAccountWithUid(db, Number(uid)))
    if (!known) return reply.code(404).type('text/plain; charset=utf-8').send('推广链接无效')
    return reply.redirect(registrationScreen, 302)
  })
}
