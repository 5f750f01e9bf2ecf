/*
 * Adds the tables behind user support and account checks, most of them tied to accounts so that
 * their rows go when the account is deleted. Requests that need a decision keep their history: a
 * row starts as pending, and a partial unique index limits only the pending ones. The picture
 * columns of reports and feedback come from one shared list.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

/**
 * Both tables below take their picture columns from this list. The migrator runs a migration once
 * per database, so a name added here would reach new databases only; existing ones need a further
 * migration.
 */
const slots = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

/** Reports, feedback, help articles, promotions, identity reviews, cancellation requests and the accounts' 桃花. */
export function support(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      // Both accounts are foreign keys with cascade, so a report disappears when either of them is
      // deleted.
      let reports = withSerialKey(db.schema.createTable('reports'), 'id', kind)
        .addColumn('jbr', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('bjbr', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('lb', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
      // Adds nine columns that default to '', so a report with two pictures leaves seven empty.
      // The reassignment keeps each new builder.
      for (const slot of slots) reports = reports.addColumn(slot, 'text', (c) => c.notNull().defaultTo(''))
      await reports
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('received'))
        .addColumn('addtime', 'text', (c) => c.notNull())
        .execute()
      // Lets reports of one status be read in id order, which is the order they came in.
      await db.schema.createIndex('reports_status_id').on('reports').columns(['status', 'id']).execute()

      let feedback = withSerialKey(db.schema.createTable('feedback'), 'id', kind)
        .addColumn('fkr', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('lb', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
      for (const slot of slots) feedback = feedback.addColumn(slot, 'text', (c) => c.notNull().defaultTo(''))
      // Feedback has no status column, so nothing in its row marks it as handled.
      await feedback.addColumn('addtime', 'text', (c) => c.notNull()).execute()

      // The title is unique, so an article can be found by it and a second one of the same title
      // is refused. The sort value may repeat.
      await withSerialKey(db.schema.createTable('help_articles'), 'id', kind)
        .addColumn('title', 'text', (c) => c.notNull().unique())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute()

      await withSerialKey(db.schema.createTable('promotions'), 'id', kind)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('slt', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute()

      // An account may gather many decided rows but one pending. After a decision changes the
      // status, the row leaves the partial index below and a new review can be opened; setting an
      // old row back to pending fails while another is waiting.
      await withSerialKey(db.schema.createTable('identity_reviews'), 'id', kind)
        .addColumn('username', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('truename', 'text', (c) => c.notNull())
        .addColumn('sfz', 'text', (c) => c.notNull())
        .addColumn('zpic', 'text', (c) => c.notNull())
        .addColumn('fpic', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('addtime', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // At most one pending review per account, kept by the database so two saves at once cannot open two.
      await sql`create unique index identity_reviews_one_pending on identity_reviews (username) where status = 'pending'`.execute(db)
      // The partial index holds pending rows only, so finding an account's latest review, decided
      // or not, needs this one.
      await db.schema.createIndex('identity_reviews_username_id').on('identity_reviews').columns(['username', 'id']).execute()

      // Follows the same pattern as identity reviews: decided_at stays '' until the request is
      // decided.
      await withSerialKey(db.schema.createTable('cancellation_requests'), 'id', kind)
        .addColumn('username', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('addtime', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // The database enforces this even when two requests arrive together: the second insert
      // fails, and its caller must handle that conflict.
      await sql`create unique index cancellation_requests_one_pending on cancellation_requests (username) where status = 'pending'`.execute(db)

      // Existing accounts start at 0 through the default, which the not-null column needs on a
      // table with rows.
      await db.schema.alterTable('accounts').addColumn('taohua', 'integer', (c) => c.notNull().defaultTo(0)).execute()

      // Wrong pay passwords, counted as wrong sign-in passwords are.
      await db.schema
        .createTable('pay_password_tries')
        .addColumn('username', 'text', (c) => c.primaryKey().references('accounts.username').onDelete('cascade'))
        .addColumn('tries', 'integer', (c) => c.notNull())
        .addColumn('counted_from', 'text', (c) => c.notNull())
        .addColumn('locked_until', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
    },
  }
}
