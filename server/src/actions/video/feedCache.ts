import type { LRUCache } from 'lru-cache'
import { boundedCache, textBytes } from '../../boundedCache.ts'
import type { Database } from '../../db/schema.ts'
import type { VideoCounts } from '../../db/videos.ts'
import type { JsonText } from '../define.ts'
import { keptRecordBytes, type KeptRecord } from './feedRecords.ts'

// A busy feed asks for the same lists many times a second, and every 关注 list is put together from
// parts many lists share. What is kept stands for as long as the database's feed version does: it
// rises with every write that changes which videos a list holds or how it shows them, in any server
// process. Whole answers, counts in, stand for as long as the counts version, raised by every like
// and comment, does too; each request reads both in one small statement before it looks.

/** Bounds, in bytes, on what one process keeps of each kind for one database; past one, the least recently used go. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024
const MAX_FOLLOWS_BYTES = 8 * 1024 * 1024
const MAX_NEWEST_IDS_BYTES = 8 * 1024 * 1024
const MAX_RECORDS_BYTES = 32 * 1024 * 1024
const MAX_COUNTED_BYTES = 8 * 1024 * 1024
const MAX_FOLLOWED_BYTES = 8 * 1024 * 1024
const MAX_COUNTS_BYTES = 8 * 1024 * 1024

/** What is kept under one counts version, within the parts of one feed version. */
export interface CountedParts {
  countsVersion: number
  /** Whole answers, counts in, by the key of their list. */
  answers: LRUCache<string, JsonText>
  /** Whole 关注 answers, apart: one per follower, they would push out the lists every guest asks for. */
  followed: LRUCache<string, JsonText>
  /** Each video's counts. */
  counts: LRUCache<number, VideoCounts>
}

/** What is kept under one feed version. */
export interface FeedParts {
  version: number
  /** The records of a whole list of one kind, by the values that pick it. */
  answers: LRUCache<string, KeptRecord[]>
  /** Whom an account follows. */
  follows: LRUCache<string, string[]>
  /** A publisher's newest video ids, newest first. */
  newestIds: LRUCache<string, number[]>
  records: LRUCache<number, KeptRecord>
  counted: CountedParts
}

const partsByDatabase = new WeakMap<Database, FeedParts>()

// A list costs its slots, and an account key its text.
const listBytes = (length: number) => 16 + 8 * length
const accountsBytes = (accounts: string[]) => accounts.reduce((sum, account) => sum + textBytes(account), listBytes(accounts.length))
const recordsBytes = (records: KeptRecord[]) => records.reduce((sum, record) => sum + keptRecordBytes(record), listBytes(records.length))

const answerBytes = (answer: JsonText) => answer.text.length

function emptyCounted(countsVersion: number): CountedParts {
  return {
    countsVersion,
    answers: boundedCache({ maxBytes: MAX_COUNTED_BYTES, bytes: answerBytes }),
    followed: boundedCache({ maxBytes: MAX_FOLLOWED_BYTES, bytes: answerBytes }),
    counts: boundedCache({ maxBytes: MAX_COUNTS_BYTES, bytes: () => 32 }),
  }
}

function emptyParts(version: number): FeedParts {
  return {
    version,
    answers: boundedCache({ maxBytes: MAX_ANSWER_BYTES, bytes: recordsBytes }),
    follows: boundedCache({ maxBytes: MAX_FOLLOWS_BYTES, bytes: accountsBytes }),
    newestIds: boundedCache({ maxBytes: MAX_NEWEST_IDS_BYTES, bytes: (ids) => listBytes(ids.length) }),
    records: boundedCache({ maxBytes: MAX_RECORDS_BYTES, bytes: keptRecordBytes }),
    // No sum of stripes is negative: the first answer kept names the counts version.
    counted: emptyCounted(-1),
  }
}

/**
 * The parts kept under `version`; fresh empty ones when the version moved. A request still running
 * on the old parts keeps what it reads there, where no later request looks.
 */
export function partsAt(db: Database, version: number): FeedParts {
  let parts = partsByDatabase.get(db)
  if (parts === undefined || parts.version !== version) {
    parts = emptyParts(version)
    partsByDatabase.set(db, parts)
  }
  return parts
}

/** The whole answers kept in `parts` under `countsVersion`; fresh empty ones when it moved. */
export function countedAt(parts: FeedParts, countsVersion: number): CountedParts {
  if (parts.counted.countsVersion !== countsVersion) parts.counted = emptyCounted(countsVersion)
  return parts.counted
}

/**
 * The kept records of the list under `key`, or ones built, kept and returned. The key holds exactly
 * the values that pick the list, so that asking with one that changes nothing finds the same one.
 */
export async function keptList(parts: FeedParts, key: string, build: () => Promise<KeptRecord[]>): Promise<KeptRecord[]> {
  const kept = parts.answers.get(key)
  if (kept !== undefined) return kept
  const records = await build()
  parts.answers.set(key, records)
  return records
}
