// Load on the fund details: 20 accounts with 1,000 and then 10,000 balance movements each (sales and
// withdrawals, one withdrawal in ten returned) and 200 received orders each waiting to settle. Starts the
// real server on a free port in a process of its own and drives /home/user/zjmx_list (the newest 200, each
// with the balance after it), the own /home/user/userinfo (which settles first) and the constant
// GET /app-config.json with autocannon at 50 connections each, printing requests/s, their ratio, p50/p99,
// the server's CPU per request and its RSS. Bound: flatness, each list's rate against the constant route
// at 10,000 movements at least 0.8 of the same at 1,000 (a page of 200 rows is no constant answer).
//   node --import tsx bench/zjmx.ts
// Settings: BENCH_DATABASE_URL (also run on a new PostgreSQL database beside this one), BENCH_SECONDS (10).
import type { Connection } from '../server/src/db/connect.ts'
import { constantRoute } from './lib/feedRoutes.ts'
import { filledAt, insertInChunks, openSessions, username } from './lib/fixture.ts'
import { measureAtEachFill, runListBench } from './lib/listGrowth.ts'
import { drive, printTable, type Figures, type Route } from './lib/load.ts'
import { startServerProcess } from './lib/serverProcess.ts'

const sizes = [1_000, 10_000] as const
const accountCount = 20
const waitingOrders = 200

async function fillAccounts(connection: Connection) {
  const accounts = Array.from({ length: accountCount }, (_, n) => ({ username: username(n), nickname: `店${n}`, created_at: filledAt, dpsq_status: 'y' }))
  await connection.db.insertInto('accounts').values(accounts).execute()
  // Received yesterday: with SALE_SETTLE_DAYS at its default none settles, so every read looks for them.
  const yesterday = new Date(Date.now() - 86_400_000).toISOString().replace('T', ' ').slice(0, 19)
  const orders = Array.from({ length: accountCount * waitingOrders }, (_, n) => ({
    status: 'dpj', tjr: username(accountCount), sjun: username(n % accountCount), spid: 1, name: '盆栽', slt: '', sx1: '', sx2: '',
    price: 1000, num: 1, total: 1000, ly: '', shr: '', mobile: '', area: '', address: '', addtime: filledAt, received_at: yesterday,
  } as const))
  await insertInChunks(connection.db, orders, (trx, batch) => trx.insertInto('orders').values(batch).execute())
}

/** Movements `from` up to `total` of every account: a sale of 10.00, then a withdrawal of 5.00, every tenth withdrawal returned. */
async function fillMovements(connection: Connection, from: number, total: number) {
  const rows = []
  for (let account = 0; account < accountCount; account++) {
    for (let n = from; n < total; n++) {
      const at = `2025-01-01 ${String(Math.floor(n / 3600) % 24).padStart(2, '0')}:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`
      const ref = `${account}-${n}`
      const row = { username: username(account), purse: 'balance', ref, created_at: at } as const
      if (n % 2 === 0) rows.push({ ...row, kind: 'sale', amount: 1000, spid: 1 + (n % 50) } as const)
      else {
        rows.push({ ...row, kind: 'withdrawal', amount: -500, spid: 0 } as const)
        if (n % 20 === 1) rows.push({ ...row, kind: 'withdrawal_return', amount: 500, spid: 0 } as const)
      }
    }
  }
  await insertInChunks(connection.db, rows, (trx, batch) => trx.insertInto('ledger').values(batch).execute())
  for (let account = 0; account < accountCount; account++) {
    const sum = await connection.db
      .selectFrom('ledger')
      .select((eb) => eb.fn.sum<string | number>('amount').as('sum'))
      .where('username', '=', username(account))
      .executeTakeFirstOrThrow()
    await connection.db.updateTable('accounts').set({ money: Number(sum.sum) }).where('username', '=', username(account)).execute()
  }
}

function routes(tokens: string[]): Route[] {
  const own = (label: string, path: string, field: string): Route => ({
    label,
    next: (connection) => {
      const account = connection % accountCount
      return { method: 'POST', path, form: { [field]: username(account) }, token: tokens[account] }
    },
  })
  return [constantRoute, own('zjmx_list', '/index.php/home/user/zjmx_list', 'un'), own('userinfo (own)', '/index.php/home/user/userinfo', 'username')]
}

async function benchDatabase(name: string, connection: Connection, env: Record<string, string>): Promise<boolean> {
  await fillAccounts(connection)
  const tokens = await openSessions(connection.db, 0, accountCount)
  const server = await startServerProcess(env)
  try {
    // A first pass warms the new server process up, so the small fill is not measured cold.
    for (const route of routes(tokens)) await drive(server, route)
    return await measureAtEachFill(connection, {
      sizes,
      unit: 'movements an account',
      flatness: 0.8,
      fill: (from, to) => fillMovements(connection, from, to),
      async measure(size, fillSeconds) {
        console.log(`\n${name}, ${size.toLocaleString('en')} movements for each of ${accountCount} accounts (filled in ${fillSeconds.toFixed(1)} s)`)
        const figures: Figures[] = []
        for (const route of routes(tokens)) figures.push(await drive(server, route))
        return { figures, ok: printTable(figures, { read: 0, write: 0 }), rss: Math.max(...figures.map((f) => f.rss)) }
      },
    })
  } finally {
    await server.stop()
  }
}

await runListBench(benchDatabase, 'each list’s req/s against the constant route at the large fill ≥ 0.8 of the same at the small one, no errors, RSS within 64 MB of the constant route\'s')
