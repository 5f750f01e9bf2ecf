import { addFollow, isFollowing, removeFollow } from '../../db/follows.ts'
import { countFollows, listFollows } from '../../db/followLists.ts'
import { defineAction } from '../define.ts'
import { account } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { withOtherAccount } from './otherAccount.ts'

/** Whether `me` follows `un` (`st` 1, else 0) and how many follow `un` (`c`); a guest follows nobody. */
export const gzYn = defineAction({
  module: 'index',
  name: 'gz_yn',
  fields: { un: account(), me: account({ guest: true }) },
  actor: { optional: 'me' },
  refusal: {},
  async handle({ db, actor, fields }) {
    const [following, fans] = await Promise.all([
      actor === null ? false : isFollowing(db, actor.username, fields.un),
      countFollows(db, fields.un, 'fans'),
    ])
    return { st: following ? 1 : 0, c: fans }
  },
})

/** The accounts the caller follows, newest first. */
export const mygz = defineAction({
  module: 'user',
  name: 'mygz',
  fields: { un: account() },
  actor: 'un',
  refusal: [],
  async handle({ db, actor }) {
    const rows = await listFollows(db, actor.username, 'following', listLimit)
    return rows.map(({ username, pic, nickname }) => ({ bgzr: username, pic, nickname }))
  },
})

/** The caller's fans, newest first. */
export const myfs = defineAction({
  module: 'user',
  name: 'myfs',
  fields: { un: account() },
  actor: 'un',
  refusal: [],
  handle: ({ db, actor }) => listFollows(db, actor.username, 'fans', listLimit),
})

/** Stops following `bgzr`: 1 when the caller did follow it, 0 when there was nothing to stop. */
export const qxgz = defineAction({
  module: 'user',
  name: 'qxgz',
  fields: { me: account(), bgzr: account() },
  actor: 'me',
  refusal: 0,
  async handle({ db, actor, fields }) {
    const removed = await withOtherAccount(db, actor, fields.bgzr, (trx) => removeFollow(trx, actor.username, fields.bgzr))
    return removed ? 1 : 0
  },
})

/** Whether the caller follows the fan `un`: 1 when it does. */
export const gzCheck = defineAction({
  module: 'user',
  name: 'gz_check',
  fields: { un: account(), username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    return (await isFollowing(db, actor.username, fields.un)) ? 1 : 0
  },
})

/** Follows the fan `bgzr` back: 1, the caller now following it. */
export const gzAdd = defineAction({
  module: 'user',
  name: 'gz_add',
  fields: { bgzr: account(), username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    await withOtherAccount(db, actor, fields.bgzr, (trx) => addFollow(trx, actor.username, fields.bgzr))
    return 1
  },
})

/** Stops following the fan `bgzr`: 1, the caller no longer following it. */
export const gzDel = defineAction({
  module: 'user',
  name: 'gz_del',
  fields: { bgzr: account(), username: account() },
  actor: 'username',
  refusal: 0,
  async handle({ db, actor, fields }) {
    await withOtherAccount(db, actor, fields.bgzr, (trx) => removeFollow(trx, actor.username, fields.bgzr))
    return 1
  },
})

export const followsActions = [gzYn, mygz, myfs, qxgz, gzCheck, gzAdd, gzDel]
