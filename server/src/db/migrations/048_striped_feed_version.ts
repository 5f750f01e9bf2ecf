import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'
import { bumpOncePerTransaction, versionStripes } from './stripedVersion.ts'

/*
 * On PostgreSQL every feed write queued on the one version row's lock, across every server process.
 * The version becomes the sum of a row per stripe: a transaction raises the row its id picks, once,
 * so it locks one row only and two writers never wait for each other unless they share a stripe, and
 * cannot deadlock on them. A statement that reads the sum sees a write's raise exactly when it sees
 * the write, so the sum still rises with every committed write and never runs ahead of the data.
 * SQLite has one writer at a time and keeps its one row, read the same way.
 */
export function stripedFeedVersion(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      if (kind !== 'postgres') return
      await sql`insert into feed_version (id, version)
        select stripe, 0 from generate_series(0, ${sql.lit(versionStripes - 1)}) as stripe where stripe <> 1`.execute(db)
      // The triggers call this function by name, so replacing it changes what every one of them does.
      await sql.raw(bumpOncePerTransaction('feed_version', 'create or replace')).execute(db)
    },
  }
}
