import { followedAccounts } from '../../db/follows.ts'
import type { Database } from '../../db/schema.ts'
import { feedVideosByIds, newestIdsByPublisher, type FeedVideo } from '../../db/videos.ts'
import type { FeedParts } from './feedCache.ts'
import type { KeptRecord } from './feedRecords.ts'

// Every viewer has a 关注 list of its own, whose whole answer is kept by its follower, and lists
// share their parts: whom an account follows, each publisher's newest ids and each video's record.
// They are kept under the feed version, so a list is put together without reading the videos again.

/** Whom `follower` follows, kept. */
export async function followsOf(db: Database, parts: FeedParts, follower: string): Promise<string[]> {
  let followed = parts.follows.get(follower)
  if (followed === undefined) {
    followed = await followedAccounts(db, follower)
    // Following nobody is also what any text that names no account reads: that keys nothing.
    if (followed.length > 0) parts.follows.set(follower, followed)
  }
  return followed
}

/** The newest `limit` ids across the publishers, `excludeId` left out, newest first. */
async function newestAcross(db: Database, parts: FeedParts, publishers: string[], limit: number, excludeId?: number) {
  // Taken before any read: a request running meanwhile may drop kept parts at their bound.
  const kept = publishers.map((publisher) => parts.newestIds.get(publisher))
  const missing = publishers.filter((_, i) => kept[i] === undefined)
  // One more than the limit per publisher, so leaving out the start video still leaves enough.
  const read = missing.length === 0 ? new Map<string, number[]>() : await newestIdsByPublisher(db, missing, limit + 1)
  for (const [publisher, ids] of read) parts.newestIds.set(publisher, ids)
  const lists = publishers.map((publisher, i) => kept[i] ?? read.get(publisher) ?? [])
  return mergeNewest(lists, limit, excludeId)
}

/** The first `limit` ids of lists that each run newest first, merged newest first, `excludeId` left out. */
function mergeNewest(lists: readonly (readonly number[])[], limit: number, excludeId?: number): number[] {
  const next = lists.map(() => 0)
  const merged: number[] = []
  while (merged.length < limit) {
    let best = -1
    for (let i = 0; i < lists.length; i++) {
      if (next[i] < lists[i].length && (best < 0 || lists[i][next[i]] > lists[best][next[best]])) best = i
    }
    if (best < 0) break
    const id = lists[best][next[best]++]
    if (id !== excludeId) merged.push(id)
  }
  return merged
}

/** Each video's kept record, in the order asked; unknown ids are left out. */
async function records(
  db: Database,
  parts: FeedParts,
  ids: number[],
  record: (video: FeedVideo) => KeptRecord,
): Promise<KeptRecord[]> {
  // Taken before any read, as the ids are: kept records may be dropped meanwhile.
  const kept = ids.map((id) => parts.records.get(id))
  const missing = ids.filter((_, i) => kept[i] === undefined)
  const read = new Map<number, KeptRecord>()
  for (const video of missing.length === 0 ? [] : await feedVideosByIds(db, missing)) {
    const made = record(video)
    read.set(video.id, made)
    parts.records.set(video.id, made)
  }
  const found: KeptRecord[] = []
  ids.forEach((id, i) => {
    const made = kept[i] ?? read.get(id)
    if (made !== undefined) found.push(made)
  })
  return found
}

/**
 * The records of the 关注 list of an account that follows `publishers` (at least one): the start
 * video first when it exists, then the newest videos of the publishers.
 */
export async function followedFeedRecords(
  db: Database,
  parts: FeedParts,
  options: { publishers: string[]; startId?: number; limit: number; record: (video: FeedVideo) => KeptRecord },
): Promise<KeptRecord[]> {
  const [start] = options.startId === undefined ? [] : await records(db, parts, [options.startId], options.record)
  const excludeId = start === undefined ? undefined : options.startId
  const ids = await newestAcross(db, parts, options.publishers, start === undefined ? options.limit : options.limit - 1, excludeId)
  return [...(start === undefined ? [] : [start]), ...(await records(db, parts, ids, options.record))]
}
