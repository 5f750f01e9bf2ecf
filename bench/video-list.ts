// Load on the feed list: fills a database with 1,000 and then 100,000 videos, starts the real server on a
// free port in a process of its own and drives /home/index/video_list (each kind) and the constant
// GET /app-config.json with autocannon at 50 connections each, printing requests/s, their ratio, p50/p99,
// the server's CPU per request and its RSS.
//   node --import tsx bench/video-list.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import type { Connection } from '../server/src/db/connect.ts'
import { constantRoute, feedRoutes } from './lib/feedRoutes.ts'
import { fillAccounts, fillVideos } from './lib/fixture.ts'
import { measureAtEachFill, runListBench } from './lib/listGrowth.ts'
import { connections, drive, printTable, seconds, type Figures } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const sizes = [1_000, 100_000] as const

/** Runs every size on one database; answers whether every bound held. */
async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  await fillAccounts(connection.db)
  const server = await startServerProcess(env)
  try {
    return await measureAtEachFill(connection, {
      sizes,
      unit: 'videos',
      fill: (from, to) => fillVideos(connection.db, from, to),
      async measure(size, fillSeconds) {
        console.log(`\n${name}, ${size.toLocaleString('en')} videos (filled in ${fillSeconds.toFixed(1)} s), ${connections} connections, ${seconds} s each`)
        const figures: Figures[] = []
        for (const route of [constantRoute, ...feedRoutes()]) figures.push(await drive(server, route))
        const ok = printTable(figures, { read: 0.5, write: 0.5 })
        return { figures, ok, rss: Math.max(...figures.map((f) => f.rss)) }
      },
    })
  } finally {
    await server.stop()
  }
}

await runListBench(benchDatabase)
