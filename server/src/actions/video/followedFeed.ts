import type { LRUCache } from 'lru-cache'
import { boundedCache, textBytes } from '../../boundedCache.ts'
import { followedAccounts } from '../../db/follows.ts'
import type { Database } from '../../db/schema.ts'
import { feedVersion, feedVideosByIds, newestIdsByPublisher, type FeedVideo } from '../../db/videos.ts'
import { JsonText } from '../define.ts'

// Every viewer has a 关注 list of its own, so whole answers are seldom asked twice; what they share
// is their parts: whom an account follows, each publisher's newest ids and each video's record.
// The parts are kept for as long as the database's feed version stands (it rises with every write
// a feed shows, in any server process), so a list is put together without reading the videos again.

// Bounds, in bytes, on what one process keeps of each kind of part; past one, the parts of that kind
// used least recently are dropped and read again when asked for.
const MAX_FOLLOWS_BYTES = 8 * 1024 * 1024
const MAX_NEWEST_IDS_BYTES = 8 * 1024 * 1024
const MAX_RECORDS_BYTES = 32 * 1024 * 1024

interface Parts {
  version: number
  follows: LRUCache<string, string[]>
  newestIds: LRUCache<string, number[]>
  /** Each video's record as UTF-8 JSON. */
  records: LRUCache<number, Buffer>
}

const partsByDatabase = new WeakMap<Database, Parts>()

// A list costs its slots, and an account key its text.
const listBytes = (length: number) => 16 + 8 * length
const accountsBytes = (accounts: string[]) => accounts.reduce((sum, account) => sum + textBytes(account), listBytes(accounts.length))

function emptyParts(version: number): Parts {
  return {
    version,
    follows: boundedCache({ maxBytes: MAX_FOLLOWS_BYTES, bytes: accountsBytes }),
    newestIds: boundedCache({ maxBytes: MAX_NEWEST_IDS_BYTES, bytes: (ids) => listBytes(ids.length) }),
    records: boundedCache({ maxBytes: MAX_RECORDS_BYTES, bytes: (record) => record.byteLength }),
  }
}

/**
 * The kept parts when the feed version still stands; fresh empty ones when it moved. A request still
 * running on the old parts keeps what it reads there, where no later request looks.
 */
async function currentParts(db: Database): Promise<Parts> {
  const version = await feedVersion(db)
  let parts = partsByDatabase.get(db)
  if (parts === undefined || parts.version !== version) {
    parts = emptyParts(version)
    partsByDatabase.set(db, parts)
  }
  return parts
}

async function followsOf(db: Database, parts: Parts, follower: string): Promise<string[]> {
  let followed = parts.follows.get(follower)
  if (followed === undefined) {
    followed = await followedAccounts(db, follower)
    // Following nobody is also what any text that names no account reads: that keys nothing.
    if (followed.length > 0) parts.follows.set(follower, followed)
  }
  return followed
}

/** The newest `limit` ids across the publishers, `excludeId` left out, newest first. */
async function newestAcross(db: Database, parts: Parts, publishers: string[], limit: number, excludeId?: number) {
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

/** Each video's record as UTF-8 JSON, in the order asked; unknown ids are left out. */
async function records(
  db: Database,
  parts: Parts,
  ids: number[],
  record: (video: FeedVideo) => unknown,
): Promise<Buffer[]> {
  // Taken before any read, as the ids are: kept records may be dropped meanwhile.
  const kept = ids.map((id) => parts.records.get(id))
  const missing = ids.filter((_, i) => kept[i] === undefined)
  const read = new Map<number, Buffer>()
  for (const video of missing.length === 0 ? [] : await feedVideosByIds(db, missing)) {
    const bytes = Buffer.from(JSON.stringify(record(video)))
    read.set(video.id, bytes)
    parts.records.set(video.id, bytes)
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
 * newest videos of the accounts it follows; row 0 carries the count `c`. Undefined when `follower`
 * follows nobody (or names no account): its list is then a guest's.
 */
export async function followedFeedAnswer(
  db: Database,
  options: { follower: string; startId?: number; limit: number; record: (video: FeedVideo) => unknown },
): Promise<JsonText | undefined> {
  const parts = await currentParts(db)
  const publishers = await followsOf(db, parts, options.follower)
  if (publishers.length === 0) return undefined
  const [start] = options.startId === undefined ? [] : await records(db, parts, [options.startId], options.record)
  const excludeId = start === undefined ? undefined : options.startId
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
