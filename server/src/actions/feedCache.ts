import type { Database } from '../db/schema.ts'
import { JsonText } from './define.ts'

// A busy feed asks for the same few lists many times a second; building one
// reads a hundred rows with their counts. A finished answer is kept for a
// moment, and every write of this process that changes what a feed shows
// (a like, a follow, a comment, a new video) drops them all, so the caller
// sees its own change at once. Other server processes may lag by the moment.
const KEEP_MS = 1000
const MAX_ANSWERS = 200

interface Kept {
  answer: JsonText
  until: number
}

const caches = new WeakMap<Database, Map<string, Kept>>()

function cacheOf(db: Database): Map<string, Kept> {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  return cache
}

/** The kept answer for this key, or a new one built, kept and returned. */
export async function keptFeedAnswer(db: Database, key: string, build: () => Promise<unknown>): Promise<JsonText> {
  const cache = cacheOf(db)
  const now = Date.now()
  const kept = cache.get(key)
  if (kept && kept.until > now) return kept.answer
  // Kept as bytes: a kept answer is sent many times and encoded once.
  const answer = new JsonText(Buffer.from(JSON.stringify(await build())))
  if (cache.size >= MAX_ANSWERS) cache.clear()
  cache.set(key, { answer, until: now + KEEP_MS })
  return answer
}

/** Called after a write that changes what some feed shows. */
export function feedChanged(db: Database): void {
  caches.get(db)?.clear()
}
