import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { sql } from 'kysely'
import { SettingError } from './config.ts'
import type { Database } from './db/schema.ts'

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : undefined
}

/** DATA_DIR holds the SQLite file, the uploads and a local trial's keys, so it must take a file before anything starts. */
export async function checkDataDir(dataDir: string): Promise<void> {
  const probe = join(dataDir, `.write-check-${randomBytes(6).toString('hex')}`)
  try {
    await mkdir(dataDir, { recursive: true })
    await writeFile(probe, '')
    await rm(probe)
  } catch (error) {
    throw new SettingError(`DATA_DIR ${dataDir} cannot be written (${codeOf(error) ?? 'error'}): set DATA_DIR to a folder the server may write`)
  }
}

/** The address as it may be shown: without its password, or not at all when it does not read as a URL. */
function shownAddress(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl)
    if (url.password !== '') url.password = '***'
    return `${url} `
  } catch {
    return ''
  }
}

/** PostgreSQL answers a first query within `waitMs`, or the start is refused naming DATABASE_URL. */
export async function reachDatabase(db: Database, databaseUrl: string, waitMs = 15_000): Promise<void> {
  let timer: NodeJS.Timeout | undefined
  const silence = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${waitMs / 1000} s`)), waitMs)
  })
  try {
    await Promise.race([sql`select 1`.execute(db), silence])
  } catch (error) {
    // A refused connection to a name with several addresses has no message, only its code.
    const reason = (error instanceof Error && error.message) || codeOf(error) || 'no answer'
    throw new SettingError(`DATABASE_URL ${shownAddress(databaseUrl)}cannot be reached (${reason}): set DATABASE_URL to a PostgreSQL the server can reach`)
  } finally {
    clearTimeout(timer)
  }
}

/** A port the server cannot listen on, as the one line that names its setting; any other error as it is. */
export function listenRefusal(error: unknown, port: number): unknown {
  if (codeOf(error) === 'EADDRINUSE') return new SettingError(`port ${port} is in use: set PORT to another port`)
  if (codeOf(error) === 'EACCES') return new SettingError(`port ${port} needs privileges this process lacks: set PORT to a port above 1023`)
  return error
}
