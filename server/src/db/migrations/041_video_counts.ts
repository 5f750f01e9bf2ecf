/*
 * Adds the two count columns to videos, fills them from the existing likes and comments, then
 * installs the triggers that move them by one for each row inserted or deleted. The trigger texts
 * for both databases are made from one list of table and column pairs.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'

/*
 * A video carries its like and comment counts, kept by the database as likes and comments come
 * and go, so a feed list reads one row per video instead of counting two tables for each.
 */
export function videoCounts(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      // Existing rows need the default for a not-null column, and SQLite adds only one column per
      // alter statement.
      await db.schema.alterTable('videos').addColumn('znum', 'integer', (c) => c.notNull().defaultTo(0)).execute()
      await db.schema.alterTable('videos').addColumn('pnum', 'integer', (c) => c.notNull().defaultTo(0)).execute()
      // The triggers see only later writes, so earlier rows are counted here first; a video with
      // none gets 0.
      await sql`update videos set
        znum = (select count(*) from video_likes l where l.vid = videos.id),
        pnum = (select count(*) from video_comments m where m.vid = videos.id)`.execute(db)
      for (const statement of kind === 'postgres' ? postgresCountTriggers : sqliteCountTriggers) {
        await sql.raw(statement).execute(db)
      }
    },
  }
}

/**
 * For the first pair, a like inserted with vid 5 raises znum of video 5 by 1, and deleting it
 * lowers znum again.
 */
const counted = [
  { table: 'video_likes', column: 'znum' },
  { table: 'video_comments', column: 'pnum' },
] as const

const sqliteCountTriggers = counted.flatMap(({ table, column }) => [
  `create trigger ${table}_count_up after insert on ${table} begin
     update videos set ${column} = ${column} + 1 where id = new.vid;
   end`,
  `create trigger ${table}_count_down after delete on ${table} begin
     update videos set ${column} = ${column} - 1 where id = old.vid;
   end`,
])

/**
 * One function serves both events, so it checks tg_op: a deleted row is found in old, an inserted
 * one in new. It must run for each row, or a delete of three likes would not lower the count by 3.
 */
const postgresCountTriggers = counted.flatMap(({ table, column }) => [
  `create function ${table}_count() returns trigger language plpgsql as $$
   begin
     if tg_op = 'INSERT' then
       update videos set ${column} = ${column} + 1 where id = new.vid;
     else
       update videos set ${column} = ${column} - 1 where id = old.vid;
     end if;
     return null;
   end $$`,
  `create trigger ${table}_count after insert or delete on ${table}
     for each row execute function ${table}_count()`,
])
