/*
 * Answers questions about a single demand: its record, customer, category and acceptors. Each
 * action is built by `demandRead`, which loads the demand, checks that the session may read it,
 * and only then hands it to the action's own read function. Those functions can therefore rely on
 * a readable demand, and a new read added the same way gets the check with it.
 */
import { findAccount } from '../../db/accounts.ts'
import { countAcceptors, listAcceptorAvatars, listAcceptors } from '../../db/demandLists.ts'
import { findDemand, mayReadDemand, type Demand } from '../../db/demands.ts'
import type { Database } from '../../db/schema.ts'
import { yuanDigits } from '../../db/providerOffers.ts'
import { findCategoryPicture } from '../../db/serviceCategories.ts'
import type { Session } from '../../session.ts'
import { defineAction, type Action, type Answer } from '../define.ts'
import { id } from '../fields.ts'
import { listLimit } from '../lists.ts'

/** The demand, when the caller may read it; others get the action's empty answer. */
async function readableDemand(db: Database, demandId: number, session: Session | null): Promise<Demand | undefined> {
  const demand = await findDemand(db, demandId)
  // A missing demand and an unreadable one both end as undefined, so the caller cannot tell from
  // the answer whether the id exists.
  if (demand === undefined) return undefined
  return (await mayReadDemand(db, demand, session?.username ?? null)) ? demand : undefined
}

/** A read of one demand by `id`, or by `yueid`, answering `empty` to whoever may not read it. */
export function demandRead(name: string, field: 'id' | 'yueid', empty: Answer, read: (db: Database, demand: Demand) => Promise<Answer> | Answer): Action {
  return defineAction({
    module: 'user',
    name,
    fields: { [field]: id() } as Record<'id' | 'yueid', ReturnType<typeof id>>,
    refusal: empty,
    async handle({ db, fields, session }) {
      // The cast on `fields` claims both keys, but only the one named by `field` is declared, so
      // the id must be looked up through `field`.
      const demand = await readableDemand(db, fields[field], session)
      return demand === undefined ? empty : read(db, demand)
    },
  })
}

export const xqddDetail = demandRead('xqdd_detail', 'id', {}, async (db, demand) => ({
  id: demand.id,
  username: demand.username,
  fwid: demand.fwid,
  title: (await findCategoryPicture(db, demand.fwid))?.title ?? '',
  kind: demand.kind,
  cyj: yuanDigits(demand.cyj),
  gender: demand.gender,
  status: demand.status,
  addtime: demand.addtime,
  jdtime: demand.jdtime,
  zbtime: demand.zbtime,
  wctime: demand.wctime,
}))

/** The demand's customer, public fields only. */
export const xqddDetailNickname = demandRead('xqdd_detail_nickname', 'id', [], async (db, demand) => {
  const customer = await findAccount(db, demand.username)
  if (customer === undefined) return []
  // Fields are picked by name because the account row also holds shop data such as `lb` and
  // `dpsq_status`, which must not reach other users.
  const { username, nickname, pic, gender, birthday } = customer
  return [{ username, nickname, pic, gender, birthday }]
})

export const xqddDetailFwpic = demandRead('xqdd_detail_fwpic', 'id', [], async (db, demand) => {
  const category = await findCategoryPicture(db, demand.fwid)
  return category === undefined ? [] : [{ pic: category.pic, title: category.title, fwid: demand.fwid }]
})

export const xqddDetailJdr = demandRead('xqdd_detail_jdr', 'id', [], (db, demand) => listAcceptors(db, demand, listLimit))

/** The picked acceptor, once there is one. */
export const xqddYcjDetailJdr = demandRead('xqdd_ycj_detail_jdr', 'id', [], async (db, demand) => {
  // An empty `chosen_jdr` means nobody is picked yet; without this return the empty name would be
  // passed on as the acceptor to look for.
  if (demand.chosen_jdr === '') return []
  const rows = await listAcceptors(db, demand, 1, demand.chosen_jdr)
  // The picture is renamed to `headimg`, and both times come from the demand, placed after the
  // spread so they win over same-named acceptor fields.
  return rows.map(({ pic, jtime: _jtime, yueid: _yueid, ...acceptor }) => ({ ...acceptor, headimg: pic, jdtime: demand.jdtime, zbtime: demand.zbtime }))
})

export const yuejd = demandRead('yuejd', 'yueid', [], (db, demand) => listAcceptorAvatars(db, demand.id, listLimit))

/**
 * An answer of 0 stands both for no acceptors and for a demand the caller may not read.
 */
export const yuejdCount = demandRead('yuejd_count', 'yueid', 0, (db, demand) => countAcceptors(db, demand.id))

export const demandDetailActions: readonly Action[] = [xqddDetail, xqddDetailNickname, xqddDetailFwpic, xqddDetailJdr, xqddYcjDetailJdr, yuejd, yuejdCount]
