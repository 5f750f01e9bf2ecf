import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { createVersionTable, versionStripes } from './stripedVersion.ts'

/*
 * A second number, raised with every change of a video's like or comment count, beside the feed
 * version that ignores them. A server process keeps whole answers, counts in, for as long as both
 * stand, and learns in one small read whether they still do. It is striped as the feed version is,
 * so that likes in flight at once rarely queue on one row; SQLite, one writer at a time, has one row.
 */
export function feedCountsVersion(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      await createVersionTable(db, kind, 'feed_counts_version')
      for (const statement of kind === 'postgres' ? postgresTrigger : sqliteTrigger) {
        await sql.raw(statement).execute(db)
      }
    },
  }
}

// The database keeps the counts on the video (znum, pnum), so every change of one passes here.
const counted = 'update of znum, pnum on videos'

const sqliteTrigger = [
  `create trigger videos_counts_bump_feed_counts_version after ${counted}
     begin update feed_counts_version set version = version + 1; end`,
]

const postgresTrigger = [
  `create function bump_feed_counts_version() returns trigger language plpgsql as $$
   begin
     update feed_counts_version set version = version + 1 where id = txid_current() % ${versionStripes};
     return null;
   end $$`,
  `create trigger videos_counts_bump_feed_counts_version after ${counted}
     for each statement execute function bump_feed_counts_version()`,
]
