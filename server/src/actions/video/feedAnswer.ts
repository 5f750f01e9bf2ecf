import type { Database } from '../../db/schema.ts'
import { feedCounts, feedVersions, type FeedVersions, type VideoCounts } from '../../db/videos.ts'
import type { JsonText } from '../define.ts'
import { countedAt, keptList, partsAt, type FeedParts } from './feedCache.ts'
import { answerWithCounts, type KeptRecord } from './feedRecords.ts'

/**
 * A list's key under the parts of one feed version, and how to build its records; `follower` for a
 * 关注 list, one account's own, whose records are put together from kept parts rather than kept.
 */
export type FeedList = (parts: FeedParts) => Promise<{ key: string; follower: boolean; build: () => Promise<KeptRecord[]> }>

/**
 * The answer of `list` from the parts kept at `versions`: kept whole, or put together from kept records
 * and counts, those not kept read now, and kept when the versions held until then (`held`); the
 * versions the counts were read at.
 */
async function countedAnswer(
  db: Database,
  versions: FeedVersions,
  list: FeedList,
): Promise<{ answer: JsonText; held: boolean; versions: FeedVersions }> {
  const parts = partsAt(db, versions.version)
  const counted = countedAt(parts, versions.countsVersion)
  const { key, follower, build } = await list(parts)
  const answers = follower ? counted.followed : counted.answers
  const kept = answers.get(key)
  if (kept !== undefined) return { answer: kept, held: true, versions }
  const records = follower ? await build() : await keptList(parts, key, build)
  // Taken before any read, as the parts are: kept counts may be dropped meanwhile.
  const counts = new Map<number, VideoCounts>()
  for (const { id } of records) {
    const found = counted.counts.get(id)
    if (found !== undefined) counts.set(id, found)
  }
  const missing = records.filter(({ id }) => !counts.has(id)).map(({ id }) => id)
  const read = missing.length === 0 ? { ...versions, counts: new Map<number, VideoCounts>() } : await feedCounts(db, missing)
  for (const [id, found] of read.counts) counts.set(id, found)
  const answer = answerWithCounts(records, counts)
  const held = read.version === versions.version && read.countsVersion === versions.countsVersion
  if (held) {
    for (const [id, found] of read.counts) counted.counts.set(id, found)
    answers.set(key, answer)
  }
  return { answer, held, versions: { version: read.version, countsVersion: read.countsVersion } }
}

/** The answer of `list`, from what is kept at the versions read now. */
export async function feedAnswer(db: Database, list: FeedList): Promise<JsonText> {
  const first = await countedAnswer(db, await feedVersions(db), list)
  // A write came in meanwhile: once more, at the versions its counts were read at.
  return first.held ? first.answer : (await countedAnswer(db, first.versions, list)).answer
}
