import type { Kysely } from 'kysely'

/** Every stored name the server gave an upload, and to whom: a form may send back only its own account's names. */
export const uploadNames = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('upload_names')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('username', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
  },
}
