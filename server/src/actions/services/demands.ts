/*
 * Carries a customer's demand from publication to confirmed service and lists it by state along
 * the way. Publishing checks the sub-category and then stores an open demand, which the lists
 * built by `customersList` show under the states each one names. Picking an acceptor and
 * confirming the service each run one state move in a transaction and answer 1, or refuse with 400
 * when the move reports failure. The rules for a permitted move sit in the database functions, so
 * the handlers here only pass on the caller's username and the ids.
 */
import { listCustomersDemands, type CustomerDemandRow } from '../../db/demandLists.ts'
import { addDemand, confirmServed, pickAcceptor, readStateClock, readValidDays, type DemandState } from '../../db/demands.ts'
import { findShownLeaf } from '../../db/serviceCategories.ts'
import { timeText } from '../../time.ts'
import { ActionRefused, defineAction, signedIn, type Action } from '../define.ts'
import { account, id, oneOf } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { databaseKind } from './demandKind.ts'

/** The earnest-money amounts a demand may name, in yuan. */
export const earnestAmounts = ['50', '100', '200', '400', '500', '1000', '1500'] as const

/** The caller publishes a demand any provider may take: 1 when stored. */
export const reserve = defineAction({
  module: 'user',
  name: 'reserve',
  fields: { fwid: id(), cyj: oneOf(earnestAmounts), gender: oneOf(['male', 'female', 'bx']), username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    if ((await findShownLeaf(db, fields.fwid)) === undefined) throw new ActionRefused(400)
    // The amount is stored in hundredths of a yuan, so a `cyj` of "50" is written as 5000.
    await addDemand(db, {
      username: actor.username,
      kind: 'open',
      fwid: fields.fwid,
      cyj: Number(fields.cyj) * 100,
      gender: fields.gender,
      addtime: timeText(),
    })
    return 1
  },
})

/** The validity days of every demand. */
export const reserveYxdays = defineAction({
  module: 'user',
  name: 'reserve_yxdays',
  fields: {},
  refusal: 0,
  handle: ({ db }) => readValidDays(db),
})

/** One of the caller's lists of demands, by the states it holds. */
function customersList(
  name: string,
  states: readonly DemandState[],
  row: (demand: CustomerDemandRow) => Record<string, unknown>,
  unreviewed = false,
): Action {
  return defineAction({
    module: 'user',
    name,
    fields: { username: account() },
    actor: 'username',
    refusal: [],
    async handle({ db, actor }) {
      // The state clock is awaited before the list query starts, so one reading serves the whole
      // list.
      const demands = await listCustomersDemands(db, actor.username, states, await readStateClock(db), listLimit, unreviewed)
      // `map` also passes the index, so a row function given an optional second parameter would
      // receive it.
      return demands.map(row)
    },
  })
}

const listed = (demand: CustomerDemandRow) => ({ id: demand.id, fwid: demand.fwid, title: demand.title, pic: demand.pic, addtime: demand.addtime })

export const myxqOpen = customersList('myxq_open', ['open', 'direct'], (demand) => ({ ...listed(demand), kind: demand.kind, jdnum: demand.jdnum }))
export const myxqYcj = customersList('myxq_ycj', ['deal'], (demand) => ({
  ...listed(demand),
  jdtime: demand.jdtime,
  zbtime: demand.zbtime,
  headimg: demand.headimg,
  jdr: demand.jdr,
}))
// 待评价: done demands the customer has not reviewed yet.
export const myxqDpj = customersList(
  'myxq_dpj',
  ['done'],
  (demand) => ({ ...listed(demand), jdtime: demand.jdtime, wctime: demand.wctime, headimg: demand.headimg, jdr: demand.jdr }),
  true,
)
export const myxqYgq = customersList('myxq_ygq', ['expired'], listed)

/** The demand's customer picks one of its acceptors: 1 when it moved to deal. */
export const xqddDetailXbiao = defineAction({
  module: 'user',
  name: 'xqdd_detail_xbiao',
  fields: { yueid: id(), jdr: account() },
  actor: signedIn,
  refusal: 0,
  async handle({ db, config, actor, fields }) {
    const kind = databaseKind(config)
    // The refusal below is thrown after the transaction has ended and rolls nothing back, so
    // `pickAcceptor` must not leave partial writes when it returns false.
    const picked = await db.transaction().execute((trx) => pickAcceptor(trx, kind, fields.yueid, actor.username, fields.jdr))
    if (!picked) throw new ActionRefused(400)
    return 1
  },
})

/** The demand's customer confirms the service received: 1 when it moved to done. */
export const xqddYjsfw = defineAction({
  module: 'user',
  name: 'xqdd_yjsfw',
  fields: { id: id() },
  actor: signedIn,
  refusal: 0,
  async handle({ db, config, actor, fields }) {
    const kind = databaseKind(config)
    // The caller's username goes in with the id because no ownership check happens here; a false
    // result becomes the 400.
    const confirmed = await db.transaction().execute((trx) => confirmServed(trx, kind, fields.id, actor.username))
    if (!confirmed) throw new ActionRefused(400)
    return 1
  },
})

export const demandActions: readonly Action[] = [reserve, reserveYxdays, myxqOpen, myxqYcj, myxqDpj, myxqYgq, xqddDetailXbiao, xqddYjsfw]
