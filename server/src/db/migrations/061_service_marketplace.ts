/*
 * Lays out the service tables in order of dependence: demands come before acceptances, whose yueid
 * refers to them. Flags are integers that start at 0, and a text column that defaults to '' stands
 * for something not given or not yet happened. The indexes put the columns compared for equality
 * first and id last, so a list comes out in id order without a sort.
 */
import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

/** Service categories, providers' offers, customers' demands with their acceptances, and interests. */
export function serviceMarketplace(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      // The id is a plain primary key, not a serial one, so whoever inserts a category supplies
      // its number. The flags must be written as 0 or 1, since PostgreSQL takes no boolean for an
      // integer column.
      await db.schema
        .createTable('service_categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('parent_id', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('pic', 'text', (c) => c.notNull())
        .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('top_icon', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // The price is the one column here that may be null, so readers must tell a missing price
      // from a price of 0.
      let offers = withSerialKey(db.schema.createTable('service_offers'), 'id', kind)
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('fwid', 'integer', (c) => c.notNull())
        .addColumn('fwnr', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('price', 'integer')
        .addColumn('fwjs', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('jspd', 'text', (c) => c.notNull().defaultTo(''))
      // Each pass must keep the builder addColumn returns, or the picture columns would be missing
      // from the table.
      for (const column of ['pic1', 'pic2', 'pic3']) offers = offers.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      await offers
        .addColumn('addtime', 'text', (c) => c.notNull())
        .addColumn('completed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // The newest shown offers, of all or of one sub-category; one provider's offers.
      await db.schema.createIndex('service_offers_shown').on('service_offers').columns(['completed', 'deleted', 'id']).execute()
      // The index above cannot narrow by fwid, so lists of one sub-category get their own with
      // fwid in front.
      await db.schema.createIndex('service_offers_fwid_shown').on('service_offers').columns(['fwid', 'completed', 'deleted', 'id']).execute()
      // Carries no flags, so it finds a provider's offers in whatever state they are.
      await db.schema.createIndex('service_offers_username_id').on('service_offers').columns(['username', 'id']).execute()

      // A demand starts with chosen_jdr and its three later times empty. They are filled by
      // updates, so '' must be read as not yet and never parsed as a time.
      await withSerialKey(db.schema.createTable('demands'), 'id', kind)
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('fwid', 'integer', (c) => c.notNull())
        .addColumn('fid', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('target_fwz', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('cyj', 'integer', (c) => c.notNull())
        .addColumn('gender', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('addtime', 'text', (c) => c.notNull())
        .addColumn('chosen_jdr', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('jdtime', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('zbtime', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('wctime', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // The hall's newest undecided demands; a customer's own; a provider's direct bookings.
      await db.schema.createIndex('demands_kind_chosen_id').on('demands').columns(['kind', 'chosen_jdr', 'id']).execute()
      await db.schema.createIndex('demands_username_id').on('demands').columns(['username', 'id']).execute()
      // Demands without a target all share the key '', apart from those that name a provider.
      await db.schema.createIndex('demands_target_id').on('demands').columns(['target_fwz', 'id']).execute()

      // Several providers can accept one demand: demand 5 may have a row for each jdr, but a
      // second row for the same jdr breaks the constraint, so the insert must expect that
      // conflict.
      await withSerialKey(db.schema.createTable('acceptances'), 'id', kind)
        .addColumn('yueid', 'integer', (c) => c.notNull().references('demands.id'))
        .addColumn('jdr', 'text', (c) => c.notNull())
        .addColumn('jtime', 'text', (c) => c.notNull())
        // A double tap makes one acceptance.
        .addUniqueConstraint('acceptances_yueid_jdr', ['yueid', 'jdr'])
        .execute()
      // The unique constraint's index starts with yueid and cannot look up by jdr alone; this one
      // finds what a provider has accepted.
      await db.schema.createIndex('acceptances_jdr_yueid').on('acceptances').columns(['jdr', 'yueid']).execute()

      // The key allows each fwid once per user. Nothing makes sort unique, so two interests of one
      // user may share a place.
      await db.schema
        .createTable('user_interests')
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('fwid', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('user_interests_pk', ['username', 'fwid'])
        .execute()
    },
  }
}
