/*
 * Creates the chat_messages table, one row for each message, removed when either its sender or its
 * receiver is deleted. Text and picture may each be left out, and read starts at 0.
 */
import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

export function chatMessages(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      await withSerialKey(db.schema.createTable('chat_messages'), 'id', kind)
        .addColumn('sender', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('receiver', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // Finds one receiver's messages with a given read value, such as 0, without going through
      // the rest.
      await db.schema.createIndex('chat_messages_receiver_read').on('chat_messages').columns(['receiver', 'read']).execute()
    },
  }
}
