import { findAccount } from '../../db/accounts.ts'
import type { Account, Database } from '../../db/schema.ts'
import { ActionRefused } from '../define.ts'

/**
 * Runs `change` in one transaction once `username` is found to name a known account other than the
 * actor's own; otherwise refuses with the action's 400, having written nothing.
 */
export function withOtherAccount<T>(db: Database, actor: Account, username: string, change: (trx: Database) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (username === actor.username || (await findAccount(trx, username)) === undefined) throw new ActionRefused(400)
    return change(trx)
  })
}
