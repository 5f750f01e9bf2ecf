// Load on the seller's own product list: 20 sellers with 150 products each (30 of them deleted), beside
// 10,000 and then 100,000 products of 1,000 other sellers. Starts the real server on a free port in a
// process of its own and drives /home/user/sp_list (the newest 100 standing products, signed in as the
// seller it names) and the constant GET /app-config.json with autocannon at 50 connections each, printing
// requests/s, their ratio, p50/p99, the server's CPU per request and its RSS, and the list's query plan.
//   node --import tsx bench/sp-list.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import { sql } from 'kysely'
import type { Connection } from '../server/src/db/connect.ts'
import { constantRoute } from './lib/feedRoutes.ts'
import { filledAt, insertInChunks, openSessions, username } from './lib/fixture.ts'
import { measureAtEachFill, runListBench } from './lib/listGrowth.ts'
import { drive, printTable, type Figures, type Route } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const sizes = [10_000, 100_000] as const
const measuredSellers = 20
const ownProducts = 150
const otherSellers = 1_000

const product = (tjr: string, n: number) => ({
  tjr, lb: '0', name: `商品${n}`, price: 1000 + (n % 5000), num: n % 7, slt: `bench/product/${n}.jpg`, created_at: filledAt,
})

async function fillSellers(connection: Connection) {
  const accounts = Array.from({ length: measuredSellers + otherSellers }, (_, n) => ({
    username: username(n), nickname: `店${n}`, created_at: filledAt, dpsq_status: 'y', lb: '0',
  }))
  await insertInChunks(connection.db, accounts, (trx, batch) => trx.insertInto('accounts').values(batch).execute())
  // Interleaved with the others' products as a busy platform's would be: the measured sellers' first.
  const own = Array.from({ length: measuredSellers * ownProducts }, (_, n) => ({
    ...product(username(n % measuredSellers), n),
    deleted_at: n % 5 === 0 ? filledAt : '',
  }))
  await insertInChunks(connection.db, own, (trx, batch) => trx.insertInto('products').values(batch).execute())
}

async function fillOthers(connection: Connection, from: number, to: number) {
  const rows = Array.from({ length: to - from }, (_, i) => product(username(measuredSellers + ((from + i) % otherSellers)), from + i))
  await insertInChunks(connection.db, rows, (trx, batch) => trx.insertInto('products').values(batch).execute())
}

/** How the database reads one seller's list: the plan of the same query the server runs. */
async function printPlan(connection: Connection) {
  const query = sql`select id, slt, name, price, num from products where tjr = ${username(0)} and deleted_at = '' order by id desc limit 100`
  const explain = connection.kind === 'postgres' ? sql`explain ${query}` : sql`explain query plan ${query}`
  const { rows } = await explain.execute(connection.db)
  for (const row of rows as Array<Record<string, unknown>>) console.log(`  plan: ${String(row['QUERY PLAN'] ?? row.detail)}`)
}

function routes(tokens: string[]): Route[] {
  return [
    constantRoute,
    {
      label: 'sp_list',
      next: (connection) => {
        const seller = connection % measuredSellers
        return { method: 'POST', path: '/index.php/home/user/sp_list', form: { tjr: username(seller) }, token: tokens[seller] }
      },
    },
  ]
}

async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  await fillSellers(connection)
  const tokens = await openSessions(connection.db, 0, measuredSellers)
  const server = await startServerProcess(env)
  try {
    return await measureAtEachFill(connection, {
      sizes,
      unit: 'other sellers\' products',
      fill: (from, to) => fillOthers(connection, from, to),
      async measure(size, fillSeconds) {
        console.log(`\n${name}, ${size.toLocaleString('en')} other sellers' products (filled in ${fillSeconds.toFixed(1)} s)`)
        await printPlan(connection)
        const figures: Figures[] = []
        for (const route of routes(tokens)) figures.push(await drive(server, route))
        // A list of up to 100 products, no match for the constant route: only errors fail the table.
        return { figures, ok: printTable(figures, { read: 0, write: 0 }), rss: Math.max(...figures.map((f) => f.rss)) }
      },
      flatness: 0.8,
    })
  } finally {
    await server.stop()
  }
}

await runListBench(benchDatabase, 'every ratio to the constant route ≥ 0.8 of the small fill\'s, no errors, RSS within 64 MB of the constant route\'s')
