// Load on the feed list: fills a database with 10,000 and then 100,000 videos, starts the real server on a
// free port in a process of its own and drives /home/index/video_list (each kind) and the constant
// GET /app-config.json with 50 connections each, printing requests/s, their ratio, p50/p99 and the server's RSS.
//   node --import tsx bench/video-list.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import { fork, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, rm } from 'node:fs/promises'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import pg from 'pg'
import { buildApp } from '../server/src/app.ts'
import { loadConfig } from '../server/src/config.ts'
import { connectDatabase, type Connection } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrations/index.ts'
import type { Database } from '../server/src/db/schema.ts'

const sizes = [10_000, 100_000]
const accountCount = 3000
const connections = 50
const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const cities = ['杭州市', '上海市', '北京市', '广州市', '深圳市', '成都市', '南京市', '苏州市', '武汉市', '西安市', '重庆市', '天津市']
const kinds = ['gz', 'rd', 'wd', 'fj', 'td'] as const

/** A small seeded random source, so every run fills the same database. */
function randomSource(seed: number) {
  let state = seed
  const next = () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return { next, below: (n: number) => Math.floor(next() * n) }
}

const username = (n: number) => String(13700000000 + n)
const cityOf = (n: number) => cities[n % cities.length]

async function insertAll<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>, size = 500) {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size))
}

/** 3,000 accounts (10 % physical shops, 5 % online shops) following 20 others each. */
async function fillAccounts(db: Database) {
  const random = randomSource(1)
  const accounts = Array.from({ length: accountCount }, (_, n) => {
    const shop = n % 20 === 0 ? { dpsq_status: 'y', lb: '0' } : n % 10 === 1 ? { dpsq_status: 'y', lb: '1' } : { dpsq_status: 'n', lb: '' }
    return { username: username(n), nickname: `用户${n}`, pic: `face/${n}.jpg`, created_at: '2025-01-01 00:00:00', ...shop }
  })
  const follows = accounts.flatMap((_, n) =>
    [...new Set(Array.from({ length: 20 }, () => random.below(accountCount)))]
      .filter((m) => m !== n)
      .map((m) => ({ follower: username(n), followed: username(m), created_at: '2025-01-01 00:00:00' })),
  )
  await db.transaction().execute(async (trx) => {
    await insertAll(accounts, (batch) => trx.insertInto('accounts').values(batch).execute())
    await insertAll(follows, (batch) => trx.insertInto('follows').values(batch).execute())
  })
}

/** Videos up to `total`, each with 0 to 6 likes and 0 to 2 comments. */
async function fillVideos(db: Database, from: number, total: number) {
  const random = randomSource(from + 2)
  await db.transaction().execute(async (trx) => {
    for (let start = from; start < total; start += 5000) {
      const end = Math.min(total, start + 5000)
      const videos = Array.from({ length: end - start }, (_, i) => {
        const publisher = random.below(accountCount)
        return {
          fbr: username(publisher),
          content: `第${start + i}条视频`,
          file: `bench/video/${start + i}.mp4`,
          city: cityOf(publisher),
          fbtime: '2025-01-01 00:00:00',
        }
      })
      const ids: number[] = []
      await insertAll(videos, async (batch) => {
        const rows = await trx.insertInto('videos').values(batch).returning('id').execute()
        ids.push(...rows.map((row) => Number(row.id)))
      })
      const likes = ids.flatMap((vid) =>
        [...new Set(Array.from({ length: random.below(7) }, () => random.below(accountCount)))].map((n) => ({
          vid, username: username(n), created_at: '2025-01-01 00:00:00',
        })),
      )
      const comments = ids.flatMap((vid) =>
        Array.from({ length: random.below(3) }, () => ({
          vid, username: username(random.below(accountCount)), content: '不错', created_at: '2025-01-01 00:00:00',
        })),
      )
      await insertAll(likes, (batch) => trx.insertInto('video_likes').values(batch).execute())
      await insertAll(comments, (batch) => trx.insertInto('video_comments').values(batch).execute())
    }
  })
}

interface Target {
  label: string
  method: 'GET' | 'POST'
  /** A new path for each request, so gz and fj spread over accounts and cities. */
  path(): string
  body?: string
}

interface Figures {
  label: string
  rps: number
  p50: number
  p99: number
  errors: number
}

const agent = new Agent({ keepAlive: true, maxSockets: connections })

function send(port: number, target: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = target.body ?? ''
    const req = request(
      {
        agent, host: '127.0.0.1', port, method: target.method, path: target.path(),
        headers: target.method === 'POST'
          ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) }
          : {},
      },
      (response) => {
        response.resume()
        response.once('end', () => resolve(response.statusCode ?? 0))
      },
    )
    req.once('error', reject)
    req.end(body)
  })
}

/** `connections` loops sending one request after another for `seconds`. */
async function drive(port: number, target: Target): Promise<Figures> {
  const latencies: number[] = []
  let errors = 0
  const started = performance.now()
  const deadline = started + seconds * 1000
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < deadline) {
        const sent = performance.now()
        const status = await send(port, target).catch(() => 0)
        latencies.push(performance.now() - sent)
        if (status !== 200) errors += 1
      }
    }),
  )
  const elapsed = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  const at = (share: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))]
  return { label: target.label, rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), errors }
}

function targets(): Target[] {
  const random = randomSource(7)
  const feed = (kind: (typeof kinds)[number]): Target => ({
    label: `video_list ${kind}`,
    method: 'POST',
    body: 'id=',
    path() {
      const extra =
        kind === 'gz' ? `&un=${username(random.below(accountCount))}`
        : kind === 'fj' ? `&city=${encodeURIComponent(cities[random.below(cities.length)])}`
        : ''
      return `/index.php/home/index/video_list?lm=${kind}${extra}`
    },
  })
  return [{ label: 'app-config.json', method: 'GET', path: () => '/app-config.json' }, ...kinds.map(feed)]
}

/** The server of one database in a process of its own, reporting its port and then its RSS. */
async function startServerProcess(env: Record<string, string>) {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
  })
  const peak = { rss: 0, heapUsed: 0 }
  const [ready] = (await once(child, 'message')) as [{ port: number }]
  child.on('message', (message: { rss?: number; heapUsed?: number }) => {
    peak.rss = Math.max(peak.rss, message.rss ?? 0)
    peak.heapUsed = Math.max(peak.heapUsed, message.heapUsed ?? 0)
  })
  return {
    port: ready.port,
    peak,
    async stop() {
      child.kill('SIGTERM')
      await once(child, 'exit')
    },
  }
}

async function serve() {
  const config = loadConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_WORLD: '0' })
  const connection = connectDatabase(config)
  const app = await buildApp(config, connection.db)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 })
  setInterval(() => {
    const { rss, heapUsed } = process.memoryUsage()
    process.send?.({ rss, heapUsed })
  }, 200)
  process.once('SIGTERM', () => {
    app.close().then(() => connection.db.destroy()).then(() => process.exit(0))
  })
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`
const ms = (value: number) => `${value.toFixed(2)} ms`

/** Runs every size on one database; answers whether every bound held. */
async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  await migrateToLatest(connection)
  await fillAccounts(connection.db)
  const server = await startServerProcess(env)
  const bySize = new Map<number, Figures[]>()
  let ok = true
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
      for (const target of targets()) figures.push(await drive(server.port, target))
      const constant = figures[0].rps
      console.log('  route               req/s   ratio    p50       p99    errors')
      for (const f of figures) {
        const ratio = f.rps / constant
        if (ratio < 0.5 || f.errors > 0) ok = false
        console.log(
          `  ${f.label.padEnd(17)} ${f.rps.toFixed(0).padStart(7)}  ${ratio.toFixed(2).padStart(5)}  ${ms(f.p50).padStart(8)}  ${ms(f.p99).padStart(8)}  ${f.errors}`,
        )
      }
      bySize.set(size, figures)
    }
    const [small, large] = sizes.map((size) => bySize.get(size) ?? [])
    console.log(`  ${sizes[1].toLocaleString('en')} against ${sizes[0].toLocaleString('en')} videos, req/s:`)
    for (const [i, f] of large.entries()) console.log(`    ${f.label.padEnd(17)} ${(f.rps / small[i].rps).toFixed(2)}`)
    const { rss, heapUsed } = server.peak
    if (rss >= 200 * 1024 * 1024) ok = false
    console.log(`  server RSS, peak: ${mb(rss)} (bound 200 MB); JavaScript heap in use, peak: ${mb(heapUsed)}`)
  } finally {
    await server.stop()
  }
  return ok
}

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'lanhe-bench-'))
  const results: boolean[] = []
  try {
    const sqlite = connectDatabase({ databaseUrl: undefined, sqliteFile: join(dataDir, 'lanhe.sqlite') })
    try {
      results.push(await benchDatabase('SQLite', sqlite, { DATA_DIR: dataDir, DATABASE_URL: '' }))
    } finally {
      await sqlite.db.destroy()
    }

    const adminUrl = process.env.BENCH_DATABASE_URL
    if (adminUrl !== undefined && adminUrl !== '') {
      const name = `lanhe_bench_${process.pid}`
      const admin = async (statement: string) => {
        const client = new pg.Client({ connectionString: adminUrl })
        await client.connect()
        await client.query(statement).finally(() => client.end())
      }
      await admin(`create database ${name}`)
      const url = new URL(adminUrl)
      url.pathname = `/${name}`
      const postgres = connectDatabase({ databaseUrl: url.toString(), sqliteFile: '' })
      try {
        results.push(await benchDatabase('PostgreSQL', postgres, { DATA_DIR: dataDir, DATABASE_URL: url.toString() }))
      } finally {
        await postgres.db.destroy()
        await admin(`drop database ${name} with (force)`)
      }
    }
  } finally {
    agent.destroy()
    await rm(dataDir, { recursive: true, force: true })
  }
  const ok = results.every(Boolean)
  console.log(ok ? '\nEvery ratio ≥ 0.5, no errors, RSS < 200 MB.' : '\nA bound did not hold (ratio ≥ 0.5, no errors, RSS < 200 MB).')
  process.exitCode = ok ? 0 : 1
}

await (process.argv[2] === 'serve' ? serve() : main())
