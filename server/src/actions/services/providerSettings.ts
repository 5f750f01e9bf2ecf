/*
 * Lets a provider read and save two settings of their own, the accept hours and the contact
 * details. Each has a show action, which answers one row or an empty array when nothing is stored,
 * and a save action, which answers 1. All four look up or write by `actor.username`, so the
 * signed-in account decides whose settings are touched.
 */
import { findAcceptTime, findContactDetails, putAcceptTime, putContactDetails } from '../../db/providerSettings.ts'
import { isIssuedTo } from '../../db/uploadNames.ts'
import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, text } from '../fields.ts'
import { pictureName } from '../seller/sellerFields.ts'

/**
 * The caller's accept hours as a single row, in the text form `jdset` stores.
 */
export const jdsetShow = defineAction({
  module: 'user',
  name: 'jdset_show',
  fields: { username: account() },
  actor: 'username',
  refusal: [],
  async handle({ db, actor }) {
    const jdtime = await findAcceptTime(db, actor.username)
    return jdtime === undefined ? [] : [{ jdtime }]
  },
})

/** The caller's accept hours, free text: 1 when kept. */
export const jdset = defineAction({
  module: 'user',
  name: 'jdset',
  fields: { jdtime: text({ min: 1, max: 50 }), username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    await putAcceptTime(db, actor.username, fields.jdtime)
    return 1
  },
})

/** The caller's own contact details; they leave the server to nobody else. */
export const dyfwShow = defineAction({
  module: 'user',
  name: 'dyfw_show',
  fields: { username: account() },
  actor: 'username',
  refusal: [],
  async handle({ db, actor }) {
    const details = await findContactDetails(db, actor.username)
    return details === undefined ? [] : [{ wx: details.wx, qq: details.qq, wxewm: details.wxewm }]
  },
})

/** The caller's contact details: 1 when kept. The QR picture is one issued to the caller, the stored one, or none. */
export const dyfw = defineAction({
  module: 'user',
  name: 'dyfw',
  fields: { wx: text({ min: 1, max: 50 }), qq: text({ max: 20 }), wxewm: pictureName(), username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    // `username` is dropped so that `details` carries wx, qq and wxewm alone into the write.
    const { username: _username, ...details } = fields
    await db.transaction().execute(async (trx) => {
      // A name equal to the stored one skips the issue check, so changing just wx or qq still
      // saves. With nothing stored the comparison is against undefined, and a non-empty name must
      // then have been issued to the caller.
      if (details.wxewm !== '' && details.wxewm !== (await findContactDetails(trx, actor.username))?.wxewm) {
        if (!(await isIssuedTo(trx, details.wxewm, actor.username, 'picture'))) throw new ActionRefused(400)
      }
      await putContactDetails(trx, actor.username, details)
    })
    return 1
  },
})

export const providerSettingActions: readonly Action[] = [jdsetShow, jdset, dyfwShow, dyfw]
