/*
 * Saves a delivery address for the account named in the request, once the field rules and the
 * actor check have passed.
 */
import { setDeliveryAddress } from '../db/delivery-address.ts'
import { requireActor } from '../session.ts'
import { defineAction, type Action } from './define.ts'
import { mobilePattern, text } from './fields.ts'

/** The caller's one delivery address; answers 1 once it is saved. */
export const setAddress = defineAction({
  module: 'user',
  name: 'set_address',
  fields: {
    username: text({ pattern: mobilePattern }),
    truename: text({ min: 1, max: 50 }),
    area: text({ max: 100 }),
    address: text({ min: 1, max: 200 }),
    mobile: text({ min: 1, max: 30 }),
  },
  refusal: 0,
  async handle(context) {
    const { username, truename, area, address, mobile } = context.fields
    // Must stay before the write, because `username` comes from the request and picks whose
    // address is replaced; its result is unused, so only a throw stops the save.
    await requireActor(context, username)
    await setDeliveryAddress(context.db, username, { truename, area, address, mobile })
    return 1
  },
})

export const addressActions: readonly Action[] = [setAddress]
