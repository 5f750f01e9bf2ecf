import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { connectDatabase, type Connection } from '../../server/src/db/connect.ts'
import { migrateToLatest } from '../../server/src/db/migrations/index.ts'

/** Runs on one new, migrated database; `env` starts a server on the same database. */
export type DatabaseBench = (name: string, connection: Connection, env: Record<string, string>) => Promise<boolean>

/**
 * Runs `bench` on a new SQLite file and, with BENCH_DATABASE_URL, on a new PostgreSQL database created
 * beside that one and dropped afterwards; answers whether every run held its bounds.
 */
export async function onEachDatabase(bench: DatabaseBench): Promise<boolean> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lanhe-bench-'))
  const results: boolean[] = []
  try {
    const sqlite = connectDatabase({ databaseUrl: undefined, sqliteFile: join(dataDir, 'lanhe.sqlite') })
    try {
      await migrateToLatest(sqlite)
      results.push(await bench('SQLite', sqlite, { DATA_DIR: dataDir, DATABASE_URL: '' }))
    } finally {
      await sqlite.db.destroy()
    }

    const adminUrl = process.env.BENCH_DATABASE_URL
    if (adminUrl !== undefined && adminUrl !== '') {
      const name = `lanhe_bench_${process.pid}`
      const admin = async (statement: string) => {
        const client = new pg.Client({ connectionString: adminUrl })
        await client.connect()
        await client.query(statement).finally(() => client.end())
      }
      await admin(`create database ${name}`)
      const url = new URL(adminUrl)
      url.pathname = `/${name}`
      const postgres = connectDatabase({ databaseUrl: url.toString(), sqliteFile: '' })
      try {
        await migrateToLatest(postgres)
        results.push(await bench('PostgreSQL', postgres, { DATA_DIR: dataDir, DATABASE_URL: url.toString() }))
      } finally {
        await postgres.db.destroy()
        await admin(`drop database ${name} with (force)`)
      }
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true })
  }
  return results.every(Boolean)
}
