import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { bumpOncePerTransaction, createVersionTable } from './stripedVersion.ts'

/**
 * Product categories, and on each product what the lists filter by of its seller's shop: the kind
 * ("physical", "online" or "" while not approved), the shop's own category `lb` and the city part of
 * its region. The database keeps the copy right, as it keeps a video's shop kind, so that every list
 * reads one index newest first; and it raises the lists' version, below, by which a server process
 * knows whether the list answers it keeps still hold.
 */
export function productLists(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('product_categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull().unique())
        .addColumn('slt', 'text', (c) => c.notNull())
        .addColumn('dplb', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('grid', 'integer', (c) => c.notNull())
        .addColumn('hidden', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .addUniqueConstraint('product_categories_place', ['dplb', 'position'])
        .execute()

      for (const column of ['shop', 'shop_lb', 'shop_city']) {
        await db.schema.alterTable('products').addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute()
      }
      const statements = kind === 'postgres' ? postgresStatements : sqliteStatements
      for (const statement of statements) await sql.raw(statement).execute(db)

      // Every listed product newest first; a shop kind's, a city's physical shops', a category's.
      await db.schema.createIndex('products_listed_id').on('products').column('id').where(sql.ref('shop'), '<>', '').execute()
      await db.schema.createIndex('products_shop_id').on('products').columns(['shop', 'id']).execute()
      await db.schema.createIndex('products_shop_city_id').on('products').columns(['shop', 'shop_city', 'id']).execute()
      await db.schema.createIndex('products_category_id').on('products').columns(['shop', 'shop_lb', 'lb', 'id']).execute()
      await createVersionTable(db, kind, 'product_lists_version')
      for (const statement of kind === 'postgres' ? postgresVersionTriggers : sqliteVersionTriggers) await sql.raw(statement).execute(db)

      // A favourites list reads one account's kept products newest first.
      await db.schema
        .createIndex('product_favourites_username_created_at')
        .on('product_favourites')
        .columns(['username', 'created_at', 'spid'])
        .execute()
    },
  }
}

/*
 * The lists' version is the sum of its rows, raised with every write that changes what a product list
 * holds or shows: a product added, removed or changed in what its card or the filters read (its
 * seller's shop too, through the copy above), a favourite kept or let go, a category changed. A stock
 * change alone leaves it: no card shows the stock.
 */
const watched = [
  { name: 'products_insert', on: 'insert on products' },
  { name: 'products_update', on: 'update of name, price, slt, xsnum, lb, shop, shop_lb, shop_city on products' },
  { name: 'products_delete', on: 'delete on products' },
  { name: 'product_favourites_insert', on: 'insert on product_favourites' },
  { name: 'product_favourites_delete', on: 'delete on product_favourites' },
  { name: 'product_categories_insert', on: 'insert on product_categories' },
  { name: 'product_categories_update', on: 'update on product_categories' },
  { name: 'product_categories_delete', on: 'delete on product_categories' },
]

const sqliteVersionTriggers = watched.map(
  ({ name, on }) => `create trigger ${name}_bump_product_lists_version after ${on} begin update product_lists_version set version = version + 1; end`,
)

const postgresVersionTriggers = [
  bumpOncePerTransaction('product_lists_version', 'create'),
  ...watched.map(({ name, on }) => `create trigger ${name}_bump_product_lists_version after ${on} for each statement execute function bump_product_lists_version()`),
]

const sqliteShop = (a: string) => `case when ${a}.dpsq_status <> 'y' then '' when ${a}.lb = '0' then 'online' else 'physical' end`
const sqliteCity = (a: string) =>
  `case when instr(${a}.area2, '/') = 0 then '' else
     substr(${a}.area2, instr(${a}.area2, '/') + 1,
       case when instr(substr(${a}.area2, instr(${a}.area2, '/') + 1), '/') = 0 then length(${a}.area2)
       else instr(substr(${a}.area2, instr(${a}.area2, '/') + 1), '/') - 1 end)
   end`

const sqliteStatements = [
  `update products set
     shop = (select ${sqliteShop('a')} from accounts a where a.username = products.tjr),
     shop_lb = (select a.lb from accounts a where a.username = products.tjr),
     shop_city = (select ${sqliteCity('a')} from accounts a where a.username = products.tjr)`,
  `create trigger products_take_seller_shop after insert on products begin
     update products set
       shop = (select ${sqliteShop('a')} from accounts a where a.username = new.tjr),
       shop_lb = (select a.lb from accounts a where a.username = new.tjr),
       shop_city = (select ${sqliteCity('a')} from accounts a where a.username = new.tjr)
     where id = new.id;
   end`,
  `create trigger accounts_give_products_shop after update of dpsq_status, lb, area2 on accounts begin
     update products set shop = ${sqliteShop('new')}, shop_lb = new.lb, shop_city = ${sqliteCity('new')}
     where tjr = new.username;
   end`,
]

const postgresStatements = [
  `update products p set shop = publisher_shop(a.dpsq_status, a.lb), shop_lb = a.lb, shop_city = split_part(a.area2, '/', 2)
     from accounts a where a.username = p.tjr`,
  `create function products_take_seller_shop() returns trigger language plpgsql as $$
   begin
     select publisher_shop(a.dpsq_status, a.lb), a.lb, split_part(a.area2, '/', 2)
       into new.shop, new.shop_lb, new.shop_city
       from accounts a where a.username = new.tjr;
     return new;
   end $$`,
  `create trigger products_take_seller_shop before insert on products
     for each row execute function products_take_seller_shop()`,
  `create function accounts_give_products_shop() returns trigger language plpgsql as $$
   begin
     update products set shop = publisher_shop(new.dpsq_status, new.lb), shop_lb = new.lb, shop_city = split_part(new.area2, '/', 2)
       where tjr = new.username;
     return null;
   end $$`,
  `create trigger accounts_give_products_shop after update of dpsq_status, lb, area2 on accounts
     for each row execute function accounts_give_products_shop()`,
]
