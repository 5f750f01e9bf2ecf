/*
 * Builds the money tables first and then fits the existing orders to settlement. The order of the
 * last steps counts: received_at has to exist before the update fills it and before the index
 * covers it. Amounts are integers, and times are text in which '' means not yet, so no time column
 * needs a null. The database kind only picks the form of the serial keys, through withSerialKey.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { timeText } from '../../time.ts'
import { withSerialKey } from './tools.ts'

/** The ledger of balances and deposits, withdrawals, deposit refunds, business news posts, and the times an order is received and settled. */
export function money(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      // The unique pair is kind with ref, so two rows may share a ref when their kinds differ, but
      // a second row with both the same is refused by the database.
      await withSerialKey(db.schema.createTable('ledger'), 'id', kind)
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('purse', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('spid', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        // One row per thing booked: a sale, a withdrawal or a payment is never booked twice.
        .addUniqueConstraint('ledger_kind_ref', ['kind', 'ref'])
        .execute()
      // An account's movements of one purse, newest first.
      await db.schema.createIndex('ledger_username_purse_id').on('ledger').columns(['username', 'purse', 'id']).execute()

      // Both request tables share one shape and differ only in the three columns added below for
      // withdrawals.
      for (const table of ['withdrawals', 'deposit_refunds'] as const) {
        let builder = withSerialKey(db.schema.createTable(table), 'id', kind)
          .addColumn('username', 'text', (c) => c.notNull())
          .addColumn('money', 'integer', (c) => c.notNull())
        if (table === 'withdrawals') {
          // Builders are immutable and addColumn returns a new one, so without the assignment
          // these columns would be lost. They have no default, so each withdrawal must supply all
          // three.
          builder = builder
            .addColumn('kc', 'integer', (c) => c.notNull())
            .addColumn('dz', 'integer', (c) => c.notNull())
            .addColumn('txfl', 'text', (c) => c.notNull())
        }
        await builder
          .addColumn('zfbzh', 'text', (c) => c.notNull())
          .addColumn('zfbname', 'text', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('decided_at', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('order_id', 'text', (c) => c.notNull().defaultTo(''))
          .execute()
        // Index names must be unique across tables, hence the table name in front:
        // withdrawals_state_id and deposit_refunds_state_id.
        await db.schema.createIndex(`${table}_state_id`).on(table).columns(['state', 'id']).execute()
        await db.schema.createIndex(`${table}_username_state`).on(table).columns(['username', 'state']).execute()
      }

      let posts = withSerialKey(db.schema.createTable('news_posts'), 'id', kind)
        .addColumn('fbr', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('area', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
      for (const column of ['pic1', 'pic2', 'pic3', 'pic4']) posts = posts.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      await posts
        .addColumn('created_at', 'text', (c) => c.notNull())
        // Empty until its fee is paid: only published posts are listed.
        .addColumn('fbtime', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // Unpaid posts hold '' as fbtime, which sorts below any time, so within a city they lie
      // together before the published ones.
      await db.schema.createIndex('news_posts_city_fbtime_id').on('news_posts').columns(['city', 'fbtime', 'id']).execute()
      // Leaves fbtime out, so one poster's posts come in id order whether paid or not.
      await db.schema.createIndex('news_posts_fbr_id').on('news_posts').columns(['fbr', 'id']).execute()

      // The table already holds orders, and a new not-null column needs a default to give them.
      await db.schema.alterTable('orders').addColumn('received_at', 'text', (c) => c.notNull().defaultTo('')).execute()
      await db.schema.alterTable('orders').addColumn('settled_at', 'text', (c) => c.notNull().defaultTo('')).execute()
      // Orders received before receipts had a time count from now, so none settles sooner than it may.
      await sql`update orders set received_at = ${timeText()}
        where status in ('dpj', 'ypj') or status_before_refund in ('dpj', 'ypj')`.execute(db)
      // With sjun and settled_at = '' fixed, received_at can be read as a range. Orders not yet
      // received hold '' there and sort below any cut-off time, so a query for due orders must
      // exclude them.
      await db.schema.createIndex('orders_sjun_settled_at_received_at').on('orders').columns(['sjun', 'settled_at', 'received_at']).execute()
    },
  }
}
