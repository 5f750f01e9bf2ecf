// Load on the product lists: 2,000 approved shops (three physical to one online, over twelve cities) with
// 1,000 and then 100,000 products, and 50 buyers keeping 50 favourites each. Starts the real server on a
// free port in a process of its own and drives /home/index/splist by each filter and the constant
// GET /app-config.json with autocannon at 50 connections each, printing requests/s, their ratio, p50/p99,
// the server's CPU per request and its RSS. The name search walks the listed products until it has 100
// matches, so it is reported apart, without a bound.
//   node --import tsx bench/splist.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import type { Connection } from '../server/src/db/connect.ts'
import { seedProductCategories } from '../server/src/db/seed.ts'
import { constantRoute } from './lib/feedRoutes.ts'
import { cities, insertInChunks, openSessions, randomSource, username } from './lib/fixture.ts'
import { measureAtEachFill, runListBench } from './lib/listGrowth.ts'
import { drive, printTable, type Figures, type Route } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const sizes = [1_000, 100_000] as const
const shopCount = 2_000
const buyerCount = 50
const keptEach = 50
const filledAt = '2025-01-01 00:00:00'
const words = ['丝巾', '花束', '咖啡', '茶叶', '耳机', '围巾', '蛋糕', '盆栽']
const titles = ['女装', '数码家电', '服饰配饰', '茶叶特产', '美食', '鲜花绿植', '咖啡茶饮']

/** Accounts 0 to 1,999 are the shops, every fourth one online; the buyers follow them. */
const isOnline = (shop: number) => shop % 4 === 0
const buyer = (n: number) => shopCount + n

async function fillShopsAndBuyers(connection: Connection) {
  const shops = Array.from({ length: shopCount }, (_, n) => ({
    username: username(n),
    nickname: `店${n}`,
    created_at: filledAt,
    dpsq_status: 'y',
    lb: isOnline(n) ? '0' : '1',
    area2: `某省/${cities[n % cities.length]}/某区`,
  }))
  const buyers = Array.from({ length: buyerCount }, (_, n) => ({ username: username(buyer(n)), nickname: `买家${n}`, created_at: filledAt }))
  await insertInChunks(connection.db, [...shops, ...buyers], (trx, batch) => trx.insertInto('accounts').values(batch).execute())
  await connection.db.transaction().execute((trx) => seedProductCategories(trx))
}

/** Products from `from` up to `total`, spread over the shops and their categories' positions. */
async function fillProducts(connection: Connection, from: number, total: number) {
  const random = randomSource(from + 11)
  const products = Array.from({ length: total - from }, (_, i) => {
    const shop = (from + i) % shopCount
    return {
      tjr: username(shop),
      lb: String(random.below(isOnline(shop) ? 4 : 3)),
      name: `${words[random.below(words.length)]} ${from + i}号`,
      price: 1000 + random.below(100_000),
      num: 100,
      xsnum: random.below(500),
      slt: `bench/product/${from + i}.jpg`,
      created_at: filledAt,
    }
  })
  await insertInChunks(connection.db, products, (trx, batch) => trx.insertInto('products').values(batch).execute())
}

/** Each buyer keeps 50 of the products there are. */
async function fillFavourites(connection: Connection, products: number) {
  const random = randomSource(5)
  const kept = Array.from({ length: buyerCount }, (_, n) =>
    [...new Set(Array.from({ length: keptEach }, () => 1 + random.below(products)))].map((spid, at) => ({
      spid,
      username: username(buyer(n)),
      created_at: `2025-01-02 00:00:${String(at).padStart(2, '0')}`,
    })),
  ).flat()
  await connection.db.deleteFrom('product_favourites').execute()
  await insertInChunks(connection.db, kept, (trx, batch) => trx.insertInto('product_favourites').values(batch).execute())
}

function splistRoute(label: string, form: (random: ReturnType<typeof randomSource>, connection: number) => Record<string, string>, tokens: string[] = []): Route {
  const random = randomSource(label.length)
  return {
    label: `splist ${label}`,
    next: (connection) => ({
      method: 'POST',
      path: '/index.php/home/index/splist',
      form: form(random, connection),
      ...(tokens.length > 0 ? { token: tokens[connection % tokens.length] } : {}),
    }),
  }
}

function routes(tokens: string[]): { bounded: Route[]; reported: Route[] } {
  return {
    bounded: [
      constantRoute,
      splistRoute('(none)', () => ({})),
      splistRoute('city', (random) => ({ city: cities[random.below(cities.length)] })),
      splistRoute('city ""', () => ({ city: '' })),
      splistRoute('dplb xswd', () => ({ dplb: 'xswd' })),
      splistRoute('lb', (random) => ({ lb: titles[random.below(titles.length)] })),
      splistRoute('scr', (_random, connection) => ({ scr: username(buyer(connection % buyerCount)) }), tokens),
    ],
    reported: [constantRoute, splistRoute('kwd', (random) => ({ kwd: words[random.below(words.length)] })), splistRoute('kwd rare', (random) => ({ kwd: `${random.below(sizes[1])}号` }))],
  }
}

/** Runs every size on one database; answers whether every bound held. */
async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  await fillShopsAndBuyers(connection)
  const tokens = await openSessions(connection.db, shopCount, buyerCount)
  const server = await startServerProcess(env)
  try {
    return await measureAtEachFill(connection, {
      sizes,
      unit: 'products',
      async fill(from, to) {
        await fillProducts(connection, from, to)
        await fillFavourites(connection, to)
      },
      async measure(size, fillSeconds) {
        console.log(`\n${name}, ${size.toLocaleString('en')} products in ${shopCount.toLocaleString('en')} shops (filled in ${fillSeconds.toFixed(1)} s)`)
        const { bounded, reported } = routes(tokens)
        const figures: Figures[] = []
        for (const route of bounded) figures.push(await drive(server, route))
        let ok = printTable(figures, { read: 0.5, write: 0.5 })
        console.log('  reported, no bound:')
        const searched: Figures[] = []
        for (const route of reported) searched.push(await drive(server, route))
        if (!printTable(searched, { read: 0, write: 0 })) ok = false
        return { figures, ok, rss: Math.max(...figures.map((f) => f.rss), ...searched.map((f) => f.rss)) }
      },
    })
  } finally {
    await server.stop()
  }
}

await runListBench(benchDatabase)
