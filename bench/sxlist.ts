// Load on the business news: 2,000 and then 100,000 posts by 500 publishers over twelve cities, one in ten
// unpaid. Starts the real server on a free port in a process of its own and drives /home/index/sxlist by
// city (the newest 100 published, by the city's index on publishing time), /home/index/sx_detail and the
// constant GET /app-config.json with autocannon at 50 connections each, printing requests/s, their ratio,
// p50/p99, the server's CPU per request and its RSS. Bound: flatness, each route's rate against the constant
// route at 100,000 posts at least 0.8 of the same at 2,000 (a page of 100 rows is no constant answer).
//   node --import tsx bench/sxlist.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import type { Connection } from '../server/src/db/connect.ts'
import { constantRoute } from './lib/feedRoutes.ts'
import { cities, filledAt, insertInChunks, randomSource, username } from './lib/fixture.ts'
import { measureAtEachFill, runListBench } from './lib/listGrowth.ts'
import { drive, printTable, type Figures, type Route } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

// Even the small fill gives every city more than a page (about 150 published), so both answer 100 rows.
const sizes = [2_000, 100_000] as const
const publisherCount = 500

async function fillPublishers(connection: Connection) {
  const accounts = Array.from({ length: publisherCount }, (_, n) => ({ username: username(n), nickname: `发布者${n}`, created_at: filledAt, pic: `bench/${n}.jpg` }))
  await insertInChunks(connection.db, accounts, (trx, batch) => trx.insertInto('accounts').values(batch).execute())
}

const timeOf = (n: number) => {
  const seconds = n * 7
  const day = 1 + (Math.floor(seconds / 86_400) % 28)
  const clock = seconds % 86_400
  const two = (value: number) => String(value).padStart(2, '0')
  return `2025-${two(1 + (Math.floor(seconds / (86_400 * 28)) % 12))}-${two(day)} ${two(Math.floor(clock / 3600))}:${two(Math.floor(clock / 60) % 60)}:${two(clock % 60)}`
}

async function fillPosts(connection: Connection, from: number, total: number) {
  const posts = Array.from({ length: total - from }, (_, i) => {
    const n = from + i
    const city = cities[n % cities.length]
    return {
      fbr: username(n % publisherCount),
      content: `本地商讯 ${n}：新店开张，全场九折，欢迎光临。`.repeat(3),
      area: `某省/${city}/某区`,
      city,
      pic1: `bench/news/${n}.jpg`,
      created_at: timeOf(n),
      fbtime: n % 10 === 9 ? '' : timeOf(n),
    }
  })
  await insertInChunks(connection.db, posts, (trx, batch) => trx.insertInto('news_posts').values(batch).execute())
}

function routes(size: number): Route[] {
  const random = randomSource(size)
  return [
    constantRoute,
    { label: 'sxlist city', next: () => ({ method: 'POST', path: '/index.php/home/index/sxlist', form: { city: cities[random.below(cities.length)] } }) },
    { label: 'sx_detail', next: () => ({ method: 'POST', path: `/index.php/home/index/sx_detail?id=${1 + random.below(size)}` }) },
  ]
}

async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  await fillPublishers(connection)
  const server = await startServerProcess(env)
  try {
    // A first pass warms the new server process up, so the small fill is not measured cold.
    for (const route of routes(sizes[0])) await drive(server, route)
    return await measureAtEachFill(connection, {
      sizes,
      unit: 'posts',
      flatness: 0.8,
      fill: (from, to) => fillPosts(connection, from, to),
      async measure(size, fillSeconds) {
        console.log(`\n${name}, ${size.toLocaleString('en')} posts in ${cities.length} cities (filled in ${fillSeconds.toFixed(1)} s)`)
        const figures: Figures[] = []
        for (const route of routes(size)) figures.push(await drive(server, route))
        return { figures, ok: printTable(figures, { read: 0, write: 0 }), rss: Math.max(...figures.map((f) => f.rss)) }
      },
    })
  } finally {
    await server.stop()
  }
}

await runListBench(benchDatabase, 'each list’s req/s against the constant route at the large fill ≥ 0.8 of the same at the small one, no errors, RSS within 64 MB of the constant route\'s')
