import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { keepingStatements } from './keptStatements.ts'
import type { DB, Database } from './schema.ts'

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
    return { db: new Kysely<DB>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres' }
  }
  mkdirSync(dirname(settings.sqliteFile), { recursive: true })
  const file = new SQLite(settings.sqliteFile)
  file.pragma('journal_mode = WAL')
  file.pragma('foreign_keys = ON')
  return { db: new Kysely<DB>({ dialect: new SqliteDialect({ database: keepingStatements(file) }) }), kind: 'sqlite' }
}
