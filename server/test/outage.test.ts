/*
 * Cuts the server's PostgreSQL connections from outside and checks that it keeps answering and
 * recovers without a restart. Administrative statements run on connections of their own, while the
 * pool's log lines tell a test when the pool has noticed its losses. The usual order is to end the
 * connections, wait for that many lines, and only then send the next request. The suite is skipped
 * when the tests don't run on PostgreSQL.
 */
import { sql } from 'kysely'
import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineAction } from '../src/actions/define.ts'
import { actsAs, build, onPostgres, type TestServer } from './helpers.ts'

const member = '13900000001'

/** Runs a statement on the PostgreSQL beside the test's database. */
async function onAdmin<R extends pg.QueryResultRow>(statement: string, values: unknown[] = []): Promise<R[]> {
  // A new client for each statement, outside the server's pool, so ending the pool's connections
  // doesn't cut off the statement that does it.
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL })
  await client.connect()
  try {
    return (await client.query<R>(statement, values)).rows
  } finally {
    await client.end()
  }
}

/** The lines the pool wrote, with a way to wait until it has written `count` of them. */
function poolReports() {
  const lines: string[] = []
  const waiting: Array<{ count: number; resolve: () => void }> = []
  return {
    lines,
    log(line: string) {
      // The line is stored before the waiters are checked, so the line that completes a count also
      // releases its waiter. Released waiters stay in the list; resolving a promise twice has no
      // effect.
      lines.push(line)
      for (const wait of waiting.filter((w) => lines.length >= w.count)) wait.resolve()
    },
    until(count: number): Promise<void> {
      // Lines written before the call count too, so a test can't miss reports that came in early.
      // A count of 0 resolves at once.
      if (lines.length >= count) return Promise.resolve()
      return new Promise((resolve) => waiting.push({ count, resolve }))
    },
  }
}

/** An action that holds its transaction in a query until the test ends the connection under it. */
const slowAction = defineAction({
  module: 'index',
  name: 'test_slow_query',
  fields: {},
  refusal: 0,
  async handle({ db }) {
    await db.transaction().execute((trx) => sql`select pg_sleep(30)`.execute(trx))
    return 1
  },
})

let server: TestServer
let reports: ReturnType<typeof poolReports>
let token: string
let database: string

/** Ends every connection to the server's database; answers how many there were. */
async function terminateAll(): Promise<number> {
  const rows = await onAdmin<{ ended: boolean }>(
    'select pg_terminate_backend(pid) as ended from pg_stat_activity where datname = $1',
    [database],
  )
  // `pg_terminate_backend` answers true for a session it signalled; rows with false are left out,
  // since no report would follow for them.
  return rows.filter((row) => row.ended).length
}

const signsIn = async () => {
  const { answer } = await server.call('/index.php/home/user/login', { body: { username: member, userpwd: 'secret-1' } })
  // An error object instead of the usual array counts as not signed in, so the outage test can
  // expect false rather than catch an exception.
  return Array.isArray(answer) && (answer as Array<{ st?: number }>)[0]?.st === 1
}

describe.skipIf(!onPostgres)('PostgreSQL ending the server\'s connections', () => {
  beforeEach(async () => {
    reports = poolReports()
    server = await build({ databaseLog: reports.log, actions: [slowAction] })
    // The URL's path is the database name after a slash: "/name" gives "name".
    database = new URL(server.config.databaseUrl ?? '').pathname.slice(1)
    await server.addAccount({ username: member, password: 'secret-1', nickname: '小林' })
    token = await server.signIn(member, 'secret-1')
  })
  afterEach(async () => {
    // Runs after a failed test as well. A test that stopped halfway through the outage would
    // otherwise leave the database refusing connections.
    await onAdmin(`alter database ${database} with allow_connections true`)
    await server.close()
  })

  it('leaves the server serving: the idle ones are replaced on the next requests', async () => {
    // Three requests at once can make the pool open more than one connection, so that several idle
    // ones are there to be ended.
    await Promise.all([actsAs(server, member, token), actsAs(server, member, token), signsIn()])
    const ended = await terminateAll()
    expect(ended).toBeGreaterThan(0)
    // Without this wait the next request could be handed a dead connection that the pool hasn't
    // dropped yet.
    await reports.until(ended)

    expect(await actsAs(server, member, token)).toBe(true)
    expect(await signsIn()).toBe(true)
    expect(reports.lines[0]).toMatch(/^PostgreSQL ended an idle connection \(57P01\)/)
  })

  it('answers a request cut off mid-query with the server error, and the next one as usual', async () => {
    // Deliberately not awaited: the request has to hang in its query while the connections are
    // ended.
    const cut = server.call('/index.php/home/index/test_slow_query', { body: {} })
    const sleeping = () =>
      onAdmin("select pid from pg_stat_activity where datname = $1 and state = 'active' and query like '%pg_sleep%'", [database])
    // Ending the connections before the query is active would not cut it off mid-query. The
    // polling statement contains "pg_sleep" itself, but the `datname` condition limits the search
    // to the server's database.
    await expect.poll(async () => (await sleeping()).length, { timeout: 4_000, interval: 20 }).toBeGreaterThan(0)
    const ended = await terminateAll()
    expect(await cut).toMatchObject({ status: 500, answer: { error: 'server error' } })
    // Every connection but the one in use sat idle in the pool.
    await reports.until(ended - 1)
    expect(await actsAs(server, member, token)).toBe(true)
  })

  it('refuses requests while the database takes no connections, and recovers by itself', async () => {
    // This setting only stops new connections and leaves open ones alone, so those are ended next.
    // In the reverse order the pool could reconnect in between.
    await onAdmin(`alter database ${database} with allow_connections false`)
    const ended = await terminateAll()
    await reports.until(ended)

    expect(await server.call('/index.php/home/user/userinfo', { body: { username: member }, token })).toMatchObject({
      status: 500,
      answer: { error: 'server error' },
    })
    expect(await signsIn()).toBe(false)

    await onAdmin(`alter database ${database} with allow_connections true`)
    expect(await actsAs(server, member, token)).toBe(true)
    expect(await signsIn()).toBe(true)
  })
})
