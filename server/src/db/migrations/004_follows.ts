/*
 * Creates the follows table, whose two-column key lets one account follow another only once;
 * deleting either account removes the row.
 */
import type { Kysely } from 'kysely'

export const follows = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('follows')
      .addColumn('follower', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
      .addColumn('followed', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('follows_pkey', ['follower', 'followed'])
      .execute()
  },
}
