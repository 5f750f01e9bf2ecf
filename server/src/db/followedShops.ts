/*
 * Lists the approved shops an account follows, by joining follows to accounts and keeping rows
 * whose dpsq_status is 'y'.
 */
import { sql } from 'kysely'
import type { ListedAccount } from './followLists.ts'
import { keptList } from './keptQueries.ts'
import type { Database } from './schema.ts'

/**
 * Follows with the same created_at are ordered by username, so the limit cuts at a stable place.
 */
const followedShops = keptList((db: Database, limit, follower: string) =>
  db
    .selectFrom('follows as f')
    .innerJoin('accounts as a', 'a.username', 'f.followed')
    .select(['a.username', 'a.pic', 'a.nickname'])
    .where('f.follower', '=', follower)
    .where('a.dpsq_status', '=', sql.lit('y'))
    .orderBy('f.created_at', 'desc')
    .orderBy('f.followed')
    .limit(limit),
)

/** The accounts `follower` follows that keep an approved shop, newest follow first. */
export function listFollowedShops(db: Database, follower: string, limit: number): Promise<ListedAccount[]> {
  // The kept list takes the limit before the follower, the reverse of this function's parameters.
  return followedShops(db, limit, follower)
}
