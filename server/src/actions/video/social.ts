import { toggleFollow } from '../../db/follows.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { account } from '../fields.ts'

/** Toggles whether `me` follows `un`: 1 when it now does, 0 when it no longer does, -1 refused. */
export const gz = defineAction({
  module: 'user',
  name: 'gz',
  fields: { me: account(), un: account() },
  actor: 'me',
  refusal: -1,
  async handle({ db, actor, fields }) {
    const followed = fields.un
    const following = await db.transaction().execute(async (trx) => {
      const now = followed === actor.username ? undefined : await toggleFollow(trx, actor.username, followed)
      if (now === undefined) throw new ActionRefused(400)
      return now
    })
    return following ? 1 : 0
  },
})

export const socialActions = [gz]
