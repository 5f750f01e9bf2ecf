import type { Insertable } from 'kysely'
import { timeText } from '../time.ts'
import { bookMove } from './ledger.ts'
import type { PayoutKind } from './payouts.ts'
import type { Database } from './schema.ts'
import type { WithdrawalsTable } from './tables/money.ts'

export const withdrawalKind: PayoutKind = { table: 'withdrawals', purse: 'balance', returnKind: 'withdrawal_return', transferColumn: 'dz' }

export type NewWithdrawal = Omit<Insertable<WithdrawalsTable>, 'id' | 'state' | 'created_at' | 'decided_at' | 'reason' | 'order_id'>

const notCovered = new Error('the balance does not cover the withdrawal')

/**
 * Writes the pending request and holds its amount from the balance, in one transaction; undefined,
 * nothing written, when the balance does not cover it. Several may wait at once, bounded by the balance.
 */
export async function requestWithdrawal(db: Database, request: NewWithdrawal): Promise<number | undefined> {
  try {
    return await db.transaction().execute(async (trx) => {
      const at = timeText()
      const { id } = await trx.insertInto('withdrawals').values({ ...request, created_at: at }).returning('id').executeTakeFirstOrThrow()
      const held = await bookMove(trx, { username: request.username, purse: 'balance', kind: 'withdrawal', amount: -request.money, ref: String(id), at })
      if (!held) throw notCovered
      return Number(id)
    })
  } catch (error) {
    if (error === notCovered) return undefined
    throw error
  }
}
