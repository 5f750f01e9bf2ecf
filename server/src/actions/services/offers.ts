import { addPickedOffers, editOffer, findLiveOffer, hideOffer, listOwnOffers, type OwnOffer } from '../../db/providerOffers.ts'
import type { Database } from '../../db/schema.ts'
import { shownLeafIds } from '../../db/serviceCategories.ts'
import { isIssuedTo } from '../../db/uploadNames.ts'
import { timeText } from '../../time.ts'
import { ActionRefused, defineAction, signedIn, type Action } from '../define.ts'
import { account, id, idPattern, oneOf, text } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { pictureName } from '../seller/sellerFields.ts'
import { ownRecordArray } from './ownRecord.ts'

/** The highest price an offer names, whole yuan. */
export const highestPrice = 99999

/**
 * The provider's picks become offers, one per sub-category: ids already offered, unknown or not a
 * sub-category are passed over. Answers the caller's own record array, which the phone reads as done.
 */
export const fbXzfwlb = defineAction({
  module: 'index',
  name: 'fb_xzfwlb',
  fields: { pid: text({ max: 1000 }), username: account() },
  actor: 'username',
  refusal: [],
  async handle({ db, config, actor, session, fields }) {
    const picked = [...new Set(fields.pid.split('|').filter((part) => idPattern.test(part)).map(Number))]
    if (picked.length > 0) {
      await db.transaction().execute(async (trx) => {
        const shown = await shownLeafIds(trx, picked)
        await addPickedOffers(trx, actor.username, picked.filter((fwid) => shown.has(fwid)), timeText())
      })
    }
    return ownRecordArray(db, config, session)
  },
})

const listedOffer = (offer: OwnOffer) => ({
  id: offer.id,
  username: offer.username,
  fwid: offer.fwid,
  fwmc: offer.fwmc,
  fwpic: offer.fwpic,
  addtime: offer.addtime,
  price: offer.price,
})

/** The caller's offers, newest first. */
export const myfw = defineAction({
  module: 'user',
  name: 'myfw',
  fields: { username: account() },
  actor: 'username',
  refusal: [],
  handle: async ({ db, actor }) => (await listOwnOffers(db, actor.username, listLimit)).map(listedOffer),
})

/** One of the caller's offers for the editor; none of anyone else's. */
export const myfwDetail = defineAction({
  module: 'user',
  name: 'myfw_detail',
  fields: { id: id(), username: account() },
  actor: 'username',
  refusal: [],
  async handle({ db, actor, fields }) {
    const offer = await findLiveOffer(db, fields.id)
    if (offer === undefined || offer.username !== actor.username) return []
    const { fwnr, fwjs, jspd, pic1, pic2, pic3 } = offer
    return [{ ...listedOffer(offer), fwnr, fwjs, jspd, pic1, pic2, pic3 }]
  },
})

/** A picture the editor sends back: one the server issued to the provider, or one the offer already shows. */
async function mayShow(db: Database, name: string, offer: OwnOffer): Promise<boolean> {
  return [offer.pic1, offer.pic2, offer.pic3].includes(name) || isIssuedTo(db, name, offer.username, 'picture')
}

/** The provider completes or changes one of their offers: 1 when saved. */
export const myfwEdit = defineAction({
  module: 'user',
  name: 'myfw_edit',
  fields: {
    fwnr: text({ min: 1, max: 200 }),
    price: text({ min: 1, max: 5, pattern: /^\d+$/, sample: '150' }),
    fwjs: text({ min: 1, max: 500 }),
    jspd: oneOf(['true', 'false']),
    id: id(),
    pic1: pictureName(),
    pic2: pictureName(),
    pic3: pictureName(),
  },
  actor: signedIn,
  refusal: 0,
  async handle({ db, actor, fields }) {
    const { id: offerId, price, ...edit } = fields
    return db.transaction().execute(async (trx) => {
      const offer = await findLiveOffer(trx, offerId)
      if (offer === undefined) throw new ActionRefused(400)
      if (offer.username !== actor.username) throw new ActionRefused(403)
      for (const name of [edit.pic1, edit.pic2, edit.pic3]) {
        if (name === '' || !(await mayShow(trx, name, offer))) throw new ActionRefused(400)
      }
      await editOffer(trx, offerId, { ...edit, price: Number(price) * 100 })
      return 1
    })
  },
})

/** The provider hides one of their offers; demands already made on it run on. 1 when hidden. */
export const delfw = defineAction({
  module: 'user',
  name: 'delfw',
  fields: { id: id(), me: account() },
  actor: 'me',
  refusal: 0,
  async handle({ db, actor, fields }) {
    if (!(await hideOffer(db, fields.id, actor.username))) throw new ActionRefused(400)
    return 1
  },
})

export const offerActions: readonly Action[] = [fbXzfwlb, myfw, myfwDetail, myfwEdit, delfw]
