// What a guest can make the server keep: starts the real server on a fresh demo world in a process of its
// own and sends 1,000 guest requests to each of a few actions, every one with a different 1 MB field,
// printing the answers' status codes and the server's RSS at start and after each action (garbage
// collected before each reading). The bound: the server ends within 50 MB of where it started.
//   node --import tsx bench/guest-memory.ts
// Settings: BENCH_REQUESTS (1000 per action), BENCH_FIELD_BYTES (1,000,000).
import { fork } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, rm } from 'node:fs/promises'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as delay } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../server/src/config.ts'
import { startServer } from '../server/src/main.ts'

const requests = Number(process.env.BENCH_REQUESTS ?? 1000)
const fieldBytes = Number(process.env.BENCH_FIELD_BYTES ?? 1_000_000)
const connections = 8
const boundBytes = 50 * 1024 * 1024
const demoAccount = '13800000001'

interface Target {
  label: string
  action: string
  /** The form of request `n`, its big field made different from every other request's. */
  form(big: string): Record<string, string>
}

const targets: Target[] = [
  { label: 'video_list 关注 un', action: 'index/video_list', form: (big) => ({ lm: 'gz', un: big, id: '' }) },
  { label: 'video_list 门店 city', action: 'index/video_list', form: (big) => ({ lm: 'rd', city: big, id: '' }) },
  { label: 'check_zan_gz bgzr', action: 'index/check_zan_gz', form: (big) => ({ vid: '1', un: '', bgzr: big }) },
  { label: 'wdxx_num un', action: 'index/wdxx_num', form: (big) => ({ un: big }) },
  { label: 'checkUn un', action: 'user/checkUn', form: (big) => ({ un: big }) },
]

const filler = 'x'.repeat(fieldBytes)
let sent = 0
/** A field of `fieldBytes` ASCII characters that no other request of the run sends. */
const bigField = () => {
  const mark = `${sent++}-`
  return mark + filler.slice(mark.length)
}

const agent = new Agent({ keepAlive: true, maxSockets: connections })

function post(port: number, action: string, form: Record<string, string>): Promise<number> {
  const body = new URLSearchParams(form).toString()
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent, host: '127.0.0.1', port, method: 'POST', path: `/index.php/home/${action}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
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

/** Sends `count` requests of the target over `connections` connections; answers how many got each status. */
async function drive(port: number, target: Target, count: number, field: () => string): Promise<Map<number, number>> {
  const statuses = new Map<number, number>()
  let left = count
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (left > 0) {
        left -= 1
        const status = await post(port, target.action, target.form(field())).catch(() => 0)
        statuses.set(status, (statuses.get(status) ?? 0) + 1)
      }
    }),
  )
  return statuses
}

interface Memory {
  rss: number
  heapUsed: number
  /** Buffers outside the JavaScript heap: request bodies among them. */
  arrayBuffers: number
}

/** The server on a fresh demo world, in a process of its own, answering its memory when asked. */
async function startServerProcess(dataDir: string) {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', DEMO_WORLD: '1', PORT: '0', HOST: '127.0.0.1' },
  })
  const exited = once(child, 'exit')
  // A server that runs out of memory ends instead of answering.
  const ended = exited.then(([code, signal]) => {
    throw new Error(`the server ended (${String(code ?? signal)})`)
  })
  ended.catch(() => undefined)
  const answer = async <T>() => ((await Promise.race([once(child, 'message'), ended])) as [T])[0]
  const ready = await answer<{ port: number }>()
  return {
    port: ready.port,
    async memory(): Promise<Memory> {
      child.send('memory')
      return answer<Memory>()
    },
    async stop() {
      child.kill('SIGTERM')
      await exited
    },
  }
}

async function serve() {
  const server = await startServer(loadConfig(process.env), () => {})
  process.send?.({ port: server.port })
  process.on('message', async () => {
    // Collected twice with a pause between, so that buffers let go are given back before the reading.
    globalThis.gc?.()
    await delay(500)
    globalThis.gc?.()
    const { rss, heapUsed, arrayBuffers } = process.memoryUsage()
    process.send?.({ rss, heapUsed, arrayBuffers })
  })
  process.once('SIGTERM', () => {
    server.close().then(() => process.exit(0))
  })
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`
const statusText = (statuses: Map<number, number>) =>
  [...statuses].sort(([a], [b]) => a - b).map(([status, count]) => `${count} × ${status}`).join(', ')

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'lanhe-bench-'))
  const server = await startServerProcess(dataDir)
  let ok = false
  try {
    // Every action answers a few ordinary requests first, so what they load once counts in the start.
    for (const target of targets) await drive(server.port, target, 20, () => demoAccount)
    const start = await server.memory()
    console.log(`${requests.toLocaleString('en')} guest requests per action, each with its own ${fieldBytes.toLocaleString('en')}-byte field, ${connections} connections`)
    const line = (label: string, memory: Memory) =>
      `  ${label.padEnd(26)} RSS ${mb(memory.rss).padStart(7)}   heap ${mb(memory.heapUsed).padStart(6)}   buffers ${mb(memory.arrayBuffers).padStart(6)}`
    console.log(line('at start', start))
    let after = start
    for (const target of targets) {
      const statuses = await drive(server.port, target, requests, bigField)
      after = await server.memory()
      console.log(`${line(`after ${target.label}`, after)}   answers: ${statusText(statuses)}`)
    }
    const grown = after.rss - start.rss
    ok = grown <= boundBytes
    console.log(`  RSS grew by ${mb(grown)} (bound ${mb(boundBytes)}): ${ok ? 'within' : 'OVER'}`)
  } finally {
    agent.destroy()
    await server.stop()
    await rm(dataDir, { recursive: true, force: true })
  }
  process.exitCode = ok ? 0 : 1
}

await (process.argv[2] === 'serve' ? serve() : main())
