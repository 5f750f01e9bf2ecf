import { sql } from 'kysely'
import { timeText } from '../time.ts'
import { keptList, keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'

export interface NewChatMessage {
  sender: string
  receiver: string
  content: string
  pic?: string
  read?: boolean
  /** The sending time; now unless a seed gives one. */
  sent_at?: string
}

/** The key both sides of a chat share: the two accounts sorted and joined by "|". */
export const chatPair = (a: string, b: string): string => (a < b ? `${a}|${b}` : `${b}|${a}`)

/** Runs `work` in the caller's transaction, or in a new one. */
function inTransaction<T>(db: Database, work: (trx: Database) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}

/** Adds a message and moves the pair to the top of both sides' conversation lists, in one transaction; answers its id. */
export async function addChatMessage(db: Database, message: NewChatMessage): Promise<number> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('chat_messages')
      .values({
        sender: message.sender,
        receiver: message.receiver,
        pair: chatPair(message.sender, message.receiver),
        content: message.content,
        pic: message.pic ?? '',
        read: message.read === true ? 1 : 0,
        sent_at: message.sent_at ?? timeText(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const id = Number(row.id)
    await trx
      .insertInto('chat_conversations')
      .values([
        { owner: message.sender, partner: message.receiver, last_id: id },
        { owner: message.receiver, partner: message.sender, last_id: id },
      ])
      // Two sends of one pair may commit out of order: the newer id stands.
      .onConflict((oc) =>
        oc.columns(['owner', 'partner']).doUpdateSet({
          last_id: (eb) =>
            eb
              .case()
              .when('excluded.last_id', '>', eb.ref('chat_conversations.last_id'))
              .then(eb.ref('excluded.last_id'))
              .else(eb.ref('chat_conversations.last_id'))
              .end(),
        }),
      )
      .execute()
    return id
  })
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

const unreadFrom = keptQuery((db: Database, receiver: string, sender: string) =>
  db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.countAll().as('c'))
    .where('receiver', '=', receiver)
    .where('sender', '=', sender)
    .where('read', '=', sql.lit(0)),
)

/** How many messages `sender` sent to `receiver` that are still unread. */
export async function countUnreadFrom(db: Database, receiver: string, sender: string): Promise<number> {
  const [row] = await unreadFrom(db, receiver, sender)
  return Number(row.c)
}

export interface ConversationPartner {
  partner: string
  pic: string
  nickname: string
}

const conversations = keptList((db: Database, limit, owner: string) =>
  db
    .selectFrom('chat_conversations as c')
    .innerJoin('accounts as a', 'a.username', 'c.partner')
    .select(['c.partner', 'a.pic', 'a.nickname'])
    .where('c.owner', '=', owner)
    .orderBy('c.last_id', 'desc')
    .limit(limit),
)

/** The accounts `owner` has chat messages with, the latest conversation first. */
export function listConversations(db: Database, owner: string, limit: number): Promise<ConversationPartner[]> {
  return conversations(db, limit, owner)
}

export interface ChatRow {
  id: number
  sender: string
  receiver: string
  content: string
  pic: string
  sent_at: string
  read: number
}

// One read for the poll: the owner's side of the pair bounds what it sees, and without a side
// (no message ever) the bound is null and no row passes.
const newestNotCleared = keptList((db: Database, limit, pair: string, owner: string, partner: string) =>
  db
    .selectFrom('chat_messages')
    .select(['id', 'sender', 'receiver', 'content', 'pic', 'sent_at', 'read'])
    .where('pair', '=', pair)
    .where('id', '>', (eb) =>
      eb.selectFrom('chat_conversations').select('cleared_id').where('owner', '=', owner).where('partner', '=', partner),
    )
    .orderBy('id', 'desc')
    .limit(limit),
)

/** The newest messages between `owner` and `partner` that `owner` has not cleared, oldest first. */
export async function listChat(db: Database, owner: string, partner: string, limit: number): Promise<ChatRow[]> {
  const rows = await newestNotCleared(db, limit, chatPair(owner, partner), owner, partner)
  return rows.map((row) => ({ ...row, id: Number(row.id), read: Number(row.read) })).reverse()
}

/** Marks read what `sender` sent to `receiver` up to message `upTo`, so a later one waits for the next look. */
export async function markChatRead(db: Database, receiver: string, sender: string, upTo: number): Promise<void> {
  await db
    .updateTable('chat_messages')
    .set({ read: 1 })
    .where('receiver', '=', receiver)
    .where('sender', '=', sender)
    .where('read', '=', sql.lit(0))
    .where('id', '<=', upTo)
    .execute()
}

/** Hides the pair's messages so far from `owner` and reads the partner's; the partner keeps them all. */
export async function clearChat(db: Database, owner: string, partner: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    const newest = await trx
      .selectFrom('chat_messages')
      .select('id')
      .where('pair', '=', chatPair(owner, partner))
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (newest === undefined) return
    const id = Number(newest.id)
    await trx.updateTable('chat_conversations').set({ cleared_id: id }).where('owner', '=', owner).where('partner', '=', partner).execute()
    await markChatRead(trx, owner, partner, id)
  })
}
