import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

/*
 * An order takes its pieces out of the stock when it is made and holds them while unpaid; a hold
 * that lapses gives them back. Orders made before this held nothing: their `held_at` stays empty,
 * so a late payment takes the pieces then, as for a lapsed hold. A payment whose pieces are gone
 * is returned to the payer: a refund owed, which the operator sends and marks sent.
 */
export function stockHolds(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('orders').addColumn('held_at', 'text', (c) => c.notNull().defaultTo('')).execute()
      await db.schema.alterTable('orders').addColumn('buyer_deleted', 'integer', (c) => c.notNull().defaultTo(0)).execute()
      await db.schema.createIndex('orders_status_held_at').on('orders').columns(['status', 'held_at']).execute()

      await withSerialKey(db.schema.createTable('refunds'), 'id', kind)
        .addColumn('payment_id', 'integer', (c) => c.notNull().unique().references('payments.id'))
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('cause', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('owed'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      await db.schema.createIndex('refunds_state_id').on('refunds').columns(['state', 'id']).execute()
    },
  }
}
