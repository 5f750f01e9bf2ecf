import { findOrder } from '../../db/orders.ts'
import { splitCompany } from '../../db/parcelCompanies.ts'
import { ParcelTrackingClient } from '../../outside/kuaidi100.ts'
import { defineAction, signedIn, type Action } from '../define.ts'
import { id } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { isPartyOf } from './orderRecord.ts'

const noEvents = { data: [] }

/**
 * The journey of an order's parcel, asked of the tracking service by the server, which alone holds
 * its key. Only the order's buyer and seller see it; anyone else, like any failure, gets no events.
 */
export const kdQuery = defineAction({
  module: 'index',
  name: 'kd_query',
  fields: { id: id() },
  actor: signedIn,
  refusal: noEvents,
  async handle({ db, config, actor, fields }) {
    const order = await findOrder(db, fields.id)
    if (order === undefined || !isPartyOf(order, actor.username)) return noEvents
    const events = await new ParcelTrackingClient(config.kuaidi100).query(splitCompany(order.gsname).code, order.kddh)
    return { data: events.slice(0, listLimit) }
  },
})

export const trackingActions: readonly Action[] = [kdQuery]
