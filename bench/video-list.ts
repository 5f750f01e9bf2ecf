// Load on the feed list: fills a database with 10,000 and then 100,000 videos, starts the real server on a
// free port in a process of its own and drives /home/index/video_list (each kind) and the constant
// GET /app-config.json with autocannon at 50 connections each, printing requests/s, their ratio, p50/p99,
// the server's CPU per request and its RSS.
//   node --import tsx bench/video-list.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import { sql } from 'kysely'
import type { Connection } from '../server/src/db/connect.ts'
import { onEachDatabase } from './lib/databases.ts'
import { constantRoute, feedRoutes } from './lib/feedRoutes.ts'
import { fillAccounts, fillVideos } from './lib/fixture.ts'
import { connections, drive, printTable, seconds, type Figures } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const sizes = [10_000, 100_000]
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

/** Runs every size on one database; answers whether every bound held. */
async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  await fillAccounts(connection.db)
  const server = await startServerProcess(env)
  const bySize = new Map<number, Figures[]>()
  let ok = true
  let peakRss = 0
  try {
    let filled = 0
    for (const size of sizes) {
      const fillStart = performance.now()
      await fillVideos(connection.db, filled, size)
      // A database in use has its planner statistics; PostgreSQL's autovacuum would gather them a little later.
      if (connection.kind === 'postgres') await sql`analyze`.execute(connection.db)
      filled = size
      console.log(`\n${name}, ${size.toLocaleString('en')} videos (filled in ${((performance.now() - fillStart) / 1000).toFixed(1)} s), ${connections} connections, ${seconds} s each`)
      const figures: Figures[] = []
      for (const route of [constantRoute, ...feedRoutes()]) figures.push(await drive(server, route))
      if (!printTable(figures, { read: 0.5, write: 0.5 })) ok = false
      peakRss = Math.max(peakRss, ...figures.map((f) => f.rss))
      bySize.set(size, figures)
    }
    const [small, large] = sizes.map((size) => bySize.get(size) ?? [])
    console.log(`  ${sizes[1].toLocaleString('en')} against ${sizes[0].toLocaleString('en')} videos, req/s:`)
    for (const [i, f] of large.entries()) console.log(`    ${f.label.padEnd(17)} ${(f.rps / small[i].rps).toFixed(2)}`)
    if (peakRss >= 200 * 1024 * 1024) ok = false
    console.log(`  server RSS, peak: ${mb(peakRss)} (bound 200 MB)`)
  } finally {
    await server.stop()
  }
  return ok
}

const ok = await onEachDatabase(benchDatabase)
console.log(ok ? '\nEvery ratio ≥ 0.5, no errors, RSS < 200 MB.' : '\nA bound did not hold (ratio ≥ 0.5, no errors, RSS < 200 MB).')
process.exitCode = ok ? 0 : 1
