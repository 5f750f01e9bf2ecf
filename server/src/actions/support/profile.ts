import { findAccount } from '../../db/accounts.ts'
import { setProfileField, setUniqueProfileField } from '../../db/profile.ts'
import { defineAction } from '../define.ts'
import { account, mobilePattern, oneOf, text, type FieldRule } from '../fields.ts'
import { toPublicRecord } from '../account/userRecords.ts'
import { isFilled } from '../seller/sellerFields.ts'

type ProfileColumn = 'nickname' | 'mobile' | 'age' | 'gender' | 'jj'

/**
 * One profile save: `me` acts, `field` carries the value for `column`. Each answers 1 when
 * stored, -1 for a value its check refuses (or anything else), and for the two columns no two
 * accounts share, 0 when another account holds the value.
 */
function profileSave(name: string, field: string, rule: FieldRule<string>, column: ProfileColumn, accepts: (value: string) => boolean = () => true) {
  return defineAction({
    module: 'user',
    name,
    fields: { me: account(), [field]: rule },
    actor: 'me',
    refusal: -1,
    async handle({ db, fields, actor }) {
      const value = fields[field]
      if (!accepts(value)) return -1
      if (column === 'nickname' || column === 'mobile') return (await setUniqueProfileField(db, actor.username, column, value)) ? 1 : 0
      await setProfileField(db, actor.username, column, value)
      return 1
    },
  })
}

/** A nickname of 1 to 20 characters that is not blanks alone. */
export const nicknameMod = profileSave('nickname_mod', 'nc', text({ max: 20 }), 'nickname', isFilled)

/** A contact number of the mobile pattern. */
export const mobileMod = profileSave('mobile_mod', 'mb', text({ max: 11 }), 'mobile', (mb) => mobilePattern.test(mb))

/** An age from 1 to 150, kept as typed. */
export const ageMod = profileSave('age_mod', 'age', text({ max: 3 }), 'age', (age) => /^[1-9]\d*$/.test(age) && Number(age) <= 150)

export const genderMod = profileSave('gender_mod', 'gender', oneOf(['male', 'female']), 'gender')

/** The introduction, at most 1000 characters; empty clears it. */
export const jjMod = profileSave('jj_mod', 'jj', text({ max: 1000 }), 'jj')

/** Another account's public fields, for a header; `[]` for a number with no account. */
export const indexUserinfo = defineAction({
  module: 'index',
  name: 'userinfo',
  fields: { un: account() },
  refusal: [],
  async handle({ db, fields }) {
    const found = await findAccount(db, fields.un)
    return found === undefined ? [] : [toPublicRecord(found)]
  },
})

export const profileEditActions = [nicknameMod, mobileMod, ageMod, genderMod, jjMod, indexUserinfo]
