import { listHall } from '../../db/demandLists.ts'
import { readStateClock, takeDemand } from '../../db/demands.ts'
import { defineAction, type Action } from '../define.ts'
import { account, id, idOrNone } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { databaseKind } from './demandKind.ts'

/** The order hall: open demands but the caller's, newest first; none for a guest. */
export const yue = defineAction({
  module: 'index',
  name: 'yue',
  fields: { username: account({ guest: true }) },
  actor: { optional: 'username' },
  refusal: [],
  async handle({ db, actor }) {
    if (actor === null) return []
    const rows = await listHall(db, actor.username, await readStateClock(db), listLimit)
    // The hall reads the publish time as `adtime`, the provider's pending list as `addtime`.
    return rows.map((row) => ({ ...row, adtime: row.addtime }))
  },
})

/**
 * The caller takes a demand: 1 taken now, 0 held already, 2 not takeable, 3 the caller's own.
 * The demand's own sub-category is kept, whatever `fwid` says.
 */
export const jd = defineAction({
  module: 'user',
  name: 'jd',
  fields: { id: id(), fwid: idOrNone(), jdr: account() },
  actor: 'jdr',
  refusal: 2,
  async handle({ db, config, actor, fields }) {
    const kind = databaseKind(config)
    return db.transaction().execute((trx) => takeDemand(trx, kind, fields.id, actor.username))
  },
})

export const hallActions: readonly Action[] = [yue, jd]
