import { sql, type Kysely } from 'kysely'

/** When each session was last used, so unused ones end; and the password tries counted against each number. */
export const signInState = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('sessions')
      .addColumn('last_used_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    // No use was recorded before: a session counts as last used when it was made.
    await sql`update sessions set last_used_at = created_at`.execute(db)
    await db.schema.createIndex('sessions_last_used_at').on('sessions').column('last_used_at').execute()

    await db.schema
      .createTable('sign_in_tries')
      .addColumn('username', 'text', (c) => c.primaryKey().references('accounts.username').onDelete('cascade'))
      .addColumn('tries', 'integer', (c) => c.notNull())
      .addColumn('counted_from', 'text', (c) => c.notNull())
      .addColumn('locked_until', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
  },
}
