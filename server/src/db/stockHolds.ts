import { timeText } from '../time.ts'
import { returnStock, takeStock } from './products.ts'
import type { Database } from './schema.ts'

/** Which unpaid orders give their pieces back; every given condition must hold. */
interface Holders {
  id?: number
  spid?: number
  tjr?: string
  /** Holds taken at or before this time text. */
  heldBy?: string
}

/**
 * Unpaid orders give back the pieces they hold. Each order is claimed by one conditional update,
 * so its pieces go back once, whichever transaction gets there first; products are then updated
 * in id order, the same order for every transaction.
 */
async function releaseHolds(db: Database, holders: Holders): Promise<void> {
  const released = await db
    .updateTable('orders')
    .set({ held_at: '' })
    .where((eb) => {
      const conditions = [eb('status', '=', 'dfk'), eb('held_at', '>', '')]
      if (holders.id !== undefined) conditions.push(eb('id', '=', holders.id))
      if (holders.spid !== undefined) conditions.push(eb('spid', '=', holders.spid))
      if (holders.tjr !== undefined) conditions.push(eb('tjr', '=', holders.tjr))
      if (holders.heldBy !== undefined) conditions.push(eb('held_at', '<=', holders.heldBy))
      return eb.and(conditions)
    })
    .returning(['spid', 'num'])
    .execute()
  const pieces = new Map<number, number>()
  for (const { spid, num } of released) pieces.set(spid, (pieces.get(spid) ?? 0) + num)
  for (const spid of [...pieces.keys()].sort((a, b) => a - b)) await returnStock(db, spid, pieces.get(spid) ?? 0)
}

/** The latest hold time that has lapsed at `now`. */
export function lapsedHoldTime(holdMinutes: number, now: Date): string {
  return timeText(new Date(now.getTime() - holdMinutes * 60_000))
}

/** One product's holds older than `holdMinutes` at `now` give their pieces back. Run it in a transaction. */
export async function releaseLapsedHolds(db: Database, holdMinutes: number, now: Date, spid: number): Promise<void> {
  await releaseHolds(db, { spid, heldBy: lapsedHoldTime(holdMinutes, now) })
}

/**
 * Every product's lapsed holds, one product per transaction: each takes the same locks, in the
 * same order, as an order of that product does, so the two never wait on each other in a circle.
 */
export async function releaseAllLapsedHolds(db: Database, holdMinutes: number, now: Date): Promise<void> {
  const products = await db
    .selectFrom('orders')
    .select('spid')
    .distinct()
    .where('status', '=', 'dfk')
    .where('held_at', '>', '')
    .where('held_at', '<=', lapsedHoldTime(holdMinutes, now))
    .orderBy('spid')
    .execute()
  for (const { spid } of products) {
    await db.transaction().execute((trx) => releaseLapsedHolds(trx, holdMinutes, now, spid))
  }
}

/**
 * A buyer's unpaid orders of one product give their pieces back. A pay call from the product page
 * makes a new order, which replaces them; paying one of them again from the order list takes its
 * pieces back, as does a late payment of one, if they are there. Run it in a transaction.
 */
export async function releaseHoldsOf(db: Database, tjr: string, spid: number): Promise<void> {
  await releaseHolds(db, { tjr, spid })
}

/** One unpaid order gives its pieces back. Run it in a transaction. */
export async function releaseHold(db: Database, id: number): Promise<void> {
  await releaseHolds(db, { id })
}

/** What paying an unpaid order again did to its hold. */
export type HoldAgain = 'held' | 'no stock' | 'not awaiting payment'

/**
 * An unpaid order paid again holds its pieces from `now`: a hold that stands is renewed, one given
 * back takes the pieces again by the same conditional update an order takes them with. On 'no
 * stock' the caller rolls the transaction back, so the order keeps the hold it had. Run it in a transaction.
 */
export async function holdAgain(db: Database, id: number, now: string): Promise<HoldAgain> {
  const awaiting = (held: '=' | '>') =>
    db
      .updateTable('orders')
      .set({ held_at: now })
      .where('id', '=', id)
      .where('status', '=', 'dfk')
      .where('buyer_deleted', '=', 0)
      .where('held_at', held, '')
  const renewed = await awaiting('>').executeTakeFirst()
  if (renewed.numUpdatedRows > 0n) return 'held'
  const claimed = await awaiting('=').returning(['spid', 'num']).executeTakeFirst()
  if (claimed === undefined) return 'not awaiting payment'
  return (await takeStock(db, claimed.spid, claimed.num)) ? 'held' : 'no stock'
}
