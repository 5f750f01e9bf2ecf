import { findAccount } from '../../db/accounts.ts'
import { setProfileField, setUniqueProfileField } from '../../db/profile.ts'
import { defineAction } from '../define.ts'
import { account, mobilePattern, oneOf, text } from '../fields.ts'
import { toPublicRecord } from '../account/userRecords.ts'
import { isFilled } from '../seller/sellerFields.ts'

// Each save answers 1 when stored, 0 when another account holds the value, -1 for anything else.
const refusal = -1

/** A nickname of 1 to 20 characters that is not blanks alone, unless another account has it. */
export const nicknameMod = defineAction({
  module: 'user',
  name: 'nickname_mod',
  fields: { me: account(), nc: text({ max: 20 }) },
  actor: 'me',
  refusal,
  async handle({ db, fields, actor }) {
    if (!isFilled(fields.nc)) return -1
    return (await setUniqueProfileField(db, actor.username, 'nickname', fields.nc)) ? 1 : 0
  },
})

/** A contact number of the mobile pattern, unless it is another account's contact number. */
export const mobileMod = defineAction({
  module: 'user',
  name: 'mobile_mod',
  fields: { me: account(), mb: text({ max: 11 }) },
  actor: 'me',
  refusal,
  async handle({ db, fields, actor }) {
    if (!mobilePattern.test(fields.mb)) return -1
    return (await setUniqueProfileField(db, actor.username, 'mobile', fields.mb)) ? 1 : 0
  },
})

/** An age from 1 to 150, kept as typed. */
export const ageMod = defineAction({
  module: 'user',
  name: 'age_mod',
  fields: { me: account(), age: text({ max: 3 }) },
  actor: 'me',
  refusal,
  async handle({ db, fields, actor }) {
    if (!/^[1-9]\d*$/.test(fields.age) || Number(fields.age) > 150) return -1
    await setProfileField(db, actor.username, 'age', fields.age)
    return 1
  },
})

export const genderMod = defineAction({
  module: 'user',
  name: 'gender_mod',
  fields: { me: account(), gender: oneOf(['male', 'female']) },
  actor: 'me',
  refusal,
  async handle({ db, fields, actor }) {
    await setProfileField(db, actor.username, 'gender', fields.gender)
    return 1
  },
})

/** The introduction, at most 1000 characters; empty clears it. */
export const jjMod = defineAction({
  module: 'user',
  name: 'jj_mod',
  fields: { me: account(), jj: text({ max: 1000 }) },
  actor: 'me',
  refusal,
  async handle({ db, fields, actor }) {
    await setProfileField(db, actor.username, 'jj', fields.jj)
    return 1
  },
})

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
