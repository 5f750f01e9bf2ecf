import { readFile } from 'node:fs/promises'
import { submitIdentity } from '../../db/identityReviews.ts'
import { isIssuedTo } from '../../db/uploadNames.ts'
import { privatePath } from '../../files/privateFiles.ts'
import { ActionRefused, defineAction, FileAnswer, signedIn } from '../define.ts'
import { account, text } from '../fields.ts'
import { isFilled } from '../seller/sellerFields.ts'

const checkWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkCharacters = '10X98765432'

/** An ID card number: 17 digits and the check character of ISO 7064 MOD 11-2 ("x" read as "X"). */
export function isIdCardNumber(typed: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(typed)) return false
  const sum = checkWeights.reduce((total, weight, at) => total + weight * Number(typed[at]), 0)
  return checkCharacters[sum % 11] === typed[17].toUpperCase()
}

/** The caller's identity details as submitted, for the owner alone. */
export const sfrz = defineAction({
  module: 'user',
  name: 'sfrz',
  fields: { username: account() },
  actor: 'username',
  refusal: [],
  handle({ actor }) {
    return [{ truename: actor.truename, sfz: actor.sfz, zpic: actor.zpic, fpic: actor.fpic }]
  },
})

const photoName = () => text({ max: 100 })

/**
 * Submits the caller's name, ID card number and two photos for review: 1 kept; -1 the number is no
 * ID card number. Each photo is the one on the record or an identity photo the caller uploaded.
 */
export const sfrzSave = defineAction({
  module: 'user',
  name: 'sfrz_save',
  fields: { username: account(), truename: text({ max: 30 }), sfz: text({ max: 32 }), zpic: photoName(), fpic: photoName() },
  actor: 'username',
  refusal: 0,
  async handle({ db, fields, actor }) {
    if (!isFilled(fields.truename)) throw new ActionRefused(400)
    if (!isIdCardNumber(fields.sfz)) return -1
    const isOwnPhoto = async (name: string, onRecord: string) =>
      name !== '' && (name === onRecord || (await isIssuedTo(db, name, actor.username, 'identity')))
    if (!(await isOwnPhoto(fields.zpic, actor.zpic)) || !(await isOwnPhoto(fields.fpic, actor.fpic))) throw new ActionRefused(400)
    const submission = { truename: fields.truename, sfz: fields.sfz.toUpperCase(), zpic: fields.zpic, fpic: fields.fpic }
    await db.transaction().execute((trx) => submitIdentity(trx, actor.username, submission))
    return 1
  },
})

const photoTypes: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' }

/** One of the caller's identity photos itself; another's, and a name never issued, get the same refusal, so a name's existence tells nothing. */
export const sfrzPic = defineAction({
  module: 'user',
  name: 'sfrz_pic',
  fields: { name: photoName() },
  actor: signedIn,
  refusal: '',
  async handle({ db, config, fields, actor }) {
    const type = photoTypes[fields.name.slice(fields.name.lastIndexOf('.') + 1)]
    if (type === undefined || !(await isIssuedTo(db, fields.name, actor.username, 'identity'))) throw new ActionRefused(400)
    return new FileAnswer(await readFile(privatePath(config, fields.name)), type)
  },
})

export const identityActions = [sfrz, sfrzSave, sfrzPic]
