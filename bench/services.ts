// Load on the service marketplace's hot reads: 3,000 accounts, 10,000 completed offers over the
// sub-categories, 10,000 demands (most still open, the rest dealt, done or expired) and 50,000
// acceptances, five providers to a demand. Starts the real server in a process of its own and drives
// the order hall /home/index/yue, /home/index/guess (the caller's interests first) and
// /home/user/xqdd_detail_jdr (the customer reading their demand's acceptors), the category page
// /home/index/category_index of a random sub-category (some 590 offers each) unfiltered and with a gender
// and age filter that no bench account meets (so it reads every offer of the sub-category), each signed in, beside
// the constant GET /app-config.json, with autocannon at 50 connections, printing requests/s, the ratio
// to the constant route, p50/p99, CPU per request and peak RSS; exits 1 when a request errs. Each answers
// up to 100 rows (guess 50) built fresh from indexed reads, so no ratio is bound here.
//   node --import tsx bench/services.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import { sql } from 'kysely'
import type { Connection } from '../server/src/db/connect.ts'
import { seedServiceCategories } from '../server/src/db/seedServices.ts'
import { timeText } from '../server/src/time.ts'
import { onEachDatabase } from './lib/databases.ts'
import { constantRoute } from './lib/feedRoutes.ts'
import { accountCount, fillAccounts, insertInChunks, openSessions, randomSource, username } from './lib/fixture.ts'
import { connections, drive, printTable, type Figures, type Route } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const offerCount = 10_000
const demandCount = 10_000
const takersEach = 5
const leaves = [11, 12, 13, 14, 15, 16, 21, 22, 23, 24, 25, 26, 31, 32, 33, 34, 35]
const day = 86_400_000

/** Offers by accounts 100 and up; demands by every account, those of connection `c` by account `c`. */
async function fill({ db }: Connection): Promise<Map<number, number[]>> {
  await fillAccounts(db)
  await db.transaction().execute((trx) => seedServiceCategories(trx))
  const random = randomSource(21)
  const offers = Array.from({ length: offerCount }, (_, n) => ({
    // Spread over every sub-category, one live offer per provider and sub-category.
    username: username(100 + (n % (accountCount - 100))),
    fwid: leaves[(n + Math.floor(n / (accountCount - 100))) % leaves.length],
    price: 5000 + random.below(50_000),
    fwjs: `服务介绍 ${n}`,
    pic1: `bench/service/${n}-1.jpg`,
    pic2: `bench/service/${n}-2.jpg`,
    pic3: `bench/service/${n}-3.jpg`,
    addtime: '2025-01-01 00:00:00',
    completed: 1,
  }))
  await insertInChunks(db, offers, (trx, batch) => trx.insertInto('service_offers').values(batch).execute())

  const now = Date.now()
  const demands = Array.from({ length: demandCount }, (_, n) => {
    const state = random.below(10)
    const addtime = timeText(new Date(now - (state === 9 ? 10 + random.below(20) : random.below(4)) * day - random.below(day)))
    const picked = state === 7 || state === 8 ? username(100 + random.below(accountCount - 100)) : ''
    return {
      username: username(n % accountCount),
      kind: 'open' as const,
      fwid: leaves[random.below(leaves.length)],
      cyj: 10_000,
      gender: 'bx',
      addtime,
      chosen_jdr: picked,
      jdtime: picked === '' ? '' : addtime,
      zbtime: picked === '' ? '' : addtime,
      wctime: state === 8 ? addtime : '',
    }
  })
  await insertInChunks(db, demands, (trx, batch) => trx.insertInto('demands').values(batch).execute())
  const rows = await db.selectFrom('demands').select(['id', 'username']).execute()
  const byCustomer = new Map<number, number[]>()
  const acceptances = rows.flatMap((row) => {
    const customer = Number(row.username) - 13700000000
    byCustomer.set(customer, [...(byCustomer.get(customer) ?? []), Number(row.id)])
    const first = 100 + random.below(accountCount - 100 - takersEach)
    return Array.from({ length: takersEach }, (_, k) => ({ yueid: Number(row.id), jdr: username(first + k), jtime: timeText() }))
  })
  await insertInChunks(db, acceptances, (trx, batch) => trx.insertInto('acceptances').values(batch).execute())
  const interests = Array.from({ length: connections }, (_, c) => [0, 1, 2].map((k) => ({ username: username(c), fwid: leaves[(c + k * 5) % leaves.length], sort: k }))).flat()
  await insertInChunks(db, interests, (trx, batch) => trx.insertInto('user_interests').values(batch).execute())
  return byCustomer
}

function routes(tokens: readonly string[], byCustomer: Map<number, number[]>): Route[] {
  const random = randomSource(5)
  return [
    { label: 'yue', next: (c) => ({ method: 'POST', path: '/index.php/home/index/yue', form: { username: username(c) }, token: tokens[c] }) },
    { label: 'guess', next: (c) => ({ method: 'POST', path: '/index.php/home/index/guess', form: {}, token: tokens[c] }) },
    ...[
      { label: 'category_index', sex: '', age: '' },
      { label: 'category_index 女 35以上', sex: '2', age: '3' },
    ].map(({ label, sex, age }): Route => ({
      label,
      next: (c) => ({
        method: 'POST',
        path: '/index.php/home/index/category_index',
        form: { fwid: String(leaves[random.below(leaves.length)]), username: username(c), sex, age },
        token: tokens[c],
      }),
    })),
    {
      label: 'xqdd_detail_jdr',
      next(c) {
        const own = byCustomer.get(c) ?? []
        return { method: 'POST', path: '/index.php/home/user/xqdd_detail_jdr', form: { id: String(own[random.below(own.length)]) }, token: tokens[c] }
      },
    },
  ]
}

async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  const started = performance.now()
  const byCustomer = await fill(connection)
  const tokens = await openSessions(connection.db, 0, connections)
  if (connection.kind === 'postgres') await sql`analyze`.execute(connection.db)
  else await sql`pragma wal_checkpoint(TRUNCATE)`.execute(connection.db)
  console.log(`\n${name}: ${offerCount} offers, ${demandCount} demands, ${demandCount * takersEach} acceptances (filled in ${((performance.now() - started) / 1000).toFixed(1)} s)`)
  const server = await startServerProcess(env)
  try {
    // A first pass warms the new server process up.
    for (const route of [constantRoute, ...routes(tokens, byCustomer)]) await drive(server, route)
    const figures: Figures[] = []
    for (const route of [constantRoute, ...routes(tokens, byCustomer)]) figures.push(await drive(server, route))
    return printTable(figures, { read: 0, write: 0 })
  } finally {
    await server.stop()
  }
}

const ok = await onEachDatabase(benchDatabase)
console.log(ok ? '\nNo request erred.' : '\nA request erred.')
process.exitCode = ok ? 0 : 1
