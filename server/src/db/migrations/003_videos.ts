/*
 * Creates the videos table with its feed indexes and shop triggers, then the tables for likes and
 * comments, which refer to it. Deleting an account removes its videos, likes and comments, and
 * deleting a video removes the likes and comments on it. The shop column is filled by triggers
 * that read dpsq_status and lb from accounts, so that table must exist before this runs. The
 * trigger texts come in two lists, one for each database kind, and both must give the same shop
 * for the same account.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { withSerialKey } from './tools.ts'

export function videos(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      await withSerialKey(db.schema.createTable('videos'), 'id', kind)
        .addColumn('fbr', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('file', 'text', (c) => c.notNull())
        .addColumn('music_src', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('music_title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('fbtime', 'text', (c) => c.notNull())
        // The publisher's shop, kept by the triggers below: "physical", "online" or "" (none).
        .addColumn('shop', 'text', (c) => c.notNull().defaultTo(''))
        .execute()
      // The feed walks each list newest first: a publisher's, a city's, a shop kind's videos.
      await db.schema.createIndex('videos_fbr_id').on('videos').columns(['fbr', 'id']).execute()
      // With id second, the rows of one city are already in id order inside the index, so a page
      // of the newest needs no sort.
      await db.schema.createIndex('videos_city_id').on('videos').columns(['city', 'id']).execute()
      await db.schema.createIndex('videos_shop_id').on('videos').columns(['shop', 'id']).execute()
      // Each entry is one whole statement and they run in list order: on PostgreSQL a function has
      // to exist before the trigger that names it. The lists are constants declared further down,
      // which works because they are read only when up runs, after the module has loaded.
      for (const statement of kind === 'postgres' ? postgresShopTriggers : sqliteShopTriggers) {
        await sql.raw(statement).execute(db)
      }

      // The key on vid and username allows one like per account and video; a second insert of the
      // same pair fails. With vid first, it also serves lookups of one video's likes.
      await db.schema
        .createTable('video_likes')
        .addColumn('vid', 'integer', (c) => c.notNull().references('videos.id').onDelete('cascade'))
        .addColumn('username', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('video_likes_pkey', ['vid', 'username'])
        .execute()

      await withSerialKey(db.schema.createTable('video_comments'), 'id', kind)
        .addColumn('vid', 'integer', (c) => c.notNull().references('videos.id').onDelete('cascade'))
        .addColumn('username', 'text', (c) => c.notNull().references('accounts.username').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute()
      // Lets one video's comments be read in id order straight from the index.
      await db.schema.createIndex('video_comments_vid_id').on('video_comments').columns(['vid', 'id']).execute()
    },
  }
}

/*
 * A video carries its publisher's shop kind so that each feed kind reads one index in id order;
 * the database keeps the copy right when a video is added and whenever a shop's state or kind changes.
 */
const sqliteShopTriggers = [
  `create trigger videos_take_publisher_shop after insert on videos begin
     update videos set shop = (
       select case when dpsq_status <> 'y' then '' when lb = '0' then 'online' else 'physical' end
       from accounts where username = new.fbr
     ) where id = new.id;
   end`,
  `create trigger accounts_give_videos_shop after update of dpsq_status, lb on accounts begin
     update videos set shop =
       case when new.dpsq_status <> 'y' then '' when new.lb = '0' then 'online' else 'physical' end
     where fbr = new.username;
   end`,
]

/**
 * PostgreSQL can fill new.shop before the row is stored, so that trigger must return new, or the
 * insert would be skipped; SQLite cannot assign to new and updates the row after the insert
 * instead. The second trigger runs after the update, where the return value is ignored. Both share
 * publisher_shop: status 'y' with lb '0' gives 'online', 'y' with lb '1' gives 'physical', and
 * status 'n' gives an empty shop whatever lb is.
 */
const postgresShopTriggers = [
  `create function publisher_shop(dpsq_status text, lb text) returns text language sql immutable as $$
     select case when dpsq_status <> 'y' then '' when lb = '0' then 'online' else 'physical' end
   $$`,
  `create function videos_take_publisher_shop() returns trigger language plpgsql as $$
   begin
     select publisher_shop(a.dpsq_status, a.lb) into new.shop from accounts a where a.username = new.fbr;
     return new;
   end $$`,
  `create trigger videos_take_publisher_shop before insert on videos
     for each row execute function videos_take_publisher_shop()`,
  `create function accounts_give_videos_shop() returns trigger language plpgsql as $$
   begin
     update videos set shop = publisher_shop(new.dpsq_status, new.lb) where fbr = new.username;
     return null;
   end $$`,
  `create trigger accounts_give_videos_shop after update of dpsq_status, lb on accounts
     for each row execute function accounts_give_videos_shop()`,
]
