import { addDemand, readStateClock } from '../../db/demands.ts'
import { holdsBooking } from '../../db/providerLists.ts'
import { holdLiveOffer } from '../../db/providerOffers.ts'
import { findShownOffer, listCategoryOffers, type OfferFilter } from '../../db/serviceOffers.ts'
import { timeText } from '../../time.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, id, idOrNone, oneOf, text } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { databaseKind } from './demandKind.ts'
import { earnestAmounts } from './demands.ts'
import { cardRow } from './home.ts'

/** The filter's gender chips: "1" 男, "2" 女, anything else 不限. */
const genderOf = (sex: string): OfferFilter['gender'] => (sex === '1' ? 'male' : sex === '2' ? 'female' : undefined)

/** The oldest band reaches back no further: a birthday before it is no one's. */
const earliestBirthYear = 1900

/** The birth years of an age band, as the badge counts age: this year less the birthday's year. */
export function bandYears(band: string, year: number): OfferFilter['birthYears'] {
  switch (band) {
    case '1':
      return { from: year - 24, to: year }
    case '2':
      return { from: year - 35, to: year - 25 }
    case '3':
      return { from: earliestBirthYear, to: year - 36 }
    default:
      return undefined
  }
}

/** The completed offers of one sub-category, newest first, narrowed by the provider's gender and age band. */
export const categoryIndex = defineAction({
  module: 'index',
  name: 'category_index',
  fields: { fwid: idOrNone(), username: account({ guest: true }), sex: text(), age: text() },
  actor: { optional: 'username' },
  refusal: [],
  async handle({ db, fields }) {
    if (fields.fwid === null) return []
    const filter = { gender: genderOf(fields.sex), birthYears: bandYears(fields.age, Number(timeText().slice(0, 4))) }
    return (await listCategoryOffers(db, fields.fwid, filter, listLimit)).map(cardRow)
  },
})

/** The offer a customer books; none when it is unknown, deleted or not completed. */
export const reserveTaShow = defineAction({
  module: 'user',
  name: 'reserve_ta_show',
  fields: { id: id() },
  refusal: [],
  async handle({ db, fields }) {
    const offer = await findShownOffer(db, fields.id)
    return offer === undefined ? [] : [cardRow(offer)]
  },
})

/**
 * The caller books an offer directly: 1 booked, 0 the caller's own offer, 2 the caller already
 * holds an undecided or running booking of it. No payment is made here.
 */
export const reserveTa = defineAction({
  module: 'user',
  name: 'reserve_ta',
  fields: { fid: id(), cyj: oneOf(earnestAmounts), username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, config, actor, fields }) {
    const kind = databaseKind(config)
    return db.transaction().execute(async (trx) => {
      const offer = await holdLiveOffer(trx, kind, fields.fid)
      if (offer === undefined || (await findShownOffer(trx, fields.fid)) === undefined) throw new ActionRefused(400)
      if (offer.username === actor.username) return 0
      if (await holdsBooking(trx, actor.username, fields.fid, await readStateClock(trx))) return 2
      await addDemand(trx, {
        username: actor.username,
        kind: 'direct',
        fwid: offer.fwid,
        fid: fields.fid,
        target_fwz: offer.username,
        cyj: Number(fields.cyj) * 100,
        gender: 'bx',
        addtime: timeText(),
      })
      return 1
    })
  },
})

export const bookingActions: readonly Action[] = [categoryIndex, reserveTaShow, reserveTa]
