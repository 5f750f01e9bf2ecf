/*
 * Creates the products table and the tables for combinations, service promises and favourites.
 * Products go with their account, and combinations and favourites go with their product, so
 * products must be created before those two. Service promises stand alone.
 */
import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

const pictureColumns = ['slt', 'pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9']

export function products(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      let table = withSerialKey(db.schema.createTable('products'), 'id', kind)
        .addColumn('tjr', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('lb', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('price0', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('num', 'integer', (c) => c.notNull())
        .addColumn('xsnum', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      // The picture and sx columns all get an empty default, so a product can be stored without
      // them. The builder is assigned back on each turn because addColumn returns a new one.
      for (const column of [...pictureColumns, 'sx1', 'sx2', 'sx1content', 'sx2content']) {
        table = table.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      }
      await table.addColumn('created_at', 'text', (c) => c.notNull()).execute()
      // Serves the list of one account's products in id order.
      await db.schema.createIndex('products_tjr_id').on('products').columns(['tjr', 'id']).execute()

      // A combination has its own price, which must be given. The unique constraint covers all
      // three columns: product 7 can hold the pair 'red', 'L' once, while product 8 may hold the
      // same pair too.
      await withSerialKey(db.schema.createTable('product_combinations'), 'id', kind)
        .addColumn('spid', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('sx1', 'text', (c) => c.notNull())
        .addColumn('sx2', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
        .addUniqueConstraint('product_combinations_pair', ['spid', 'sx1', 'sx2'])
        .execute()

      await withSerialKey(db.schema.createTable('service_promises'), 'id', kind)
        .addColumn('zy', 'text', (c) => c.notNull())
        .execute()

      // One favourite per account and product. With username first, the key also serves the list
      // of one account's favourites; a lookup by spid alone is not helped by it.
      await db.schema
        .createTable('product_favourites')
        .addColumn('spid', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('username', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('product_favourites_pkey', ['username', 'spid'])
        .execute()
    },
  }
}
