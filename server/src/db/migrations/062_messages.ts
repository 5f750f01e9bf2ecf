/*
 * Reshapes the existing chat so that a pair of accounts is one key and each side has its own
 * conversation row, then adds the message and notice tables. Old messages are carried over in two
 * steps: the update gives each its pair, and the insert derives the conversations from them. Later
 * writes must keep both up to date themselves, as no trigger is set here.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

/** Chat pairs and each side's conversation, provider messages, notices, and the orders a seller's alert has sounded for. */
export function messages(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      // The default only lets old rows accept the column until the update below fills it; a new
      // message has to bring its own pair. The comparison is by text: '12' sorts before '9', so
      // messages in either direction get '12|9'.
      await db.schema.alterTable('chat_messages').addColumn('pair', 'text', (c) => c.notNull().defaultTo('')).execute()
      // Account keys are digits, so both databases sort them as the server does.
      await sql`update chat_messages set pair = case when sender < receiver then sender || '|' || receiver else receiver || '|' || sender end`.execute(db)
      // Reads one chat in id order, whichever side sent each message.
      await db.schema.createIndex('chat_messages_pair_id').on('chat_messages').columns(['pair', 'id']).execute()
      await db.schema.createIndex('chat_messages_receiver_sender_read').on('chat_messages').columns(['receiver', 'sender', 'read']).execute()

      // Each chat has up to two rows, one per owner, so one side can change its cleared_id without
      // touching the other's. Deleting an account removes its own rows and those naming it as
      // partner.
      await db.schema
        .createTable('chat_conversations')
        .addColumn('owner', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('partner', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('last_id', 'integer', (c) => c.notNull())
        .addColumn('cleared_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('chat_conversations_key', ['owner', 'partner'])
        .execute()
      // The partner rides along, so the conversation list reads the index alone.
      await db.schema.createIndex('chat_conversations_owner_last_id').on('chat_conversations').columns(['owner', 'last_id', 'partner']).execute()
      // Each message counts for both sides: message 7 from A to B yields (A, B, 7) and (B, A, 7),
      // and a reply 9 lifts both to 9. Grouping leaves one row per owner and partner, as the
      // primary key demands.
      await sql`
        insert into chat_conversations (owner, partner, last_id)
        select owner, partner, max(id) from (
          select sender as owner, receiver as partner, id from chat_messages
          union all
          select receiver as owner, sender as partner, id from chat_messages
        ) sides
        group by owner, partner`.execute(db)

      // Only xqz and fwz are tied to accounts, and deleting either removes the message; tjr is
      // plain text.
      await withSerialKey(db.schema.createTable('provider_messages'), 'id', kind)
        .addColumn('xqz', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('fwz', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('tjr', 'text', (c) => c.notNull())
        .addColumn('xx', 'text', (c) => c.notNull())
        .addColumn('addtime', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('provider_messages_xqz_fwz_id').on('provider_messages').columns(['xqz', 'fwz', 'id']).execute()

      // Has no recipient column, unlike personal_notices, so a notice here belongs to no single
      // account.
      await withSerialKey(db.schema.createTable('official_notices'), 'id', kind)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('addtime', 'text', (c) => c.notNull())
        .execute()

      // A notice goes with its recipient's account, while sender is not checked against accounts.
      await withSerialKey(db.schema.createTable('personal_notices'), 'id', kind)
        .addColumn('recipient', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('sender', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('addtime', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('personal_notices_recipient_id').on('personal_notices').columns(['recipient', 'id']).execute()

      // Orders paid before the alert existed are new to their seller too: it sounds once for them.
      await db.schema.alterTable('orders').addColumn('announced', 'integer', (c) => c.notNull().defaultTo(0)).execute()
      // Finds a seller's orders with announced = 0 in a given status without reading those already
      // announced.
      await db.schema.createIndex('orders_sjun_announced_status').on('orders').columns(['sjun', 'announced', 'status']).execute()
    },
  }
}
