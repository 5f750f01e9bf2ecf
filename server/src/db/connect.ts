import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { preparingKeptQueries } from './keptQueries.ts'
import { keepingStatements } from './keptStatements.ts'
import type { DB, Database } from './schema.ts'
import { checkpointInBackground } from './walCheckpoints.ts'

export type DatabaseKind = 'sqlite' | 'postgres'

export interface Connection {
  db: Database
  kind: DatabaseKind
}

/** Where the pool reports a connection that PostgreSQL ended while it sat idle. */
export type DatabaseLog = (line: string) => void

export function connectDatabase(
  settings: { databaseUrl: string | undefined; sqliteFile: string },
  log: DatabaseLog = (line) => console.warn(line),
): Connection {
  if (settings.databaseUrl !== undefined) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl })
    // A restart, a fail-over or an administrator ends connections. An idle one leaves the pool, which
    // opens a new one when asked; without these listeners its error would end the whole process.
    pool.on('error', (error: Error & { code?: string }) => {
      log(`PostgreSQL ended an idle connection (${error.code ?? error.message}); the pool opens a new one when asked`)
    })
    // One in use fails the query it carried, which answers that request with the server error.
    pool.on('connect', (client) => client.on('error', () => {}))
    return { db: new Kysely<DB>({ dialect: new PostgresDialect({ pool: preparingKeptQueries(pool) }) }), kind: 'postgres' }
  }
  mkdirSync(dirname(settings.sqliteFile), { recursive: true })
  const file = new SQLite(settings.sqliteFile)
  file.pragma('journal_mode = WAL')
  // A commit then waits for no disk flush, which cost most of a small write's time; the write-ahead log
  // still survives the process ending at any point, and a power loss at worst undoes the last commits.
  file.pragma('synchronous = NORMAL')
  file.pragma('foreign_keys = ON')
  // A thread of its own copies the log into the file; should it fail, commits copy it again.
  file.pragma('wal_autocheckpoint = 0')
  const checkpoints = checkpointInBackground(settings.sqliteFile, (error) => {
    log(`SQLite's background checkpoint ended (${error.message}); commits checkpoint again`)
    if (file.open) file.pragma('wal_autocheckpoint = 1000')
  })
  const database = keepingStatements(file)
  const closeFile = database.close
  database.close = () => {
    checkpoints.stop()
    closeFile()
  }
  return { db: new Kysely<DB>({ dialect: new SqliteDialect({ database }) }), kind: 'sqlite' }
}
