/*
 * Creates the orders and payments tables. An order row carries its own price, num and total, and a
 * payment names what it is for by kind and ref, as plain values that the database does not check
 * against other tables.
 */
import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

// Orders and payments keep no foreign keys: they stay as they were paid, whatever happens to the product later.
export function orders(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      let table = withSerialKey(db.schema.createTable('orders'), 'id', kind)
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('dfk'))
        .addColumn('tjr', 'text', (c) => c.notNull())
        .addColumn('sjun', 'text', (c) => c.notNull())
        .addColumn('spid', 'integer', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('num', 'integer', (c) => c.notNull())
        .addColumn('total', 'integer', (c) => c.notNull())
      // These are not known or needed for every new order, so they start empty; a fresh row has
      // status 'dfk' and an empty paid_at.
      for (const column of ['sx1', 'sx2', 'ly', 'shr', 'mobile', 'area', 'address', 'gsname', 'kddh', 'paid_at']) {
        table = table.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      }
      await table.addColumn('addtime', 'text', (c) => c.notNull()).execute()
      // Two indexes because orders are looked up from two sides, by tjr and by sjun, each in id
      // order.
      await db.schema.createIndex('orders_tjr_id').on('orders').columns(['tjr', 'id']).execute()
      await db.schema.createIndex('orders_sjun_id').on('orders').columns(['sjun', 'id']).execute()

      // The unique out_trade_no lets a payment be found by that number alone, and a second insert
      // with the same number fails. The trade_no column has no such rule, since many rows may hold
      // its empty default at once.
      await withSerialKey(db.schema.createTable('payments'), 'id', kind)
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('payer', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('trade_no', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('paid_at', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // Finds the payments for one thing by kind and ref. It is not unique, so several payments
      // may share the same pair.
      await db.schema.createIndex('payments_kind_ref').on('payments').columns(['kind', 'ref']).execute()
    },
  }
}
