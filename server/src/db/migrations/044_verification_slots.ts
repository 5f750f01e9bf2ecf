import type { Kysely } from 'kysely'

/*
 * A fixed number of slots per mobile number and kind (sends, wrong tries at one purpose's codes),
 * each holding the time of its last use. A use takes a slot that has been free for 24 hours with
 * one conditional update, so racing requests cannot take more slots than there are.
 */
export const verificationSlots = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('verification_slots')
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('slot', 'integer', (c) => c.notNull())
      .addColumn('used_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('verification_slots_pkey', ['username', 'kind', 'slot'])
      .execute()
  },
}
