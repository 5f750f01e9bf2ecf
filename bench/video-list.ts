// Load on the feed list: fills a database with 1,000 and then 100,000 videos, starts the real server on a
// free port in a process of its own and drives /home/index/video_list (each kind) and the constant
// GET /app-config.json with autocannon at 50 connections each, printing requests/s, their ratio, p50/p99,
// the server's CPU per request and its RSS.
//   node --import tsx bench/video-list.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import { sql } from 'kysely'
import type { Connection } from '../server/src/db/connect.ts'
import { constantRoute, feedRoutes } from './lib/feedRoutes.ts'
import { fillAccounts, fillVideos } from './lib/fixture.ts'
import { printGrowth, runListBench } from './lib/listGrowth.ts'
import { connections, drive, printTable, seconds, type Figures } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const sizes = [1_000, 100_000] as const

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
    if (!printGrowth(sizes, 'videos', bySize, peakRss)) ok = false
  } finally {
    await server.stop()
  }
  return ok
}

await runListBench(benchDatabase)
