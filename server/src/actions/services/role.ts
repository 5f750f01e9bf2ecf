import { ActionRefused, defineAction, type Action } from '../define.ts'
import { account, oneOf, optional } from '../fields.ts'
import { ownRecordArray } from './ownRecord.ts'

/**
 * The caller's role: a customer ("x") becomes a provider ("f") and anyone else a customer; with
 * `s` = "f" the caller becomes a provider whatever they were. Answers the own record array.
 */
export const sfChange = defineAction({
  module: 'user',
  name: 'sf_change',
  fields: { s: optional(oneOf(['f', ''])), username: account() },
  actor: 'username',
  refusal: [],
  async handle({ db, config, actor, session, fields }) {
    const changed = await db
      .updateTable('accounts')
      .set((eb) => ({ sf: fields.s === 'f' ? 'f' : eb.case().when('sf', '=', 'x').then('f').else('x').end() }))
      .where('username', '=', actor.username)
      .executeTakeFirst()
    if (changed.numUpdatedRows === 0n) throw new ActionRefused(400)
    return ownRecordArray(db, config, session)
  },
})

export const roleActions: readonly Action[] = [sfChange]
