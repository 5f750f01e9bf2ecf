import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

/** Reviews of done demands, providers' accept hours and contact details, and one live offer per provider and sub-category. */
export function serviceProviders(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      await withSerialKey(db.schema.createTable('service_reviews'), 'id', kind)
        .addColumn('yueid', 'integer', (c) => c.notNull().references('demands.id'))
        .addColumn('side', 'text', (c) => c.notNull())
        .addColumn('author', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('score', 'integer', (c) => c.notNull())
        .addColumn('pjnr', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('addtime', 'text', (c) => c.notNull())
        // Each side reviews a demand once, however often it taps.
        .addUniqueConstraint('service_reviews_yueid_side', ['yueid', 'side'])
        .execute()
      // The operator's queue of reviews waiting, oldest first.
      await db.schema.createIndex('service_reviews_status_id').on('service_reviews').columns(['status', 'id']).execute()

      await db.schema
        .createTable('accept_time_settings')
        .addColumn('username', 'text', (c) => c.primaryKey())
        .addColumn('jdtime', 'text', (c) => c.notNull())
        .execute()

      await db.schema
        .createTable('contact_subscriptions')
        .addColumn('username', 'text', (c) => c.primaryKey())
        .addColumn('wx', 'text', (c) => c.notNull())
        .addColumn('qq', 'text', (c) => c.notNull())
        .addColumn('wxewm', 'text', (c) => c.notNull())
        .addColumn('paid_until', 'text', (c) => c.notNull().defaultTo(''))
        .execute()

      // A second pick of a sub-category the provider already offers makes no second offer.
      await db.schema
        .createIndex('service_offers_live_username_fwid')
        .on('service_offers')
        .columns(['username', 'fwid'])
        .unique()
        .where(sql.ref('deleted'), '=', 0)
        .execute()
      // The deals and done demands a provider serves.
      await db.schema.createIndex('demands_chosen_id').on('demands').columns(['chosen_jdr', 'id']).execute()
    },
  }
}
