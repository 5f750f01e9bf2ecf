import { followedAccounts } from '../db/follows.ts'
import type { Database } from '../db/schema.ts'
import { feedVersion, feedVideosByIds, newestIdsByPublisher, type FeedVideo } from '../db/videos.ts'
import { JsonText } from './define.ts'

// Every viewer has a 关注 list of its own, so whole answers are seldom asked twice; what they share
// is their parts: whom an account follows, each publisher's newest ids and each video's record.
// The parts are kept for as long as the database's feed version stands (it rises with every write
// a feed shows, in any server process), so a list is put together without reading the videos again.

// Bounds on what one process keeps; past one, that kind of part is dropped and read again.
const MAX_FOLLOWERS = 20_000
const MAX_PUBLISHERS = 20_000
const MAX_RECORDS = 50_000

interface Parts {
  version: number
  follows: Map<string, string[]>
  newestIds: Map<string, number[]>
  /** Each video's record as UTF-8 JSON. */
  records: Map<number, Buffer>
}

const partsByDatabase = new WeakMap<Database, Parts>()

function keep<K, V>(map: Map<K, V>, max: number, key: K, value: V): void {
  if (map.size >= max) map.clear()
  map.set(key, value)
}

/** The kept parts when the feed version still stands; fresh empty ones when it moved. */
async function currentParts(db: Database): Promise<Parts> {
  const version = await feedVersion(db)
  let parts = partsByDatabase.get(db)
  if (parts === undefined || parts.version !== version) {
    parts = { version, follows: new Map(), newestIds: new Map(), records: new Map() }
    partsByDatabase.set(db, parts)
  }
  return parts
}

async function followsOf(db: Database, parts: Parts, follower: string): Promise<string[]> {
  let followed = parts.follows.get(follower)
  if (followed === undefined) {
    followed = await followedAccounts(db, follower)
    keep(parts.follows, MAX_FOLLOWERS, follower, followed)
  }
  return followed
}

/** The newest `limit` ids across the publishers, `excludeId` left out, newest first. */
async function newestAcross(db: Database, parts: Parts, publishers: string[], limit: number, excludeId?: number) {
  // Taken before any read: a request running meanwhile may empty the kept parts at their bound.
  const kept = publishers.map((publisher) => parts.newestIds.get(publisher))
  const missing = publishers.filter((_, i) => kept[i] === undefined)
  // One more than the limit per publisher, so leaving out the start video still leaves enough.
  const read = missing.length === 0 ? new Map<string, number[]>() : await newestIdsByPublisher(db, missing, limit + 1)
  for (const [publisher, ids] of read) keep(parts.newestIds, MAX_PUBLISHERS, publisher, ids)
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

/** Each video's record as UTF-8 JSON, in the order asked; unknown ids are left out. */
async function records(
  db: Database,
  parts: Parts,
  ids: number[],
  record: (video: FeedVideo) => unknown,
): Promise<Buffer[]> {
  // Taken before any read, as the ids are: the kept records may be emptied meanwhile.
  const kept = ids.map((id) => parts.records.get(id))
  const missing = ids.filter((_, i) => kept[i] === undefined)
  const read = new Map<number, Buffer>()
  for (const video of missing.length === 0 ? [] : await feedVideosByIds(db, missing)) {
    const bytes = Buffer.from(JSON.stringify(record(video)))
    read.set(video.id, bytes)
    keep(parts.records, MAX_RECORDS, video.id, bytes)
  }
  const found: Buffer[] = []
  ids.forEach((id, i) => {
    const bytes = kept[i] ?? read.get(id)
    if (bytes !== undefined) found.push(bytes)
  })
  return found
}

/**
 * The 关注 list of `follower` as the answer's JSON: the start video first when it exists, then the
 * newest videos of the accounts it follows; row 0 carries the count `c`.
 */
export async function followedFeedAnswer(
  db: Database,
  options: { follower: string; startId?: number; limit: number; record: (video: FeedVideo) => unknown },
): Promise<JsonText> {
  const parts = await currentParts(db)
  const [start] = options.startId === undefined ? [] : await records(db, parts, [options.startId], options.record)
  const excludeId = start === undefined ? undefined : options.startId
  const publishers = await followsOf(db, parts, options.follower)
  const ids = await newestAcross(db, parts, publishers, start === undefined ? options.limit : options.limit - 1, excludeId)
  const rows = [...(start === undefined ? [] : [start]), ...(await records(db, parts, ids, options.record))]
  if (rows.length === 0) return new JsonText('[]')
  return new JsonText(jsonArray(rows))
}

const [OPEN, COMMA, CLOSE] = Buffer.from('[,]')

/** `[row0,row1,…]` in one buffer, row 0 with the count `c` added before its closing brace. */
function jsonArray(rows: Buffer[]): Buffer {
  const count = Buffer.from(`,"c":${rows.length}}`)
  let length = 1 + count.length - 1
  for (const row of rows) length += row.length + 1
  const out = Buffer.allocUnsafe(length)
  out[0] = OPEN
  let at = 1
  rows.forEach((row, i) => {
    if (i === 0) {
      out.set(row.subarray(0, -1), at)
      at += row.length - 1
      out.set(count, at)
      at += count.length
    } else {
      out[at++] = COMMA
      out.set(row, at)
      at += row.length
    }
  })
  out[at] = CLOSE
  return out
}
