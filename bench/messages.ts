// Load on the chat polls: fills a database with 10,000 and then 100,000 chat messages among 2,000 accounts,
// one of them (the heavy account) in 300 conversations holding 5,000 of the messages, starts the real server
// in a process of its own and drives /home/user/wdxx_num, /home/user/xxlist2 and /home/user/xx_list/un/… for
// the heavy account and for a light one, and the constant GET /app-config.json, with autocannon at 50
// connections each, printing requests/s, their ratio, p50/p99, the server's CPU per request and its RSS,
// the query plans of the polls' reads, and how each route's ratio to the constant route moved from the small
// fill to the large (bound ≥ 0.8), and the server's peak RSS against the constant route's (within 64 MB).
//   node --import tsx bench/messages.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import { CompiledQuery, sql } from 'kysely'
import { chatPair, countUnreadFrom, countUnreadReceived, listChat, listConversations } from '../server/src/db/chatMessages.ts'
import type { Connection } from '../server/src/db/connect.ts'
import { countUnannouncedOrders } from '../server/src/db/orderAlerts.ts'
import { listProviderMessages } from '../server/src/db/providerMessages.ts'
import type { Database } from '../server/src/db/schema.ts'
import { constantRoute } from './lib/feedRoutes.ts'
import { filledAt, insertInChunks, openSessions, randomSource, username } from './lib/fixture.ts'
import { measureAtEachFill, runListBench } from './lib/listGrowth.ts'
import { connections, drive, printTable, seconds, type Figures, type Route } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const sizes = [10_000, 100_000] as const
const accounts = 2_000
const heavy = 0
const heavyPartners = 300
const heavyMessages = 5_000
/** The light account and its one partner, whom neither the heavy account nor the others' messages reach. */
const light = accounts - 2
const lightPartner = accounts - 1
/** The accounts the rest of the messages go between. */
const othersFrom = heavyPartners + 1
const others = accounts - 2 - othersFrom

async function fillAccounts(db: Database) {
  const rows = Array.from({ length: accounts }, (_, n) => ({ username: username(n), nickname: `用户${n}`, pic: `face/${n}.jpg`, created_at: filledAt }))
  await insertInChunks(db, rows, (trx, batch) => trx.insertInto('accounts').values(batch).execute())
  // What the other polls read: a provider conversation of the heavy account and paid orders of sellers.
  const random = randomSource(11)
  const provider = Array.from({ length: 20_000 }, (_, i) => ({
    xqz: username(i < 2_000 ? heavy : random.below(accounts)),
    fwz: username(i < 2_000 ? 1 : random.below(accounts)),
    tjr: i % 2 === 0 ? ('x' as const) : ('f' as const),
    xx: '你好',
    addtime: filledAt,
  }))
  await insertInChunks(db, provider, (trx, batch) => trx.insertInto('provider_messages').values(batch).execute())
  const statuses = ['dfk', 'dfh', 'dsh', 'dpj'] as const
  const orders = Array.from({ length: 20_000 }, (_, i) => ({
    status: statuses[i % statuses.length], tjr: username(random.below(accounts)), sjun: username(random.below(100)), spid: 1,
    name: '盆栽', slt: '', sx1: '', sx2: '', price: 100, num: 1, total: 100, ly: '', shr: '', mobile: '', area: '', address: '',
    addtime: filledAt, announced: random.below(10) === 0 ? 0 : 1,
  }))
  await insertInChunks(db, orders, (trx, batch) => trx.insertInto('orders').values(batch).execute())
}

/** Messages `from` up to `to`: the heavy account's 5,000 first, the rest between other accounts, most of them read. */
async function fillChat(db: Database, from: number, to: number) {
  const random = randomSource(from + 3)
  const rows = Array.from({ length: to - from }, (_, i) => {
    const n = from + i
    let [a, b] =
      n < heavyMessages ? [heavy, 1 + (n % heavyPartners)]
      : n < heavyMessages + 50 ? [light, lightPartner]
      : [othersFrom + random.below(others), othersFrom + random.below(others)]
    if (a === b) b = a === othersFrom ? a + 1 : a - 1
    if (random.below(2) === 0) [a, b] = [b, a]
    const sender = username(a)
    const receiver = username(b)
    return { sender, receiver, pair: chatPair(sender, receiver), content: '你好', pic: '', sent_at: filledAt, read: random.below(5) === 0 ? 0 : 1 }
  })
  await insertInChunks(db, rows, (trx, batch) => trx.insertInto('chat_messages').values(batch).execute())
  // Each side's conversation rows, as sending keeps them.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('chat_conversations').execute()
    await sql`
      insert into chat_conversations (owner, partner, last_id)
      select owner, partner, max(id) from (
        select sender as owner, receiver as partner, id from chat_messages
        union all
        select receiver as owner, sender as partner, id from chat_messages
      ) sides
      group by owner, partner`.execute(trx)
  })
}

function chatRoutes(who: string, account: number, partners: readonly number[], token: string): Route[] {
  const random = randomSource(account + 5)
  const partner = () => username(partners[random.below(partners.length)])
  const me = username(account)
  return [
    { label: `wdxx_num ${who}`, next: () => ({ method: 'POST', path: '/index.php/home/user/wdxx_num', form: { tjr: partner(), dfzh: me }, token }) },
    { label: `xxlist2 ${who}`, next: () => ({ method: 'POST', path: '/index.php/home/user/xxlist2', form: { un: me }, token }) },
    { label: `xx_list ${who}`, next: () => ({ method: 'POST', path: `/index.php/home/user/xx_list/un/${partner()}`, form: { username: me }, token }) },
  ]
}

/** `db` whose kept reads are noted as they run, so their plans can be asked with the very text the server runs. */
function noting(db: Database, seen: CompiledQuery[]): Database {
  return new Proxy(db, {
    get(target, property) {
      if (property === 'executeQuery') {
        return (query: CompiledQuery) => {
          seen.push(query)
          return target.executeQuery(query)
        }
      }
      const value: unknown = Reflect.get(target, property, target)
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value
    },
  })
}

async function printPlans(connection: Connection) {
  const polls: Array<[string, (db: Database) => Promise<unknown>]> = [
    ['chat list (5000 ms poll)', (db) => listChat(db, username(heavy), username(1), 200)],
    ['provider conversation (3000 ms poll)', (db) => listProviderMessages(db, username(heavy), username(1), 200)],
    ['new-order alert (7000 ms poll)', (db) => countUnannouncedOrders(db, username(7))],
    ['conversation list', (db) => listConversations(db, username(heavy), 100)],
    ['one conversation’s unread', (db) => countUnreadFrom(db, username(heavy), username(1))],
    ['unread badge', (db) => countUnreadReceived(db, username(heavy))],
  ]
  console.log('  query plans:')
  for (const [label, run] of polls) {
    const seen: CompiledQuery[] = []
    await run(noting(connection.db, seen))
    for (const query of seen) {
      const prefix = connection.kind === 'postgres' ? 'explain ' : 'explain query plan '
      const { rows } = await connection.db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(prefix + query.sql, [...query.parameters]))
      const plan = rows.map((row) => String(connection.kind === 'postgres' ? row['QUERY PLAN'] : row.detail))
      console.log(`    ${label}:\n      ${plan.join('\n      ')}`)
    }
  }
}

async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  const { db } = connection
  await fillAccounts(db)
  const [heavyToken] = await openSessions(db, heavy, 1)
  const [lightToken] = await openSessions(db, light, 1)
  const heavyList = Array.from({ length: heavyPartners }, (_, n) => n + 1)
  const routes = [constantRoute, ...chatRoutes('heavy', heavy, heavyList, heavyToken), ...chatRoutes('light', light, [lightPartner], lightToken)]
  const server = await startServerProcess(env)
  try {
    return await measureAtEachFill(connection, {
      sizes,
      unit: 'messages',
      flatness: 0.8,
      async fill(from, to) {
        await fillChat(db, from, to)
        // A database in use has a checkpointed log; after a bulk fill, make it now.
        if (connection.kind === 'sqlite') await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db)
      },
      async measure(size, fillSeconds) {
        // A first pass warms the new server process up, so the small fill is not measured cold.
        if (size === sizes[0]) for (const route of routes) await drive(server, route)
        console.log(`\n${name}, ${size.toLocaleString('en')} messages (filled in ${fillSeconds.toFixed(1)} s), ${connections} connections, ${seconds} s each`)
        const figures: Figures[] = []
        for (const route of routes) figures.push(await drive(server, route))
        // Lists of up to 100 conversations or 200 messages, no match for the constant route: only errors fail the table.
        const ok = printTable(figures, { read: 0, write: 0 })
        await printPlans(connection)
        return { figures, ok, rss: Math.max(...figures.map((f) => f.rss)) }
      },
    })
  } finally {
    await server.stop()
  }
}

await runListBench(benchDatabase, 'each poll’s req/s against the constant route at the large fill ≥ 0.8 of the same at the small one, no errors, RSS within 64 MB of the constant route\'s')
