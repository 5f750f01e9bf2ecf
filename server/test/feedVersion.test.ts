import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAccount } from '../src/db/accounts.ts'
import { versionStripes } from '../src/db/migrations/stripedVersion.ts'
import type { Database } from '../src/db/schema.ts'
import { addVideo, feedCounts, feedVersion } from '../src/db/videos.ts'
import { freshDatabase, onPostgres } from './helpers.ts'

const publisher = '13900000031'

let fresh: Awaited<ReturnType<typeof freshDatabase>>
let db: Database

beforeAll(async () => {
  fresh = await freshDatabase()
  db = fresh.connection.db
  await createAccount(db, { username: publisher, password: 'secret-1', nickname: '发布者' })
})

afterAll(async () => {
  await fresh?.close()
})

const newVideo = (trx: Database, content = '新品') => addVideo(trx, { fbr: publisher, content, file: 'a.mp4', city: '杭州市', fbtime: '2025-01-01 00:00:00' })

describe('the feed version', () => {
  it('rises with every committed feed write, read alike alone and beside the counts', async () => {
    const before = await feedVersion(db)
    const vid = await newVideo(db)
    const afterInsert = await feedVersion(db)
    expect(afterInsert).toBeGreaterThan(before)
    expect((await feedCounts(db, [vid])).version).toBe(afterInsert)
    await db.updateTable('accounts').set({ nickname: '新名' }).where('username', '=', publisher).execute()
    expect(await feedVersion(db)).toBeGreaterThan(afterInsert)
  })

  it('stands when a feed write rolls back', async () => {
    const before = await feedVersion(db)
    await expect(
      db.transaction().execute(async (trx) => {
        await newVideo(trx)
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    expect(await feedVersion(db)).toBe(before)
  })
})

describe.skipIf(!onPostgres)('the feed version on PostgreSQL', () => {
  /** Runs `work` in a transaction whose stripe is not `taken`, so that two writers are known to use two stripes. */
  async function onOtherStripe<T>(taken: number, work: (trx: Database) => Promise<T>): Promise<T> {
    for (;;) {
      const result = await db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ stripe: string }>`select txid_current() % ${versionStripes} as stripe`.execute(trx)
        return Number(rows[0].stripe) === taken ? undefined : { value: await work(trx) }
      })
      if (result !== undefined) return result.value
    }
  }

  it('lets a writer commit while another on its own stripe is open, each raising the version at its commit', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let opened = (_stripe: number) => {}
    const open = new Promise<number>((resolve) => (opened = resolve))
    const first = db.transaction().execute(async (trx) => {
      await newVideo(trx, '先开')
      const { rows } = await sql<{ stripe: string }>`select txid_current() % ${versionStripes} as stripe`.execute(trx)
      opened(Number(rows[0].stripe))
      await held
    })
    let secondCommitted: number
    try {
      const before = await feedVersion(db)
      const stripe = await open
      // Were the second writer to wait for the first, it would time out here instead of committing.
      await onOtherStripe(stripe, async (trx) => {
        await sql`set local lock_timeout = '10s'`.execute(trx)
        await newVideo(trx, '后到')
      })
      secondCommitted = await feedVersion(db)
      expect(secondCommitted).toBe(before + 1)
    } finally {
      release()
      await first
    }
    expect(await feedVersion(db)).toBe(secondCommitted + 1)
  })

  it('is raised once by a transaction however many feed writes it makes', async () => {
    const before = await feedVersion(db)
    await db.transaction().execute(async (trx) => {
      for (let n = 0; n < 20; n++) await newVideo(trx, `第${n}条`)
      await trx.updateTable('accounts').set({ nickname: '又一名' }).where('username', '=', publisher).execute()
    })
    expect(await feedVersion(db)).toBe(before + 1)
  })
})
