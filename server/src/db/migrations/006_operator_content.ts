/*
 * Creates three tables that do not refer to each other or to accounts: agreements, carousels and
 * music tracks. An agreement's number is a plain key without the serial helper, so the insert
 * should give it.
 */
import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

export function operatorContent(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('agreements')
        .addColumn('number', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute()

      await withSerialKey(db.schema.createTable('carousels'), 'id', kind)
        .addColumn('place', 'text', (c) => c.notNull())
        .addColumn('pic', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // Gives one place's pictures in sort order. Equal sort values are allowed, so rows left at 0
      // have no fixed order among themselves.
      await db.schema.createIndex('carousels_place_sort').on('carousels').columns(['place', 'sort']).execute()

      await withSerialKey(db.schema.createTable('music_tracks'), 'id', kind)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('src', 'text', (c) => c.notNull())
        .execute()
    },
  }
}
