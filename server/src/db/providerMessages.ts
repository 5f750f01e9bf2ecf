/*
 * Appends messages to the conversation of an `xqz` and `fwz` pair and reads back its latest part
 * in reading order.
 */
import { timeText } from '../time.ts'
import { keptList } from './keptQueries.ts'
import type { Database } from './schema.ts'
import type { ProviderSide } from './tables/messages.ts'

export interface NewProviderMessage {
  xqz: string
  fwz: string
  tjr: ProviderSide
  xx: string
  /**
   * Falls back to `timeText()` when left out; a given time does not move the message in the list,
   * which goes by `id`.
   */
  addtime?: string
}

export async function addProviderMessage(db: Database, message: NewProviderMessage): Promise<void> {
  await db
    .insertInto('provider_messages')
    .values({ ...message, addtime: message.addtime ?? timeText() })
    .execute()
}

export interface ProviderMessageRow {
  xqz: string
  fwz: string
  xx: string
  tjr: string
  addtime: string
}

const newestBetween = keptList((db: Database, limit, xqz: string, fwz: string) =>
  db
    .selectFrom('provider_messages')
    .select(['xqz', 'fwz', 'xx', 'tjr', 'addtime'])
    .where('xqz', '=', xqz)
    .where('fwz', '=', fwz)
    .orderBy('id', 'desc')
    .limit(limit),
)

/** The newest messages between a customer and a provider, oldest first. */
export async function listProviderMessages(db: Database, xqz: string, fwz: string, limit: number): Promise<ProviderMessageRow[]> {
  // The descending query makes the limit cut off the oldest: of ids 7, 8, 9 with limit 2 it yields
  // 9, 8, reversed to 8, 9.
  return (await newestBetween(db, limit, xqz, fwz)).reverse()
}
