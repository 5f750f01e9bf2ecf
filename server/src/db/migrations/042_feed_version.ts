import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'

/*
 * One number that the database raises with every write a feed list shows: a video added, changed
 * (its counts too, so every like and comment) or removed, a follow made or ended, a publisher's
 * nickname, avatar or shop state changed. A server process that kept parts of feed lists knows
 * from it, in one read, whether they still hold, whichever process made the write.
 */
export function feedVersion(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('feed_version')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .execute()
      await sql`insert into feed_version (id, version) values (1, 0)`.execute(db)
      for (const statement of kind === 'postgres' ? postgresTriggers : sqliteTriggers) {
        await sql.raw(statement).execute(db)
      }
    },
  }
}

const bump = 'update feed_version set version = version + 1 where id = 1;'

const watched = [
  { name: 'videos_insert', on: 'insert on videos' },
  { name: 'videos_update', on: 'update on videos' },
  { name: 'videos_delete', on: 'delete on videos' },
  { name: 'follows_insert', on: 'insert on follows' },
  { name: 'follows_delete', on: 'delete on follows' },
  { name: 'accounts_update', on: 'update of nickname, pic, dpsq_status on accounts' },
]

const sqliteTriggers = watched.map(({ name, on }) => `create trigger ${name}_bump_feed_version after ${on} begin ${bump} end`)

const postgresTriggers = [
  `create function bump_feed_version() returns trigger language plpgsql as $$
   begin
     ${bump}
     return null;
   end $$`,
  ...watched.map(({ name, on }) => `create trigger ${name}_bump_feed_version after ${on} for each statement execute function bump_feed_version()`),
]
