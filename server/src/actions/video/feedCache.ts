import type { LRUCache } from 'lru-cache'
import { boundedCache, textBytes } from '../../boundedCache.ts'
import type { Database } from '../../db/schema.ts'
import { JsonText } from '../define.ts'

// A busy feed asks for the same few lists many times a second; building one
// reads a hundred rows with their counts. A finished answer is kept for a
// moment, and every write of this process that changes what a feed shows
// (a like, a follow, a comment, a new video) drops them all, so the caller
// sees its own change at once. Other server processes may lag by the moment.
const KEEP_MS = 1000

/** The most bytes of answers one process keeps for one database; past it the least recently asked go. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024

const caches = new WeakMap<Database, LRUCache<string, JsonText>>()

const answerBytes = (answer: JsonText) =>
  typeof answer.text === 'string' ? textBytes(answer.text) : answer.text.byteLength

function cacheOf(db: Database): LRUCache<string, JsonText> {
  let cache = caches.get(db)
  if (!cache) {
    cache = boundedCache<string, JsonText>({ maxBytes: MAX_ANSWER_BYTES, bytes: answerBytes, ttlMs: KEEP_MS })
    caches.set(db, cache)
  }
  return cache
}

/**
 * The kept answer for this key, or a new one built, kept and returned. The key holds exactly the
 * values that change the answer, so that asking with one that changes nothing finds the same one.
 */
export async function keptFeedAnswer(db: Database, key: string, build: () => Promise<unknown>): Promise<JsonText> {
  const cache = cacheOf(db)
  const kept = cache.get(key)
  if (kept) return kept
  // Kept as bytes: a kept answer is sent many times and encoded once.
  const answer = new JsonText(Buffer.from(JSON.stringify(await build())))
  cache.set(key, answer)
  return answer
}

/**
 * Called after a write that changes what some feed shows. The kept answers are let go whole, so a
 * list still being built from before the write goes into the old cache and is never answered.
 */
export function feedChanged(db: Database): void {
  caches.delete(db)
}
