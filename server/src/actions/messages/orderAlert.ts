import { countUnannouncedOrders, markOrdersAnnounced } from '../../db/orderAlerts.ts'
import { defineAction } from '../define.ts'
import { account, id } from '../fields.ts'

/** The caller's paid sales orders its alert has not sounded for, and the newest one's id. */
export const checkNewdd = defineAction({
  module: 'user',
  name: 'check_newdd',
  fields: { un: account() },
  actor: 'un',
  refusal: [],
  async handle({ db, actor }) {
    return [await countUnannouncedOrders(db, actor.username)]
  },
})

/** The alert sounded for the caller's paid orders up to `id`; one paid since stays new. */
export const markNewdd = defineAction({
  module: 'user',
  name: 'mark_newdd',
  fields: { un: account(), id: id() },
  actor: 'un',
  refusal: 0,
  async handle({ db, actor, fields }) {
    await markOrdersAnnounced(db, actor.username, fields.id)
    return 1
  },
})

export const orderAlertActions = [checkNewdd, markNewdd]
