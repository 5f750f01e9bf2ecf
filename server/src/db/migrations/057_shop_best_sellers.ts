import type { Kysely } from 'kysely'

/** A shop's best sellers read one index most sold first, and its sold count sums the same index without a row. */
export const shopBestSellers = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('products_tjr_xsnum_id').on('products').columns(['tjr', 'xsnum', 'id']).execute()
  },
}
