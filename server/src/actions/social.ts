/*
 * Flips whether one account follows another: the caller is checked first, the follow is then
 * switched inside one transaction, and the feed is told once that has succeeded.
 */
import { findAccount } from '../db/accounts.ts'
import { toggleFollow } from '../db/follows.ts'
import { requireActor } from '../session.ts'
import { ActionRefused, defineAction } from './define.ts'
import { feedChanged } from './feedCache.ts'
import { mobilePattern, text } from './fields.ts'

/** Toggles whether `me` follows `un`: 1 when it now does, 0 when it no longer does. */
export const gz = defineAction({
  module: 'user',
  name: 'gz',
  fields: { me: text({ pattern: mobilePattern }), un: text({ pattern: mobilePattern }) },
  refusal: 0,
  async handle(context) {
    const actor = await requireActor(context, context.fields.me)
    const followed = context.fields.un
    const following = await context.db.transaction().execute(async (trx) => {
      // The caller's own number is refused before any lookup; throwing here rolls the transaction
      // back.
      if (followed === actor.username || (await findAccount(trx, followed)) === undefined) throw new ActionRefused(400)
      return toggleFollow(trx, actor.username, followed)
    })
    // Reached only after the commit, since a refusal or failed write throws past it.
    feedChanged(context.db)
    return following ? 1 : 0
  },
})

export const socialActions = [gz]
