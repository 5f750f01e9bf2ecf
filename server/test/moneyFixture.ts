/*
 * Sets up the accounts, sessions and orders that the money tests start from, and reads balances
 * back. Orders are inserted straight into the table, skipping checkout and payment, whereas credit
 * passes such an order through settleSales, so the balance arises the way a sale's does. The two
 * readers look at the stored columns and settle nothing.
 */
import { settleSales } from '../src/db/saleSettling.ts'
import type { OrderStatus } from '../src/db/schema.ts'
import { seedSettings } from '../src/db/seed.ts'
import { timeText } from '../src/time.ts'
import type { TestServer } from './helpers.ts'

export const shop = { username: '13900000031', password: 'shop-31' }
export const plain = { username: '13900000032', password: 'plain-32' }
export const other = { username: '13900000033', password: 'other-33' }

export interface MoneyWorld {
  /**
   * Keyed by username.
   */
  tokens: Record<string, string>
  /** An order of `plain` from `shop` (or `sjun`), received `daysAgo` days ago (now by default), in `status`. */
  receivedOrder(total: number, options?: { daysAgo?: number; status?: OrderStatus; spid?: number; sjun?: string }): Promise<number>
  /** A balance for `username` by one settled sale of `fen`. */
  credit(username: string, fen: number): Promise<void>
}

/** An approved shop with its payout account, a plain account and another, all signed in; the seeded settings. */
export async function moneyWorld(server: TestServer): Promise<MoneyWorld> {
  await seedSettings(server.db)
  // The dpsq_status of y is what makes this account an approved shop; the other two accounts are
  // given none.
  await server.addAccount({
    ...shop, nickname: '小林', fields: { dpsq_status: 'y', sjname: '小林花店', zfbzh: 'lin@example.com', zfbname: '林小店', pic: 'a/lin.jpg' },
  })
  await server.addAccount({ ...plain, nickname: '阿明', fields: { zfbzh: '13900000032', zfbname: '王明' } })
  await server.addAccount({ ...other, nickname: '路人' })
  const tokens: Record<string, string> = {}
  for (const { username, password } of [shop, plain, other]) tokens[username] = await server.signIn(username, password)

  async function receivedOrder(total: number, options: { daysAgo?: number; status?: OrderStatus; spid?: number; sjun?: string } = {}) {
    const now = timeText()
    // One day is 86,400,000 ms, so a daysAgo of 8 puts the receipt 691,200,000 ms before now.
    const received = timeText(new Date(Date.now() - (options.daysAgo ?? 0) * 86_400_000))
    // The total is in fen. The payment time stays at now even when the receipt lies in the past,
    // so tests should not rely on the order of those two.
    const row = await server.db
      .insertInto('orders')
      .values({
        status: options.status ?? 'dpj', tjr: plain.username, sjun: options.sjun ?? shop.username, spid: options.spid ?? 7, name: '多肉盆栽',
        slt: '', sx1: '', sx2: '', price: total, num: 1, total, ly: '', shr: '王小明', mobile: '13700000000', area: '', address: '',
        addtime: now, paid_at: now, held_at: now, received_at: received,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return Number(row.id)
  }

  return {
    tokens,
    receivedOrder,
    async credit(username, fen) {
      await receivedOrder(fen, { daysAgo: 30, sjun: username })
      // The wait of 7 days is passed here directly, so credit works whatever the server's own
      // setting is: the order is 30 days old. Other due orders of the same seller are settled
      // along with it.
      await settleSales(server.db, 7, username)
    },
  }
}

/**
 * Answers fen and throws when there is no such account.
 */
export const balanceOf = async (server: TestServer, username: string) =>
  Number((await server.db.selectFrom('accounts').select('money').where('username', '=', username).executeTakeFirstOrThrow()).money)

export const depositOf = async (server: TestServer, username: string) => {
  const row = await server.db.selectFrom('accounts').select(['bzj', 'bao']).where('username', '=', username).executeTakeFirstOrThrow()
  return { bzj: Number(row.bzj), bao: row.bao }
}
