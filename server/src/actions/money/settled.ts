import type { Config } from '../../config.ts'
import { findAccount } from '../../db/accounts.ts'
import { settleSales } from '../../db/saleSettling.ts'
import type { Account, Database } from '../../db/schema.ts'

/** The account with every sale that may be credited credited first, so the balance read or moved is the one it has. */
export async function settledAccount(db: Database, config: Config, account: Account): Promise<Account> {
  const credited = await settleSales(db, config.saleSettleDays, account.username)
  if (credited === 0) return account
  return (await findAccount(db, account.username)) ?? account
}
