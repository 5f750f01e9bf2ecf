import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

const pictureColumns = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

/** Orders made before they kept the product's name and thumbnail take them from the product as it stands. */
export async function fillOrdersAsBought(db: Kysely<unknown>): Promise<void> {
  await sql`update orders set
    name = coalesce((select p.name from products p where p.id = orders.spid), ''),
    slt = coalesce((select p.slt from products p where p.id = orders.spid), '')
    where name = ''`.execute(db)
}

/**
 * An order keeps the product's name and thumbnail as bought, and the status it had when its
 * refund was asked for, so a refused appeal can put it back. Refund requests keep their history
 * (a request refused on appeal may be followed by another); a review is one per order.
 */
export function orderLifecycle(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      for (const column of ['name', 'slt', 'status_before_refund']) {
        await db.schema.alterTable('orders').addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute()
      }
      await fillOrdersAsBought(db)
      // The lists read one party's orders of one status, newest first.
      await db.schema.createIndex('orders_tjr_status_id').on('orders').columns(['tjr', 'status', 'id']).execute()
      await db.schema.createIndex('orders_sjun_status_id').on('orders').columns(['sjun', 'status', 'id']).execute()

      let requests = withSerialKey(db.schema.createTable('refund_requests'), 'id', kind)
        .addColumn('order_id', 'integer', (c) => c.notNull())
        .addColumn('sqr', 'text', (c) => c.notNull())
        .addColumn('lx', 'text', (c) => c.notNull())
        .addColumn('money', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
      for (const column of pictureColumns) requests = requests.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      for (const column of ['sjun', 'jjly', 'jjtime', 'sstime']) {
        requests = requests.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      }
      await requests.addColumn('sqtime', 'text', (c) => c.notNull()).execute()
      await db.schema.createIndex('refund_requests_order_id_id').on('refund_requests').columns(['order_id', 'id']).execute()

      let reviews = withSerialKey(db.schema.createTable('product_reviews'), 'id', kind)
        .addColumn('order_id', 'integer', (c) => c.notNull().unique())
        .addColumn('spid', 'integer', (c) => c.notNull())
        .addColumn('pjr', 'text', (c) => c.notNull())
        .addColumn('score', 'text', (c) => c.notNull())
        .addColumn('jg', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
      for (const column of pictureColumns) reviews = reviews.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      await reviews.addColumn('pjtime', 'text', (c) => c.notNull()).execute()
      // A product's reviews are read newest first.
      await db.schema.createIndex('product_reviews_spid_id').on('product_reviews').columns(['spid', 'id']).execute()
    },
  }
}
