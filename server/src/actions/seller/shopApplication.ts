import { findAccount } from '../../db/accounts.ts'
import type { Account, Database } from '../../db/schema.ts'
import { readSetting } from '../../db/settings.ts'
import { clearDocument, documentFields, publicDocument, saveShopApplication, type DocumentField } from '../../db/shopApplications.ts'
import { findShopCategory, listShopCategoryNames, shopPosition } from '../../db/shopCategories.ts'
import { isIssuedTo } from '../../db/uploadNames.ts'
import { ownRecordAnswer } from '../account/userRecords.ts'
import { ActionRefused, defineAction } from '../define.ts'
import { account, oneOf, text } from '../fields.ts'
import { isFilled, pictureName, regionCity } from './sellerFields.ts'

/** The scrolling notice of the user centre, the setting `gdgg`. */
export const gdgg = defineAction({
  module: 'user',
  name: 'gdgg',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return [{ zy: (await readSetting(db, 'gdgg')) ?? '' }]
  },
})

/** The shop categories' names by position: a shop's `lb` is its place here. */
export const dplb = defineAction({
  module: 'user',
  name: 'dplb',
  fields: {},
  refusal: [],
  async handle({ db }) {
    return listShopCategoryNames(db)
  },
})

/** Slots the applicant must fill: the licence and both sides of the identity card. */
const requiredDocuments: readonly DocumentField[] = ['pic1', 'pic2', 'pic3']

const documentRules = Object.fromEntries(documentFields.map((field) => [field, pictureName()])) as Record<DocumentField, ReturnType<typeof pictureName>>

/**
 * A document field as sent: empty, the record's own, or a picture issued to the applicant, of the
 * slot's kind (the shop image public, every other document private). Undefined when it is none.
 */
async function documentValue(db: Database, owner: Account, field: DocumentField, sent: string) {
  if (sent === '' || sent === owner[field]) return sent
  return (await isIssuedTo(db, sent, owner.username, field === publicDocument ? 'picture' : 'document')) ? sent : undefined
}

/** The applicant's shop application; the shop then waits for the operator ("d"). Only from "n". */
export const dpsqSave = defineAction({
  module: 'user',
  name: 'dpsq_save',
  fields: {
    username: account(),
    sjname: text({ max: 30 }),
    lb: text({ max: 4 }),
    area2: text({ max: 100 }),
    address: text({ max: 100 }),
    mobile: text({ max: 20 }),
    ...documentRules,
  },
  actor: 'username',
  refusal: 0,
  async handle({ db, fields, actor }) {
    const position = shopPosition(fields.lb)
    if (![fields.sjname, fields.address, fields.mobile].every(isFilled) || regionCity(fields.area2) === undefined || position === undefined) {
      throw new ActionRefused(400)
    }
    if ((await findShopCategory(db, position)) === undefined) throw new ActionRefused(400)
    if (requiredDocuments.some((field) => fields[field] === '')) throw new ActionRefused(400)
    const documents = {} as Record<DocumentField, string>
    for (const field of documentFields) {
      const value = await documentValue(db, actor, field, fields[field])
      if (value === undefined) throw new ActionRefused(400)
      documents[field] = value
    }
    const saved = await saveShopApplication(db, actor.username, {
      sjname: fields.sjname.trim(),
      lb: String(position),
      area2: fields.area2,
      address: fields.address.trim(),
      mobile: fields.mobile.trim(),
      ...documents,
    })
    if (!saved) throw new ActionRefused(400)
    return 1
  },
})

/** Empties one shop document of the caller's record; answers the record with its token. */
export const picDel = defineAction({
  module: 'user',
  name: 'pic_del',
  fields: { username: account(), num: oneOf(['1', '2', '3', '4', '5', '6', '8', '9', '10', '11']) },
  actor: 'username',
  refusal: [],
  async handle({ db, fields, actor, session }) {
    await clearDocument(db, actor.username, `pic${fields.num}` as DocumentField)
    const record = (await findAccount(db, actor.username)) ?? actor
    return ownRecordAnswer(record, session.token)
  },
})

export const shopApplicationActions = [gdgg, dplb, dpsqSave, picDel]
