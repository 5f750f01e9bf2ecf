// Two server processes on one database, as behind a load balancer: fills 3,000 accounts and 20,000 videos with
// their likes, starts two real servers on it and drives `zan` through both at once (50 autocannon connections
// each, every connection its own signed-in account, spread over the videos), printing requests/s of each and of
// both together against the constant GET /app-config.json of one server alone. Then checks that each process
// answers the like counts the other wrote: every sampled video's count as the database holds it, a like through
// one in the other's very next `video_list`, a comment through one in the other's `video_plList`.
//   node --import tsx bench/two-servers.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import { sql } from 'kysely'
import type { Connection } from '../server/src/db/connect.ts'
import { onEachDatabase } from './lib/databases.ts'
import { constantRoute } from './lib/feedRoutes.ts'
import { fillAccounts, fillVideos, openSessions, randomSource, username } from './lib/fixture.ts'
import { connections, drive, printTable, seconds, type Figures, type Route } from './lib/load.ts'
import { startServerProcess, type ServerProcess } from './lib/serverProcess.ts'

const videoCount = 20_000
const sampleSize = 20
/** The first account of each process's 50 connections. */
const firstAccount = { A: 100, B: 200 } as const

type Side = keyof typeof firstAccount

function zanRoute(side: Side, tokens: readonly string[]): Route {
  const random = randomSource(firstAccount[side])
  return {
    label: `zan through ${side}`,
    write: true,
    next: (c) => ({
      method: 'POST',
      path: '/index.php/home/index/zan',
      form: { vid: String(1 + random.below(videoCount)), un: username(firstAccount[side] + c) },
      token: tokens[c],
    }),
  }
}

/** Both loads at once, as one row: requests/s and server CPU added, the slower side's latencies. */
function together(a: Figures, b: Figures): Figures {
  const answered = a.rps + b.rps
  return {
    label: 'zan, both together',
    write: true,
    rps: answered,
    p50: Math.max(a.p50, b.p50),
    p99: Math.max(a.p99, b.p99),
    errors: a.errors + b.errors,
    cpuPerRequest: (a.cpuPerRequest * a.rps + b.cpuPerRequest * b.rps) / answered,
    rss: Math.max(a.rss, b.rss),
    serverCpu: a.serverCpu + b.serverCpu,
    // One client drove both, so each side measured the same client.
    clientCpu: a.clientCpu,
  }
}

async function post(server: ServerProcess, name: string, form: Record<string, string>, token?: string): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${server.port}/index.php/home/index/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: new URLSearchParams(form).toString(),
  })
  return response.json()
}

/** A video's counts as one server's feed shows them: the start video comes first in any kind. */
async function shownCounts(server: ServerProcess, vid: number): Promise<{ znum: number; pnum: number }> {
  const [first] = (await post(server, 'video_list', { lm: 'td', id: String(vid) })) as Array<{ id: number; znum: number; pnum: number }>
  return { znum: first.znum, pnum: first.pnum }
}

/** Whether each process answers what the other wrote; prints every mismatch. */
async function otherSeesWrites(connection: Connection, servers: Record<Side, ServerProcess>, tokens: Record<Side, string[]>): Promise<boolean> {
  const problems: string[] = []
  const random = randomSource(5)
  for (let n = 0; n < sampleSize; n++) {
    const vid = 1 + random.below(videoCount)
    const row = await connection.db.selectFrom('video_likes').select((eb) => eb.fn.countAll<number | string>().as('likes')).where('vid', '=', vid).executeTakeFirstOrThrow()
    for (const side of ['A', 'B'] as const) {
      const { znum } = await shownCounts(servers[side], vid)
      if (znum !== Number(row.likes)) problems.push(`video ${vid}: ${side} shows ${znum} likes, the database holds ${row.likes}`)
    }
  }
  const vid = 1 + random.below(videoCount)
  for (const [writer, reader] of [['A', 'B'], ['B', 'A']] as const) {
    const before = await shownCounts(servers[reader], vid)
    const liked = await post(servers[writer], 'zan', { vid: String(vid), un: username(firstAccount[writer]) }, tokens[writer][0])
    const after = await shownCounts(servers[reader], vid)
    if (after.znum !== before.znum + (liked === 1 ? 1 : -1)) problems.push(`a like through ${writer}: ${reader} shows ${after.znum} likes, had ${before.znum}`)
    const content = `through ${writer}`
    await post(servers[writer], 'video_pl', { vid: String(vid), content, plr: username(firstAccount[writer]) }, tokens[writer][0])
    const comments = (await post(servers[reader], 'video_plList', { vid: String(vid) })) as Array<{ content: string }>
    const { pnum } = await shownCounts(servers[reader], vid)
    if (comments[0]?.content !== content || pnum !== after.pnum + 1) problems.push(`a comment through ${writer}: ${reader} shows ${pnum} comments, the newest ${comments[0]?.content}`)
  }
  for (const problem of problems) console.log(`  ${problem}`)
  console.log(problems.length === 0 ? `  Each process showed the other's likes and comments (${sampleSize} videos sampled, one like and one comment each way).` : '')
  return problems.length === 0
}

async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  const fillStart = performance.now()
  await fillAccounts(connection.db)
  await fillVideos(connection.db, 0, videoCount)
  const tokens = { A: await openSessions(connection.db, firstAccount.A, connections), B: await openSessions(connection.db, firstAccount.B, connections) }
  if (connection.kind === 'postgres') await sql`analyze`.execute(connection.db)
  const filled = ((performance.now() - fillStart) / 1000).toFixed(1)
  const servers = { A: await startServerProcess(env), B: await startServerProcess(env) }
  try {
    const constant = await drive(servers.A, { ...constantRoute, label: `${constantRoute.label} (A alone)` })
    const [a, b] = await Promise.all([drive(servers.A, zanRoute('A', tokens.A)), drive(servers.B, zanRoute('B', tokens.B))])
    console.log(`\n${name}, two server processes, ${videoCount.toLocaleString('en')} videos (filled in ${filled} s), ${connections} connections each, ${seconds} s`)
    const loaded = printTable([constant, a, b, together(a, b)], { read: 0, write: 0 })
    return (await otherSeesWrites(connection, servers, tokens)) && loaded
  } finally {
    await Promise.all([servers.A.stop(), servers.B.stop()])
  }
}

const ok = await onEachDatabase(benchDatabase)
console.log(ok ? '\nNo errors; each process showed what the other wrote.' : '\nErrors under load, or a process did not show what the other wrote.')
process.exitCode = ok ? 0 : 1
