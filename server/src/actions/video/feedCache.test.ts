import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Database } from '../../db/schema.ts'
import { feedChanged, keptFeedAnswer, MAX_ANSWER_BYTES } from './feedCache.ts'

const megabyte = 1024 * 1024

// Only the identity of the database keys the kept answers.
const fakeDatabase = () => ({}) as Database

/** Asks for `key`, answering whether the answer was built now (rather than kept). */
async function ask(db: Database, key: string, size = megabyte): Promise<boolean> {
  let built = false
  await keptFeedAnswer(db, key, async () => {
    built = true
    return 'x'.repeat(size)
  })
  return built
}

// The clock stands still, so no kept answer runs out while a test looks.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('kept feed answers', () => {
  it('stay within their byte bound by letting the least recently asked go, one at a time', async () => {
    const db = fakeDatabase()
    const fits = Math.floor(MAX_ANSWER_BYTES / megabyte)
    await ask(db, 'often')
    for (let n = 0; n < fits + 5; n++) {
      await ask(db, `once-${n}`)
      expect(await ask(db, 'often')).toBe(false)
    }
    const keys = Array.from({ length: fits + 5 }, (_, n) => `once-${n}`)
    // Asked in reverse, so a rebuilt answer does not push out one not yet looked at.
    const kept: string[] = []
    for (const key of keys.reverse()) if (!(await ask(db, key))) kept.push(key)
    expect(kept.length).toBeLessThan(fits)
    expect(kept.length).toBeGreaterThanOrEqual(fits - 2)
    expect(kept).toContain(`once-${fits + 4}`)
    expect(kept).not.toContain('once-0')
  })

  it('keeps no answer bigger than the bound, and keeping one drops nothing else', async () => {
    const db = fakeDatabase()
    await ask(db, 'small', 10)
    expect(await ask(db, 'huge', MAX_ANSWER_BYTES)).toBe(true)
    expect(await ask(db, 'huge', MAX_ANSWER_BYTES)).toBe(true)
    expect(await ask(db, 'small', 10)).toBe(false)
  })

  it('stand for a moment, and a write drops them at once', async () => {
    const db = fakeDatabase()
    await ask(db, 'a', 10)
    vi.advanceTimersByTime(999)
    expect(await ask(db, 'a', 10)).toBe(false)
    vi.advanceTimersByTime(2)
    expect(await ask(db, 'a', 10)).toBe(true)
    feedChanged(db)
    expect(await ask(db, 'a', 10)).toBe(true)
  })

  it('never answers a list built before a write that finished after it', async () => {
    const db = fakeDatabase()
    let finish: (value: string) => void = () => {}
    const early = keptFeedAnswer(db, 'a', () => new Promise<string>((resolve) => (finish = resolve)))
    feedChanged(db)
    finish('before the write')
    await early
    const answer = await keptFeedAnswer(db, 'a', async () => 'after the write')
    expect(String(answer.text)).toBe('"after the write"')
  })
})
