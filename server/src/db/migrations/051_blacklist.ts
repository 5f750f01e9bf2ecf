import type { Kysely } from 'kysely'

/** Each account's blacklist, and the fans of an account found by an index as its follows are. */
export const blacklist = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('blacklist')
      .addColumn('owner', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
      .addColumn('blocked', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('blacklist_pkey', ['owner', 'blocked'])
      .execute()
    // The follows' key leads with the follower; fan lists and fan counts start from the followed account.
    await db.schema.createIndex('follows_followed_created_at').on('follows').columns(['followed', 'created_at']).execute()
  },
}
