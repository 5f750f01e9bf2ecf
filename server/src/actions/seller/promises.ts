import { listServicePromises } from '../../db/servicePromises.ts'
import { countKnownPromises, setShopPromises } from '../../db/shopPromises.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { account, text } from '../fields.ts'
import { listLimit } from '../lists.ts'

/** The service promises a shop may choose, in id order. */
export const fwset = defineAction({
  module: 'user',
  name: 'fwset',
  fields: {},
  refusal: [],
  async handle({ db }) {
    const promises = (await listServicePromises(db)).slice(0, listLimit)
    return promises.map((promise) => ({ id: String(promise.id), zy: promise.zy }))
  },
})

/** The ids a choice names: "" none ever chosen, "|" all deselected, else "|3|5|"; undefined for any other text. */
export function chosenIds(fwid: string): number[] | undefined {
  if (fwid === '' || fwid === '|') return []
  if (!/^\|(?:[1-9]\d{0,8}\|)+$/.test(fwid)) return undefined
  const ids = fwid.slice(1, -1).split('|').map(Number)
  return new Set(ids).size === ids.length ? ids : undefined
}

/** The caller's choice of promises, of known and distinct ids, as the product page lists them. */
export const updateFwsm = defineAction({
  module: 'user',
  name: 'update_fwsm',
  fields: { fwid: text({ max: 1000 }), username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, fields, actor }) {
    const ids = chosenIds(fields.fwid)
    if (ids === undefined || (await countKnownPromises(db, ids)) !== ids.length) throw new ActionRefused(400)
    await setShopPromises(db, actor.username, fields.fwid)
    return 1
  },
})

export const promiseActions = [fwset, updateFwsm]
