// Load on every read action and three committing writes: fills a database with 3,000 accounts with their
// follows and chat messages, 100,000 videos with their likes and comments, and 20,000 products with their
// combinations, starts the real server in a process of its own and drives each action and the constant
// GET /app-config.json with autocannon at 50 connections, printing one table: requests/s, their ratio to the
// constant route (goals: reads ≥ 0.5, writes ≥ 0.25), p50/p99, the server's CPU per request, its peak RSS,
// and the CPU share of server and load client (the client must not be the limit).
//   node --import tsx bench/actions.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
// Left out as writes or outside calls: login, wxlogin, check_wxlogin (asks WeChat), register, modpwd,
// findpwd_app, send_yzm, uploadFace_reg, uploadFace, userinfo_upload, pic_del, chat_upload, set_address,
// spsc, pay, createAppPara; zan, video_pl and gz run as the writes.
import { sql } from 'kysely'
import type { Connection } from '../server/src/db/connect.ts'
import { onEachDatabase } from './lib/databases.ts'
import { constantRoute, feedRoutes } from './lib/feedRoutes.ts'
import {
  accountCount, colourValues, fillAccounts, fillMessages, fillOperatorContent, fillProducts, fillVideos, isSeller, openSessions, randomSource, sizeValues, username,
} from './lib/fixture.ts'
import { connections, drive, printTable, seconds, type Figures, type OneRequest, type Route } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const videoCount = 100_000
const productCount = 20_000
const bounds = { read: 0.5, write: 0.25 }
/** The first account of each group of 50 signed-in connections: the reads', then each write's. */
const signedIn = { reads: 0, zan: 100, video_pl: 200, gz: 300 }

const action = (name: string) => `/index.php/home/index/${name}`
const userAction = (name: string) => `/index.php/home/user/${name}`

interface Sessions {
  /** Connection `c`'s account number and token, within a group of `connections`. */
  of(group: keyof typeof signedIn, connection: number): { n: number; token: string }
}

async function signIn(connection: Connection): Promise<Sessions> {
  const tokens = new Map<keyof typeof signedIn, string[]>()
  for (const [group, from] of Object.entries(signedIn) as Array<[keyof typeof signedIn, number]>) {
    tokens.set(group, await openSessions(connection.db, from, connections))
  }
  return { of: (group, c) => ({ n: signedIn[group] + c, token: tokens.get(group)?.[c] ?? '' }) }
}

function routes(sessions: Sessions): Route[] {
  const random = randomSource(11)
  const video = () => String(1 + random.below(videoCount))
  const product = () => String(1 + random.below(productCount))
  const anyone = () => username(random.below(accountCount))
  const seller = () => {
    const n = random.below(accountCount)
    return username(isSeller(n) ? n : n - (n % 20))
  }
  const post = (path: string, form: () => Record<string, string>): Route['next'] => () => ({ method: 'POST', path, form: form() })
  const asReader = (path: string, form: (me: string) => Record<string, string>) => (c: number): OneRequest => {
    const { n, token } = sessions.of('reads', c)
    return { method: 'POST', path, form: form(username(n)), token }
  }
  const reads: Route[] = [
    ...feedRoutes(),
    { label: 'video_plList', next: post(action('video_plList'), () => ({ vid: video() })) },
    { label: 'music_list', next: post(action('music_list'), () => ({})) },
    { label: 'swiper_qlogin', next: post(action('swiper_qlogin'), () => ({})) },
    { label: 'swiper_guide', next: post(action('swiper_guide'), () => ({})) },
    { label: 'xy', next: post(action('xy'), () => ({ i: '1' })) },
    { label: 'sp_detail', next: post(action('sp_detail'), () => ({ id: product() })) },
    { label: 'spsx_num', next: post(action('spsx_num'), () => ({ id: product() })) },
    { label: 'check_spsx', next: post(action('check_spsx'), () => ({ spid: product() })) },
    { label: 'sx1', next: post(action('sx1'), () => ({ id: product(), sx2: sizeValues[random.below(sizeValues.length)] })) },
    { label: 'sx2', next: post(action('sx2'), () => ({ id: product(), sx1: colourValues[random.below(colourValues.length)] })) },
    {
      label: 'sxInfo',
      next: post(action('sxInfo'), () => ({ id: product(), sx1: colourValues[random.below(colourValues.length)], sx2: sizeValues[random.below(sizeValues.length)] })),
    },
    { label: 'fwsm_list', next: post(action('fwsm_list'), () => ({ fwid: '|1|2|3|' })) },
    { label: 'spsc_yn (signed in)', next: asReader(action('spsc_yn'), (me) => ({ me, spid: product() })) },
    { label: 'userinfo (own)', next: asReader(userAction('userinfo'), (me) => ({ username: me })) },
    { label: 'userinfo (guest)', next: post(userAction('userinfo'), () => ({ username: anyone() })) },
    { label: 'userinfo2', next: post(action('userinfo2'), () => ({ un: seller() })) },
    { label: 'check_zan_gz (signed in)', next: asReader(action('check_zan_gz'), (un) => ({ vid: video(), un, bgzr: anyone() })) },
    { label: 'wdxx_num (signed in)', next: asReader(action('wdxx_num'), (un) => ({ un })) },
    { label: 'checkUn', next: post(userAction('checkUn'), () => ({ un: anyone() })) },
    { label: 'checkUsername', next: post(userAction('checkUsername'), () => ({ un: anyone() })) },
  ]
  const write = (group: 'zan' | 'video_pl' | 'gz', path: string, form: (me: string) => Record<string, string>): Route => ({
    label: group,
    write: true,
    next(c) {
      const { n, token } = sessions.of(group, c)
      return { method: 'POST', path, form: form(username(n)), token }
    },
  })
  const writes = [
    write('zan', action('zan'), (un) => ({ vid: video(), un })),
    write('video_pl', action('video_pl'), (plr) => ({ vid: video(), plr, content: '拍得真好' })),
    write('gz', userAction('gz'), (me) => {
      const other = anyone()
      return { me, un: other === me ? username(0) : other }
    }),
  ]
  return [constantRoute, ...reads, ...writes]
}

async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  const fillStart = performance.now()
  await fillAccounts(connection.db)
  await fillVideos(connection.db, 0, videoCount)
  await fillProducts(connection.db, productCount)
  await fillMessages(connection.db)
  await fillOperatorContent(connection.db)
  const sessions = await signIn(connection)
  // A database in use has its planner statistics; PostgreSQL's autovacuum would gather them a little later.
  if (connection.kind === 'postgres') await sql`analyze`.execute(connection.db)
  const filled = ((performance.now() - fillStart) / 1000).toFixed(1)
  const server = await startServerProcess(env)
  try {
    const figures: Figures[] = []
    for (const route of routes(sessions)) figures.push(await drive(server, route))
    console.log(`\n${name}, ${videoCount.toLocaleString('en')} videos and ${productCount.toLocaleString('en')} products (filled in ${filled} s), ${connections} connections, ${seconds} s each`)
    return printTable(figures, bounds)
  } finally {
    await server.stop()
  }
}

const ok = await onEachDatabase(benchDatabase)
console.log(ok ? `\nEvery read ≥ ${bounds.read}, every write ≥ ${bounds.write} of the constant route, no errors.` : `\nA bound did not hold (reads ≥ ${bounds.read}, writes ≥ ${bounds.write} of the constant route, no errors).`)
process.exitCode = ok ? 0 : 1
