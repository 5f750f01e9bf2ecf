import { readStateClock } from '../../db/demands.ts'
import { findNextOpenDemand, listProvidersDemands, type ProviderDemandRow, type ProviderList } from '../../db/providerLists.ts'
import { findCategoryPicture } from '../../db/serviceCategories.ts'
import { defineAction, type Action } from '../define.ts'
import { account, id } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { demandRead } from './details.ts'

const listed = (row: ProviderDemandRow) => {
  const { zbtime: _zbtime, wctime: _wctime, ...shown } = row
  return shown
}

/** One of the provider's order lists; `adtime` is the time the list shows. */
function providersList(name: string, list: ProviderList, adtime: (row: ProviderDemandRow) => string): Action {
  return defineAction({
    module: 'index',
    name,
    fields: { username: account() },
    actor: 'username',
    refusal: [],
    async handle({ db, actor }) {
      const rows = await listProvidersDemands(db, actor.username, list, await readStateClock(db), listLimit)
      return rows.map((row) => ({ ...listed(row), adtime: adtime(row) }))
    },
  })
}

const published = (row: ProviderDemandRow) => row.addtime

export const yueZy = providersList('yue_zy', 'direct', published)
export const fwddYcj = providersList('fwdd_ycj', 'deal', published)
// The done list shows when the service was confirmed.
export const fwddYwc = providersList('fwdd_ywc', 'done', (row) => row.wctime)
export const fwddYgq = providersList('fwdd_ygq', 'expired', published)

/** The hall's next demand after `id` that the caller may still take; none at the end. */
export const yueNext = defineAction({
  module: 'index',
  name: 'yue_next',
  fields: { id: id(), username: account() },
  actor: 'username',
  refusal: [],
  async handle({ db, actor, fields }) {
    const next = await findNextOpenDemand(db, actor.username, fields.id, await readStateClock(db))
    return next === undefined ? [] : [{ ...listed(next), adtime: next.addtime }]
  },
})

/** A demand as the provider's details show it, to whoever may read the demand. */
export const fwddDetail = demandRead('fwdd_detail', 'id', [], async (db, demand) => {
  const title = (await findCategoryPicture(db, demand.fwid))?.title ?? ''
  return [{ title, addtime: demand.addtime, gender: demand.gender, zbtime: demand.zbtime }]
})

export const providerOrderActions: readonly Action[] = [yueZy, fwddYcj, fwddYwc, fwddYgq, yueNext, fwddDetail]
