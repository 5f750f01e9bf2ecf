// Load on the order lists: 10 buyers with 100 orders each, sold by 10 sellers with 100 each, alone (1,000
// orders) and then among 999,000 orders of other accounts (1,000,000), filled in chunks. Starts the real
// server on a free port in a process of its own and drives /home/index/ddlist and /home/index/xsddlist
// (all orders and one tab each) and the constant GET /app-config.json with autocannon at 50 connections
// each, printing requests/s, p50/p99 and the ratio of the large fill to the small one, each against the constant route.
//   node --import tsx bench/orders.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import { sql } from 'kysely'
import type { Connection } from '../server/src/db/connect.ts'
import type { Database } from '../server/src/db/schema.ts'
import { onEachDatabase } from './lib/databases.ts'
import { constantRoute } from './lib/feedRoutes.ts'
import { accountCount, fillAccounts, insertInChunks, isSeller, openSessions, randomSource, username } from './lib/fixture.ts'
import { drive, printTable, type Figures, type Route } from './lib/load.ts'
import { orderRow, orderStatuses as statuses } from './lib/orderFixture.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const measured = 10
const ordersEach = 100
const sizes = [measured * ordersEach, 1_000_000]
const fillChunk = 50_000

/** The measured buyers are accounts 1 to 10, the measured sellers the first ten shops after account 0. */
const measuredBuyers = Array.from({ length: measured }, (_, n) => n + 1)
const shops = Array.from({ length: accountCount }, (_, n) => n).filter(isSeller)
const measuredSellers = shops.slice(1, measured + 1)
const otherBuyers = Array.from({ length: accountCount }, (_, n) => n).filter((n) => !isSeller(n) && n > measured)
const otherSellers = shops.slice(measured + 1)

async function insertOrders(db: Database, rows: ReadonlyArray<ReturnType<typeof orderRow>>) {
  await insertInChunks(db, rows, (trx, batch) => trx.insertInto('orders').values(batch).execute())
}

/** Each measured buyer buys 100 orders, 10 from each measured seller, in every status. */
async function fillMeasured(db: Database) {
  const random = randomSource(11)
  const rows = Array.from({ length: measured * ordersEach }, (_, i) =>
    orderRow(measuredBuyers[i % measured], measuredSellers[Math.floor(i / measured) % measured], statuses[random.below(statuses.length)]),
  )
  await insertOrders(db, rows)
}

/** Orders of other buyers from other sellers, up to `total` in all. */
async function fillOthers(db: Database, from: number, total: number) {
  const random = randomSource(12)
  for (let start = from; start < total; start += fillChunk) {
    const rows = Array.from({ length: Math.min(fillChunk, total - start) }, () =>
      orderRow(otherBuyers[random.below(otherBuyers.length)], otherSellers[random.below(otherSellers.length)], statuses[random.below(statuses.length)]),
    )
    await insertOrders(db, rows)
  }
}

function listRoutes(buyerTokens: readonly string[], sellerTokens: readonly string[]): Route[] {
  const list = (action: 'ddlist' | 'xsddlist', status: string): Route => ({
    label: `${action} "${status}"`,
    next(connection) {
      const n = connection % measured
      const [party, account, token] =
        action === 'ddlist' ? ['tjr', measuredBuyers[n], buyerTokens[n]] : ['sjun', measuredSellers[n], sellerTokens[n]]
      return { method: 'POST', path: `/index.php/home/index/${action}`, form: { status, [party]: username(account) }, token }
    },
  })
  return [list('ddlist', ''), list('ddlist', 'ysqtk'), list('xsddlist', ''), list('xsddlist', 'dfh')]
}

async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  const { db } = connection
  await fillAccounts(db)
  const buyerTokens = await Promise.all(measuredBuyers.map((n) => openSessions(db, n, 1).then(([token]) => token)))
  const sellerTokens = await Promise.all(measuredSellers.map((n) => openSessions(db, n, 1).then(([token]) => token)))
  await fillMeasured(db)
  const server = await startServerProcess(env)
  const bySize = new Map<number, Figures[]>()
  let ok = true
  try {
    // A first pass warms the new server process up, so the small fill is not measured cold.
    for (const route of [constantRoute, ...listRoutes(buyerTokens, sellerTokens)]) await drive(server, route)
    for (const size of sizes) {
      const fillStart = performance.now()
      await fillOthers(db, sizes[0], size)
      // A database in use has its planner statistics and a checkpointed log; after a bulk fill, make them now.
      if (connection.kind === 'postgres') await sql`analyze`.execute(db)
      else await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db)
      console.log(`\n${name}, ${size.toLocaleString('en')} orders (filled in ${((performance.now() - fillStart) / 1000).toFixed(1)} s)`)
      const figures: Figures[] = []
      for (const route of [constantRoute, ...listRoutes(buyerTokens, sellerTokens)]) figures.push(await drive(server, route))
      // Each list answers up to 100 orders, no match for the constant route: only errors fail the table.
      if (!printTable(figures, { read: 0, write: 0 })) ok = false
      bySize.set(size, figures)
    }
    const [small, large] = sizes.map((size) => bySize.get(size) ?? [])
    // Each list against the constant route of the same fill, so a machine busier in one fill than the other cancels out.
    console.log(`  ${sizes[1].toLocaleString('en')} against ${sizes[0].toLocaleString('en')} orders: req/s, and req/s against the constant route`)
    for (const [i, f] of large.entries()) {
      const flat = f.rps / large[0].rps / (small[i].rps / small[0].rps)
      if (i > 0 && flat < 0.8) ok = false
      console.log(`    ${f.label.padEnd(20)} ${(f.rps / small[i].rps).toFixed(2)}  ${flat.toFixed(2)}`)
    }
  } finally {
    await server.stop()
  }
  return ok
}

const ok = await onEachDatabase(benchDatabase)
console.log(ok ? '\nThe lists stay flat: every ratio ≥ 0.8, no errors.' : '\nA bound did not hold (ratio ≥ 0.8 of the small fill against the constant route, no errors).')
process.exitCode = ok ? 0 : 1
