/*
 * Stores chat messages and counts a receiver's unread ones. The read flag joins the two:
 * addChatMessage writes it as 1 or 0, and the count takes the rows holding 0.
 */
import { sql } from 'kysely'
import { timeText } from '../time.ts'
import { keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'

export interface NewChatMessage {
  sender: string
  receiver: string
  content: string
  pic?: string
  /**
   * Left out, the message is stored as unread.
   */
  read?: boolean
}

/** How many messages `receiver` has received and not read yet. */
const unreadReceived = keptQuery((db: Database, receiver: string) =>
  db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.countAll().as('c'))
    .where('receiver', '=', receiver)
    .where('read', '=', sql.lit(0)),
)

export async function countUnreadReceived(db: Database, receiver: string): Promise<number> {
  const [row] = await unreadReceived(db, receiver)
  // A count without grouping gives one row even when nothing matches, so an empty inbox answers 0.
  return Number(row.c)
}

export async function addChatMessage(db: Database, message: NewChatMessage): Promise<void> {
  await db
    .insertInto('chat_messages')
    .values({
      sender: message.sender,
      receiver: message.receiver,
      content: message.content,
      pic: message.pic ?? '',
      read: message.read === true ? 1 : 0,
      sent_at: timeText(),
    })
    .execute()
}
