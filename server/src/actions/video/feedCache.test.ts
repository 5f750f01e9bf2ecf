/*
 * Checks what the feed's kept lists promise: a byte bound, eviction by last use, and separation by
 * database, feed version and counts version. Most cases go through one helper that tells a kept
 * list from a rebuilt one by whether its builder ran.
 */
import { describe, expect, it } from 'vitest'
import type { Database } from '../../db/schema.ts'
import { JsonText } from '../define.ts'
import { countedAt, keptList, MAX_ANSWER_BYTES, partsAt } from './feedCache.ts'
import type { KeptRecord } from './feedRecords.ts'

const megabyte = 1024 * 1024

// Only the identity of the database keys the kept parts.
const fakeDatabase = () => ({}) as Database

const recordOf = (size: number, id = 1): KeptRecord => ({ id, bytes: Buffer.alloc(size), countsAt: 0 })

/** Asks for `key` under `version`, answering whether the list was built now (rather than kept). */
async function ask(db: Database, key: string, { size = megabyte, version = 1 } = {}): Promise<boolean> {
  // Stays false when the list is kept, because `keptList` then returns without calling the
  // builder.
  let built = false
  await keptList(partsAt(db, version), key, async () => {
    built = true
    return [recordOf(size)]
  })
  return built
}

describe('kept feed lists', () => {
  it('stay within their byte bound by letting the least recently asked go, one at a time', async () => {
    const db = fakeDatabase()
    // 16 here. Each list also costs its slots on top of its megabyte, so fewer than 16 fit, and
    // `often` takes one of those places.
    const fits = Math.floor(MAX_ANSWER_BYTES / megabyte)
    await ask(db, 'often')
    for (let n = 0; n < fits + 5; n++) {
      await ask(db, `once-${n}`)
      expect(await ask(db, 'often')).toBe(false)
    }
    const keys = Array.from({ length: fits + 5 }, (_, n) => `once-${n}`)
    // Asked in reverse, so a rebuilt list does not push out one not yet looked at.
    const kept: string[] = []
    // The newest, `once-20`, is asked first. Going upwards from `once-0` instead, each rebuild
    // would evict the oldest list still kept, just before its turn.
    for (const key of keys.reverse()) if (!(await ask(db, key))) kept.push(key)
    expect(kept.length).toBeLessThan(fits)
    expect(kept.length).toBeGreaterThanOrEqual(fits - 2)
    expect(kept).toContain(`once-${fits + 4}`)
    expect(kept).not.toContain('once-0')
  })

  it('keeps no list bigger than the bound, and keeping one drops nothing else', async () => {
    const db = fakeDatabase()
    await ask(db, 'small', { size: 10 })
    // The record alone fills the bound and the list's own slots push it over, so it is built on
    // both asks.
    expect(await ask(db, 'huge', { size: MAX_ANSWER_BYTES })).toBe(true)
    expect(await ask(db, 'huge', { size: MAX_ANSWER_BYTES })).toBe(true)
    expect(await ask(db, 'small', { size: 10 })).toBe(false)
  })

  it('stand for as long as the feed version does, each database apart', async () => {
    const db = fakeDatabase()
    const otherDb = fakeDatabase()
    await ask(db, 'a', { size: 10 })
    await ask(otherDb, 'a', { size: 10 })
    expect(await ask(db, 'a', { size: 10 })).toBe(false)
    expect(await ask(db, 'a', { size: 10, version: 2 })).toBe(true)
    expect(await ask(db, 'a', { size: 10, version: 2 })).toBe(false)
    // Moving the first database to version 2 replaced only its own parts.
    expect(await ask(otherDb, 'a', { size: 10 })).toBe(false)
  })

  it('keep whole answers for as long as the counts version stands, within their feed version', () => {
    const db = fakeDatabase()
    const answer = new JsonText('[]')
    countedAt(partsAt(db, 1), 5).answers.set('a', answer)
    expect(countedAt(partsAt(db, 1), 5).answers.get('a')).toBe(answer)
    expect(countedAt(partsAt(db, 1), 6).answers.get('a')).toBeUndefined()
    countedAt(partsAt(db, 1), 6).answers.set('a', answer)
    // Counts version 6 is unchanged, but the answers live inside the parts of feed version 1, so
    // version 2 starts empty.
    expect(countedAt(partsAt(db, 2), 6).answers.get('a')).toBeUndefined()
  })

  it('never answer a list built under a version that moved while it was built', async () => {
    const db = fakeDatabase()
    let finish: (records: KeptRecord[]) => void = () => {}
    // `keptList` calls the builder before its first await, so `finish` is already set when this
    // line ends, and the list stays pending until it is called.
    const early = keptList(partsAt(db, 1), 'a', () => new Promise<KeptRecord[]>((resolve) => (finish = resolve)))
    const parts = partsAt(db, 2)
    finish([recordOf(10, 7)])
    await early
    const records = await keptList(parts, 'a', async () => [recordOf(10, 8)])
    expect(records.map((record) => record.id)).toEqual([8])
  })
})
