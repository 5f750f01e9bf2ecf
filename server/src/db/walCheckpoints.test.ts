/*
 * Runs the checkpoint worker against a real SQLite file in a temporary directory and judges it by
 * file sizes on disk. Each test writes through its own connection, awaits `now()`, then compares
 * the database file or its `-wal` sibling with an earlier size.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkpointInBackground, type BackgroundCheckpoints } from './walCheckpoints.ts'

let dir: string
let path: string
let file: SQLite.Database
let checkpoints: BackgroundCheckpoints
let failures: Error[]

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lanhe-wal-'))
  path = join(dir, 'notes.sqlite')
  file = new SQLite(path)
  file.pragma('journal_mode = WAL')
  // With SQLite's own checkpoint inside commits off, growth of the database file during a test
  // comes from the worker.
  file.pragma('wal_autocheckpoint = 0')
  file.exec('create table notes (id integer primary key, body text)')
  failures = []
  // An hour apart: only an asked-for checkpoint runs within a test.
  checkpoints = checkpointInBackground(path, (error) => failures.push(error), 3_600_000)
})

afterEach(async () => {
  // Stopping first waits for the worker's connection to close, so the directory is removed with no
  // connection left on the file.
  checkpoints.stop()
  file.close()
  await rm(dir, { recursive: true })
})

const write = (rows: number) => {
  const insert = file.prepare('insert into notes (body) values (?)')
  file.transaction(() => {
    // The character takes three bytes in UTF-8, so a row holds about 3 kB and 1000 rows about 3
    // MB, clear of the 2,000,000 bytes expected below.
    for (let n = 0; n < rows; n++) insert.run('字'.repeat(1000))
  })()
}

describe('background checkpoints', () => {
  it('copy committed writes from the log into the database file, while the writer goes on', async () => {
    write(1000)
    const before = (await stat(path)).size
    await checkpoints.now()
    expect((await stat(path)).size).toBeGreaterThan(before + 2_000_000)
    write(10)
    expect(file.prepare('select count(*) as n from notes').get()).toEqual({ n: 1010 })
    expect(failures).toEqual([])
  })

  it('let the log start over once copied, so it does not grow with every write', async () => {
    write(500)
    await checkpoints.now()
    const oneRound = (await stat(`${path}-wal`)).size
    for (let round = 0; round < 10; round++) {
      write(500)
      await checkpoints.now()
    }
    // Never started over, the log would hold every round.
    expect((await stat(`${path}-wal`)).size).toBeLessThan(2 * oneRound)
  })
})
