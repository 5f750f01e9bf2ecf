import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../connect.ts'

/*
 * The feed version stops rising with a video's like and comment counts: a feed reads them fresh
 * for every answer, so only what changes which videos a list holds or how it shows them raises it.
 * A stream of likes then neither drops the kept feeds nor queues every write on the version's row.
 */
export function feedVersionWithoutCounts(kind: DatabaseKind) {
  return {
    async up(db: Kysely<unknown>) {
      for (const statement of kind === 'postgres' ? postgresTrigger : sqliteTrigger) {
        await sql.raw(statement).execute(db)
      }
    },
  }
}

// What a list shows of a video itself, and what picks the lists it is in; not music_title, znum, pnum.
const shown = 'update of id, fbr, content, file, music_src, city, fbtime, shop on videos'

const sqliteTrigger = [
  'drop trigger videos_update_bump_feed_version',
  `create trigger videos_update_bump_feed_version after ${shown}
     begin update feed_version set version = version + 1 where id = 1; end`,
]

const postgresTrigger = [
  'drop trigger videos_update_bump_feed_version on videos',
  `create trigger videos_update_bump_feed_version after ${shown}
     for each statement execute function bump_feed_version()`,
]
