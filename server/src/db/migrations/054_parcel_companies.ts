import type { Kysely } from 'kysely'

/** The parcel companies a seller ships with, in the picker's order. */
export const parcelCompanies = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('parcel_companies')
      .addColumn('position', 'integer', (c) => c.primaryKey())
      .addColumn('gsname', 'text', (c) => c.notNull().unique())
      .execute()
  },
}
