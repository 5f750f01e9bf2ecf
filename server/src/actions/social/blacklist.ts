import { isBlocked, listBlocked, removeBlock, toggleBlock } from '../../db/blacklist.ts'
import { defineAction } from '../define.ts'
import { account } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { withOtherAccount } from './otherAccount.ts'

/** The caller's blacklist, newest first. */
export const hmd = defineAction({
  module: 'user',
  name: 'hmd',
  fields: { me: account() },
  actor: 'me',
  refusal: [],
  handle: ({ db, actor }) => listBlocked(db, actor.username, listLimit),
})

/** Takes `un` off the caller's blacklist: 1 when it was on it. */
export const hmdJc = defineAction({
  module: 'user',
  name: 'hmd_jc',
  fields: { me: account(), un: account() },
  actor: 'me',
  refusal: 0,
  async handle({ db, actor, fields }) {
    return (await removeBlock(db, actor.username, fields.un)) ? 1 : 0
  },
})

/** Puts `un` on the caller's blacklist, or takes it off when it is there: 1 once done. */
export const lh = defineAction({
  module: 'user',
  name: 'lh',
  fields: { un: account(), me: account() },
  actor: 'me',
  refusal: 0,
  async handle({ db, actor, fields }) {
    await withOtherAccount(db, actor, fields.un, (trx) => toggleBlock(trx, actor.username, fields.un))
    return 1
  },
})

/** Whether `un` is on the caller's blacklist: 1 when it is. */
export const lhQuery = defineAction({
  module: 'user',
  name: 'lh_query',
  fields: { un: account(), me: account() },
  actor: 'me',
  refusal: 0,
  async handle({ db, actor, fields }) {
    return (await isBlocked(db, actor.username, fields.un)) ? 1 : 0
  },
})

export const blacklistActions = [hmd, hmdJc, lh, lhQuery]
