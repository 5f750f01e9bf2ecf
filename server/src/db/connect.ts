import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import type { DB, Database } from './schema.ts'

export type DatabaseKind = 'sqlite' | 'postgres'

export interface Connection {
  db: Database
  kind: DatabaseKind
}

export function connectDatabase(settings: { databaseUrl: string | undefined; sqliteFile: string }): Connection {
  if (settings.databaseUrl !== undefined) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl })
    return { db: new Kysely<DB>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres' }
  }
  mkdirSync(dirname(settings.sqliteFile), { recursive: true })
  const file = new SQLite(settings.sqliteFile)
  file.pragma('journal_mode = WAL')
  file.pragma('foreign_keys = ON')
  return { db: new Kysely<DB>({ dialect: new SqliteDialect({ database: file }) }), kind: 'sqlite' }
}
