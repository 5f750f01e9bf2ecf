import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'

/**
 * Shop categories and their attribute kinds, each by position (a shop's `lb` and a product's kind
 * name point into them), and the products' deletion time. A deleted product leaves every list at once
 * by losing its shop kind, and the copy the database keeps of its seller's shop must not bring it
 * back: the trigger that hands a shop change to its products passes deleted ones over.
 */
export function sellerCentre(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('shop_categories')
        .addColumn('position', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('attribute_kinds')
        .addColumn('shop_lb', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('attribute_kinds_pkey', ['shop_lb', 'position'])
        .execute()

      await db.schema.alterTable('products').addColumn('deleted_at', 'text', (c) => c.notNull().defaultTo('')).execute()
      // A seller's own list reads its standing products newest first from one index.
      await db.schema
        .createIndex('products_tjr_standing_id')
        .on('products')
        .columns(['tjr', 'id'])
        .where(sql.ref('deleted_at'), '=', '')
        .execute()

      for (const statement of kind === 'postgres' ? postgresStatements : sqliteStatements) await sql.raw(statement).execute(db)
    },
  }
}

const sqliteShop = `case when new.dpsq_status <> 'y' then '' when new.lb = '0' then 'online' else 'physical' end`
const sqliteCity = `case when instr(new.area2, '/') = 0 then '' else
     substr(new.area2, instr(new.area2, '/') + 1,
       case when instr(substr(new.area2, instr(new.area2, '/') + 1), '/') = 0 then length(new.area2)
       else instr(substr(new.area2, instr(new.area2, '/') + 1), '/') - 1 end)
   end`

const sqliteStatements = [
  'drop trigger accounts_give_products_shop',
  `create trigger accounts_give_products_shop after update of dpsq_status, lb, area2 on accounts begin
     update products set shop = ${sqliteShop}, shop_lb = new.lb, shop_city = ${sqliteCity}
     where tjr = new.username and deleted_at = '';
   end`,
]

const postgresStatements = [
  `create or replace function accounts_give_products_shop() returns trigger language plpgsql as $$
   begin
     update products set shop = publisher_shop(new.dpsq_status, new.lb), shop_lb = new.lb, shop_city = split_part(new.area2, '/', 2)
       where tjr = new.username and deleted_at = '';
     return null;
   end $$`,
]
