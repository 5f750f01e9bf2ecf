import type { Config } from '../../config.ts'
import { findAccount } from '../../db/accounts.ts'
import type { Database } from '../../db/schema.ts'
import type { Session } from '../../session.ts'
import { ownRecordAnswer } from '../account/userRecords.ts'
import { settledAccount } from '../money/settled.ts'

/** The caller's own record array, read fresh, with the session's token: what the phone stores as the signed-in user. */
export async function ownRecordArray(db: Database, config: Config, session: Session): Promise<unknown[]> {
  const account = (await findAccount(db, session.username)) ?? session.account
  return ownRecordAnswer(await settledAccount(db, config, account), session.token)
}
