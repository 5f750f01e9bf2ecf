import { timeText } from '../time.ts'
import { bookMove } from './ledger.ts'
import type { PayoutKind } from './payouts.ts'
import type { Database } from './schema.ts'

export const depositRefundKind: PayoutKind = {
  table: 'deposit_refunds',
  purse: 'deposit',
  returnKind: 'deposit_return',
  transferColumn: 'money',
  // The deposit is held again, and the shop shows it again.
  onReturn: async (db, username) => {
    await db.updateTable('accounts').set({ bao: 'y' }).where('username', '=', username).execute()
  },
}

export interface NewDepositRefund {
  username: string
  /** Whole fen: the whole deposit, as the owner states it. */
  money: number
  zfbzh: string
  zfbname: string
}

const refused = new Error('no deposit refund can be asked for now')

/**
 * Writes the pending request and holds the whole deposit, in one transaction: the deposit becomes
 * 0 and the shop loses its badge. Undefined, nothing written, when the deposit is not exactly
 * `money` or another request of the account still waits.
 */
export async function requestDepositRefund(db: Database, request: NewDepositRefund): Promise<number | undefined> {
  try {
    return await db.transaction().execute(async (trx) => {
      const at = timeText()
      const { id } = await trx.insertInto('deposit_refunds').values({ ...request, created_at: at }).returning('id').executeTakeFirstOrThrow()
      // The hold takes the account's row first, so a second request waits here and then finds the deposit gone.
      const held = await bookMove(trx, { username: request.username, purse: 'deposit', kind: 'deposit_refund', amount: -request.money, ref: String(id), at })
      if (!held) throw refused
      const account = await trx.selectFrom('accounts').select('bzj').where('username', '=', request.username).executeTakeFirstOrThrow()
      if (Number(account.bzj) !== 0) throw refused
      const waiting = await trx
        .selectFrom('deposit_refunds')
        .select('id')
        .where('username', '=', request.username)
        .where('state', 'in', ['pending', 'paying'])
        .where('id', '!=', id)
        .executeTakeFirst()
      if (waiting !== undefined) throw refused
      await trx.updateTable('accounts').set({ bao: '' }).where('username', '=', request.username).execute()
      return Number(id)
    })
  } catch (error) {
    if (error === refused) return undefined
    throw error
  }
}
