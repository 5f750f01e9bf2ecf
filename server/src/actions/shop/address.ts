/*
 * Saves the caller's delivery address through one action, whose fields require every part except
 * the area to be non-empty.
 */
import { setDeliveryAddress } from '../../db/deliveryAddress.ts'
import { defineAction, type Action } from '../define.ts'
import { account, text } from '../fields.ts'

/** The caller's one delivery address; answers 1 once it is saved. */
export const setAddress = defineAction({
  module: 'user',
  name: 'set_address',
  fields: {
    username: account(),
    truename: text({ min: 1, max: 50 }),
    area: text({ max: 100 }),
    address: text({ min: 1, max: 200 }),
    mobile: text({ min: 1, max: 30 }),
  },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    // The username stays out of the saved values; the account written to is taken from the actor
    // instead.
    const { truename, area, address, mobile } = fields
    await setDeliveryAddress(db, actor.username, { truename, area, address, mobile })
    return 1
  },
})

export const addressActions: readonly Action[] = [setAddress]
