/*
 * Creates the sessions table, one row per token hash, removed with its account, and an index for
 * finding all sessions of one username.
 */
import type { Kysely } from 'kysely'

export const sessions = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('username', 'text', (c) =>
        c.notNull().references('accounts.username').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('sessions_username').on('sessions').column('username').execute()
  },
}
