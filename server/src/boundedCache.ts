import { LRUCache } from 'lru-cache'

/** What a kept text costs in memory: two bytes a UTF-16 unit. */
export const textBytes = (text: string): number => 2 * text.length

// The cache's own bookkeeping for one entry (its map entry and list places), roughly.
const entryBytes = 64

const keyBytes = (key: string | number) => (typeof key === 'string' ? textBytes(key) : 8)

export interface BoundedCacheOptions<V> {
  /** The most bytes of keys and values the cache holds. */
  maxBytes: number
  /** What one value costs. */
  bytes(value: V): number
  /** How long an entry stands, when it should not stand for good. */
  ttlMs?: number
}

/**
 * A cache kept within `maxBytes` of keys and values as `bytes` counts them: past the bound it drops
 * the entries used least recently, never all at once. A value too big for the bound is not kept.
 * Times are read from `Date.now()`.
 */
export function boundedCache<K extends string | number, V extends object>(options: BoundedCacheOptions<V>): LRUCache<K, V> {
  return new LRUCache<K, V>({
    maxSize: options.maxBytes,
    sizeCalculation: (value, key) => entryBytes + keyBytes(key) + options.bytes(value),
    // The clock is read on every look, not remembered between them.
    ...(options.ttlMs === undefined ? {} : { ttl: options.ttlMs, ttlResolution: 0, perf: { now: () => Date.now() } }),
  })
}
