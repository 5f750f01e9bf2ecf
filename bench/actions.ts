// Load on every read action and three committing writes: fills a database with 3,000 accounts with their
// follows, blacklists, chat messages and favourite products, 100,000 videos with their likes and comments,
// 100,000 posts with theirs, 20,000 products with their combinations, and 100,000 orders in every status
// with their refund requests and reviews; starts the real server in a process of its own and drives each
// action and the constant GET /app-config.json with autocannon at 50 connections, printing one table:
// requests/s, their ratio to the constant route (goals: reads ≥ 0.5, writes ≥ 0.25), p50/p99, the server's
// CPU per request, its peak RSS, and the CPU share of server and load client (the client must not be the limit).
// An action that reads the caller's own rows is sent signed in as the account it names: a reader, or for
// the sales a seller.
//   node --import tsx bench/actions.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10),
// BENCH_ONLY (comma-separated labels or their beginnings, e.g. `sp_detail,userinfo`: those routes alone, beside the constant one).
// Left out as writes: login, wxlogin, register, modpwd, findpwd_app, send_yzm, uploadFace_reg, uploadFace,
// userinfo_upload, pic_del, chat_upload, set_address, spsc, pay, createAppPara, video_del, qxgz, gz_add,
// gz_del, hmd_jc, lh, dt_add, dt_pl, dt_zan, dd_del, qrsh, qrtk, ss, tytk, jjtk, fh, dd_tk, dd_pj; zan,
// video_pl and gz run as the writes. Left out as outside calls: check_wxlogin (asks WeChat), kd_query
// (asks the parcel tracking service).
import { sql } from 'kysely'
import type { Connection } from '../server/src/db/connect.ts'
import { listCategoryTitles } from '../server/src/db/productCategories.ts'
import { onEachDatabase } from './lib/databases.ts'
import { constantRoute, feedRoutes } from './lib/feedRoutes.ts'
import {
  accountCount, cities, colourValues, fillAccounts, fillFavourites, fillMessages, fillOperatorContent, fillProducts, fillVideos, isSeller, openSessions,
  randomSource, sizeValues, username,
} from './lib/fixture.ts'
import { connections, drive, printTable, seconds, type Figures, type OneRequest, type Route } from './lib/load.ts'
import { fillOrders } from './lib/orderFixture.ts'
import { startServerProcess } from './lib/serverProcess.ts'
import { fillBlacklist, fillPosts, postPublisher } from './lib/socialFixture.ts'

const videoCount = 100_000
const productCount = 20_000
const postCount = 100_000
const orderCount = 100_000
/** The orders buy the first 2,000 products, so those have reviews. */
const soldProducts = 2_000
const bounds = { read: 0.5, write: 0.25 }
/** The account of connection `c` in each group of 50 signed-in connections: the readers', the sellers', then each write's. */
const signedIn = {
  reads: (c: number) => c,
  sellers: (c: number) => c * 20,
  zan: (c: number) => 100 + c,
  video_pl: (c: number) => 200 + c,
  gz: (c: number) => 300 + c,
}
type Group = keyof typeof signedIn

const action = (name: string) => `/index.php/home/index/${name}`
const userAction = (name: string) => `/index.php/home/user/${name}`

interface Sessions {
  /** Connection `c`'s account number and token in `group`. */
  of(group: Group, connection: number): { n: number; token: string }
}

/** What the routes pick from: the ids the fill gave, in the order filled, and the category titles. */
interface Filled {
  postIds: readonly number[]
  orderIds: readonly number[]
  categoryTitles: readonly string[]
}

async function signIn(connection: Connection): Promise<Sessions> {
  const tokens = new Map<Group, string[]>()
  for (const [group, account] of Object.entries(signedIn) as Array<[Group, (c: number) => number]>) {
    const groupTokens: string[] = []
    for (let c = 0; c < connections; c += 1) groupTokens.push(...(await openSessions(connection.db, account(c), 1)))
    tokens.set(group, groupTokens)
  }
  return { of: (group, c) => ({ n: signedIn[group](c), token: tokens.get(group)?.[c] ?? '' }) }
}

function routes(sessions: Sessions, filled: Filled): Route[] {
  const random = randomSource(11)
  const pick = <T>(values: readonly T[]) => values[random.below(values.length)]
  const video = () => String(1 + random.below(videoCount))
  const product = () => String(1 + random.below(productCount))
  const anyone = () => username(random.below(accountCount))
  const seller = () => {
    const n = random.below(accountCount)
    return username(isSeller(n) ? n : n - (n % 20))
  }
  const post = () => String(pick(filled.postIds))
  /** The `k`-th order account `n` bought: the fill gives each account every `accountCount`-th order. */
  const ownOrder = (n: number, k: number) => String(filled.orderIds[n + accountCount * k])
  const ordersOf = (n: number) => Math.ceil((orderCount - n) / accountCount)
  const plain = (path: string, form: () => Record<string, string>): Route['next'] => () => ({ method: 'POST', path, form: form() })
  const as = (group: Group, path: string, form: (me: string, n: number) => Record<string, string>) => (c: number): OneRequest => {
    const { n, token } = sessions.of(group, c)
    return { method: 'POST', path, form: form(username(n), n), token }
  }
  const splist = (label: string, form: () => Record<string, string>): Route => ({ label: `splist ${label}`, next: plain(action('splist'), form) })
  const reads: Route[] = [
    ...feedRoutes(),
    { label: 'video_plList', next: plain(action('video_plList'), () => ({ vid: video() })) },
    { label: 'music_list', next: plain(action('music_list'), () => ({})) },
    { label: 'swiper_qlogin', next: plain(action('swiper_qlogin'), () => ({})) },
    { label: 'swiper_guide', next: plain(action('swiper_guide'), () => ({})) },
    { label: 'xy', next: plain(action('xy'), () => ({ i: '1' })) },
    { label: 'sp_detail', next: plain(action('sp_detail'), () => ({ id: product() })) },
    { label: 'spsx_num', next: plain(action('spsx_num'), () => ({ id: product() })) },
    { label: 'check_spsx', next: plain(action('check_spsx'), () => ({ spid: product() })) },
    { label: 'sx1', next: plain(action('sx1'), () => ({ id: product(), sx2: pick(sizeValues) })) },
    { label: 'sx2', next: plain(action('sx2'), () => ({ id: product(), sx1: pick(colourValues) })) },
    { label: 'sxInfo', next: plain(action('sxInfo'), () => ({ id: product(), sx1: pick(colourValues), sx2: pick(sizeValues) })) },
    { label: 'fwsm_list', next: plain(action('fwsm_list'), () => ({ fwid: '|1|2|3|' })) },
    { label: 'spsc_yn (signed in)', next: as('reads', action('spsc_yn'), (me) => ({ me, spid: product() })) },
    { label: 'userinfo (own)', next: as('reads', userAction('userinfo'), (me) => ({ username: me })) },
    { label: 'userinfo (guest)', next: plain(userAction('userinfo'), () => ({ username: anyone() })) },
    { label: 'userinfo2', next: plain(action('userinfo2'), () => ({ un: seller() })) },
    { label: 'check_zan_gz (signed in)', next: as('reads', action('check_zan_gz'), (un) => ({ vid: video(), un, bgzr: anyone() })) },
    { label: 'wdxx_num (signed in)', next: as('reads', action('wdxx_num'), (un) => ({ un })) },
    { label: 'checkUn', next: plain(userAction('checkUn'), () => ({ un: anyone() })) },
    { label: 'checkUsername', next: plain(userAction('checkUsername'), () => ({ un: anyone() })) },
    // Personal pages, follows, the blacklist and posts.
    { label: 'vlist', next: plain(action('vlist'), () => ({ un: anyone() })) },
    { label: 'grzy_info', next: plain(userAction('grzy_info'), () => ({ un: anyone() })) },
    { label: 'gz_yn (signed in)', next: as('reads', action('gz_yn'), (me) => ({ un: anyone(), me })) },
    { label: 'headimg', next: plain(action('headimg'), () => ({ un: anyone() })) },
    { label: 'grzy', next: plain(userAction('grzy'), () => ({ un: anyone() })) },
    { label: 'grzy_fw_top1', next: plain(userAction('grzy_fw_top1'), () => ({ un: anyone() })) },
    { label: 'mygz (own)', next: as('reads', userAction('mygz'), (un) => ({ un })) },
    { label: 'myfs (own)', next: as('reads', userAction('myfs'), (un) => ({ un })) },
    { label: 'gz_check (signed in)', next: as('reads', userAction('gz_check'), (username) => ({ un: anyone(), username })) },
    { label: 'hmd (own)', next: as('reads', userAction('hmd'), (me) => ({ me })) },
    { label: 'lh_query (signed in)', next: as('reads', userAction('lh_query'), (me) => ({ un: anyone(), me })) },
    { label: 'dt', next: plain(userAction('dt'), () => ({ fbr: anyone() })) },
    { label: 'dt_lbt', next: plain(userAction('dt_lbt'), () => ({ username: anyone() })) },
    {
      label: 'dt_detail',
      next: plain(userAction('dt_detail'), () => {
        const at = random.below(filled.postIds.length)
        return { id: String(filled.postIds[at]), fbr: username(postPublisher(at)) }
      }),
    },
    { label: 'dt_pl_num', next: plain(userAction('dt_pl_num'), () => ({ id: post() })) },
    { label: 'dt_zan_num', next: plain(userAction('dt_zan_num'), () => ({ id: post() })) },
    { label: 'dt_pl_query', next: plain(userAction('dt_pl_query'), () => ({ id: post() })) },
    { label: 'dt_dz_query', next: plain(userAction('dt_dz_query'), () => ({ id: post() })) },
    // Orders: the readers' purchases, the sellers' sales.
    { label: 'ddlist "" (own)', next: as('reads', action('ddlist'), (tjr) => ({ status: '', tjr })) },
    { label: 'ddlist tabs (own)', next: as('reads', action('ddlist'), (tjr) => ({ status: pick(['dfh', 'dsh', 'ysqtk', 'dpj']), tjr })) },
    { label: 'dd_detail (own)', next: as('reads', action('dd_detail'), (_me, n) => ({ id: ownOrder(n, random.below(ordersOf(n))) })) },
    // The fill runs each account's orders through the statuses in turn: the 6th to 10th of every ten have a refund request.
    {
      label: 'ddtk_detail (own)',
      next: as('reads', action('ddtk_detail'), (_me, n) => ({ id: ownOrder(n, 10 * random.below(Math.floor(ordersOf(n) / 10)) + 5 + random.below(5)) })),
    },
    { label: 'xsddlist "" (own)', next: as('sellers', action('xsddlist'), (sjun) => ({ status: '', sjun })) },
    { label: 'xsddlist tabs (own)', next: as('sellers', action('xsddlist'), (sjun) => ({ status: pick(['dfh', 'ysqtk']), sjun })) },
    { label: 'kdgs', next: plain(action('kdgs'), () => ({})) },
    // The shopping home and the shop page.
    splist('(none)', () => ({})),
    splist('city', () => ({ city: pick(cities) })),
    splist('dplb xswd', () => ({ dplb: 'xswd' })),
    splist('lb', () => ({ lb: pick(filled.categoryTitles) })),
    splist('kwd', () => ({ kwd: `商品${random.below(1000)}` })),
    { label: 'splist scr (own)', next: as('reads', action('splist'), (scr) => ({ scr })) },
    { label: 'swiper', next: plain(action('swiper'), () => ({})) },
    { label: 'splb', next: plain(action('splb'), () => ({})) },
    { label: 'splb_all', next: plain(action('splb_all'), () => ({})) },
    { label: 'sale_info', next: plain(action('sale_info'), () => ({ un: seller() })) },
    { label: 'dprxlist', next: plain(action('dprxlist'), () => ({ un: seller() })) },
    { label: 'dpsplist', next: plain(action('dpsplist'), () => ({ un: seller() })) },
    { label: 'mygzdp (own)', next: as('reads', userAction('mygzdp'), (un) => ({ un })) },
    { label: 'sp_pj', next: plain(action('sp_pj'), () => ({ spid: String(1 + random.below(soldProducts)) })) },
  ]
  const write = (group: 'zan' | 'video_pl' | 'gz', path: string, form: (me: string) => Record<string, string>): Route => ({
    label: group,
    write: true,
    next: as(group, path, form),
  })
  const writes = [
    write('zan', action('zan'), (un) => ({ vid: video(), un })),
    write('video_pl', action('video_pl'), (plr) => ({ vid: video(), plr, content: '拍得真好' })),
    write('gz', userAction('gz'), (me) => {
      const other = anyone()
      return { me, un: other === me ? username(0) : other }
    }),
  ]
  return [...reads, ...writes].filter(chosen)
}

const only = (process.env.BENCH_ONLY ?? '').split(',').filter((label) => label !== '')
const chosen = (route: Route) => only.length === 0 || only.some((label) => route.label.startsWith(label))
const count = (n: number) => n.toLocaleString('en')

async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  const fillStart = performance.now()
  await fillAccounts(connection.db)
  await fillVideos(connection.db, 0, videoCount)
  await fillProducts(connection.db, productCount)
  await fillMessages(connection.db)
  await fillOperatorContent(connection.db)
  await fillFavourites(connection.db, productCount)
  await fillBlacklist(connection.db)
  const filled: Filled = {
    postIds: await fillPosts(connection.db, postCount),
    orderIds: await fillOrders(connection.db, orderCount, soldProducts),
    categoryTitles: await listCategoryTitles(connection.db),
  }
  const sessions = await signIn(connection)
  // A database in use has its planner statistics; PostgreSQL's autovacuum would gather them a little later.
  if (connection.kind === 'postgres') await sql`analyze`.execute(connection.db)
  const fillSeconds = ((performance.now() - fillStart) / 1000).toFixed(1)
  const server = await startServerProcess(env)
  try {
    const figures: Figures[] = []
    // The constant route runs once to warm the fresh server, then before and after the actions; the
    // faster of its two runs is what every ratio is taken against, so a disturbed run cannot flatter them.
    await drive(server, constantRoute)
    const constantBefore = await drive(server, constantRoute)
    for (const route of routes(sessions, filled)) figures.push(await drive(server, route))
    const constantAfter = await drive(server, constantRoute)
    figures.unshift(constantBefore.rps >= constantAfter.rps ? constantBefore : constantAfter)
    console.log(`  (constant route before the actions ${constantBefore.rps.toFixed(0)} req/s, after ${constantAfter.rps.toFixed(0)} req/s)`)
    console.log(`\n${name}, ${count(videoCount)} videos, ${count(postCount)} posts, ${count(productCount)} products and ${count(orderCount)} orders (filled in ${fillSeconds} s), ${connections} connections, ${seconds} s each`)
    return printTable(figures, bounds)
  } finally {
    await server.stop()
  }
}

const ok = await onEachDatabase(benchDatabase)
console.log(ok ? `\nEvery read ≥ ${bounds.read}, every write ≥ ${bounds.write} of the constant route, no errors.` : `\nA bound did not hold (reads ≥ ${bounds.read}, writes ≥ ${bounds.write} of the constant route, no errors).`)
process.exitCode = ok ? 0 : 1
