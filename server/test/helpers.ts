import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { buildApp } from '../src/app.ts'
import type { Action } from '../src/actions/define.ts'
import { allActions } from '../src/actions/index.ts'
import { loadConfig, type Config } from '../src/config.ts'
import { createAccount, type NewAccount } from '../src/db/accounts.ts'
import { connectDatabase, type DatabaseLog } from '../src/db/connect.ts'
import { migrateToLatest } from '../src/db/migrations/index.ts'
import type { Database, DB } from '../src/db/schema.ts'
import type { RateLimits } from '../src/rateLimits.ts'
import { useScryptCost } from '../src/secretHash.ts'

export interface CallOptions {
  body?: Record<string, string>
  query?: Record<string, string>
  token?: string
  method?: 'POST' | 'GET'
}

export interface CallResult {
  status: number
  headers: Record<string, string | string[] | number | undefined>
  text: string
  /** The body read as JSON, or undefined when it is not JSON. */
  answer: unknown
}

export interface TestServer {
  app: FastifyInstance
  db: Database
  config: Config
  /** Sends an action the way the phone does: POST, form body, optional query. */
  call(path: string, options?: CallOptions): Promise<CallResult>
  signIn(username: string, password: string): Promise<string>
  addAccount(account: NewAccount): Promise<number>
  close(): Promise<void>
}

export const onPostgres = process.env.TEST_DATABASE === 'postgres'

async function onAdmin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** A fresh, migrated database: a temp SQLite file, or a new database beside TEST_DATABASE_URL's. */
export async function freshDatabase(env: Record<string, string> = {}, log?: DatabaseLog) {
  const dataDir = await mkdtemp(join(tmpdir(), 'lanhe-test-'))
  let databaseUrl: string | undefined
  let dropDatabase = async () => {}
  if (onPostgres) {
    const adminUrl = process.env.TEST_DATABASE_URL ?? ''
    const name = `lanhe_test_${randomBytes(6).toString('hex')}`
    await onAdmin(adminUrl, `create database ${name}`)
    const url = new URL(adminUrl)
    url.pathname = `/${name}`
    databaseUrl = url.toString()
    dropDatabase = () => onAdmin(adminUrl, `drop database ${name} with (force)`)
  }
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST: join(dataDir, 'no-app'),
    DEMO_WORLD: '0',
    // A low cost keeps every sign-in and code of the suite cheap; hashes name their cost, so nothing else changes.
    SCRYPT_COST: '1024',
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
    ...env,
  })
  useScryptCost(config.scryptCost)
  const connection = connectDatabase(config, log)
  await migrateToLatest(connection)
  return {
    config,
    connection,
    async close() {
      await connection.db.destroy()
      await dropDatabase()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Counts every injected request of `app`, whether sent through `call` or by a test itself, so that
 * closing waits for their answers: a test that timed out may leave some still talking to the database.
 */
function trackInjections(app: FastifyInstance): () => Promise<void> {
  const pending = new Set<Promise<unknown>>()
  const inject = app.inject.bind(app) as (...args: unknown[]) => unknown
  const tracked = (...args: unknown[]) => {
    const result = inject(...args)
    // inject(options) answers a request already under way that resolves like a promise; a chain
    // still being built (inject() alone) or a callback is left as it is.
    if (args[0] !== undefined && args.length === 1) {
      const answered = Promise.resolve(result as PromiseLike<unknown>)
      pending.add(answered)
      const settled = () => pending.delete(answered)
      answered.then(settled, settled)
    }
    return result
  }
  app.inject = tracked as typeof app.inject
  return async () => {
    while (pending.size > 0) await Promise.allSettled([...pending])
  }
}

const unlimited = { max: 1_000_000, windowSeconds: 60 }
const unmetRateLimits: RateLimits = { signIn: unlimited, codes: unlimited, accounts: unlimited }

export interface BuildOptions {
  actions?: readonly Action[]
  env?: Record<string, string>
  /** Limits per client address; by default none that a test meets, so no test depends on how fast it runs. */
  rateLimits?: Partial<RateLimits>
  /** Where the database pool reports connections that PostgreSQL ended. */
  databaseLog?: DatabaseLog
  /**
   * Another test server whose database this one uses too, through connections and kept parts of its
   * own, as a second server process would; `env` is then that server's. Close this one first.
   */
  sharing?: TestServer
}

/** The database of `server`, connected anew; closing ends only these connections. */
function sameDatabase(server: TestServer, log?: DatabaseLog) {
  const connection = connectDatabase(server.config, log)
  return { config: server.config, connection, close: () => connection.db.destroy() }
}

export async function build(options: BuildOptions = {}): Promise<TestServer> {
  const fresh = options.sharing === undefined ? await freshDatabase(options.env, options.databaseLog) : sameDatabase(options.sharing, options.databaseLog)
  const { db } = fresh.connection
  const app = await buildApp(fresh.config, db, {
    actions: [...allActions, ...(options.actions ?? [])],
    rateLimits: { ...unmetRateLimits, ...options.rateLimits },
  })
  const answered = trackInjections(app)

  async function call(path: string, { body, query, token, method = 'POST' }: CallOptions = {}): Promise<CallResult> {
    const search = query ? `?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}` : ''
    const response = await app.inject({
      method,
      url: path + search,
      headers: {
        ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body ? { payload: new URLSearchParams(body).toString() } : {}),
    })
    let answer: unknown
    try {
      answer = JSON.parse(response.body)
    } catch {
      answer = undefined
    }
    return { status: response.statusCode, headers: response.headers, text: response.body, answer }
  }

  return {
    app,
    db,
    config: fresh.config,
    call,
    async signIn(username, password) {
      const { answer } = await call('/index.php/home/user/login', { body: { username, userpwd: password } })
      const token = (answer as Array<{ token?: string }>)[0]?.token
      if (typeof token !== 'string') throw new Error(`sign-in of ${username} failed: ${JSON.stringify(answer)}`)
      return token
    },
    addAccount: (account) => createAccount(db, account),
    async close() {
      await answered()
      await app.close()
      await fresh.close()
    },
  }
}

/** Whether `token` acts for `username`: their own record comes back with it. */
export async function actsAs(server: TestServer, username: string, token: string): Promise<boolean> {
  const { answer } = await server.call('/index.php/home/user/userinfo', { body: { username }, token })
  return (answer as Array<{ token?: string }>)[0]?.token === token
}

/** Every row an action could write, to show that a refused request wrote nothing. */
export async function snapshot(db: Database): Promise<unknown> {
  return {
    accounts: await db.selectFrom('accounts').selectAll().orderBy('uid').execute(),
    sessions: await db.selectFrom('sessions').selectAll().orderBy('token_hash').execute(),
    signInTries: await db.selectFrom('sign_in_tries').selectAll().orderBy('username').execute(),
  }
}

/** Every row of every table, each table's rows in one fixed order, to show that a request wrote nothing anywhere. */
export async function everyRow(db: Database): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {}
  for (const table of await db.introspection.getTables({ withInternalKyselyTables: true })) {
    const all = (await db.selectFrom(table.name as keyof DB).selectAll().execute()) as unknown[]
    rows[table.name] = all.map((row) => JSON.stringify(row)).sort()
  }
  return rows
}
