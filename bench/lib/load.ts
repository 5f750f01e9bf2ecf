// Drives one route of a server process with autocannon and reads what the route cost the server.
import autocannon from 'autocannon'
import type { ServerProcess } from './serverProcess.ts'

export const connections = 50
export const seconds = Number(process.env.BENCH_SECONDS ?? 10)

export interface OneRequest {
  method: 'GET' | 'POST'
  path: string
  /** Form fields, sent urlencoded in a POST's body. */
  form?: Record<string, string>
  token?: string
}

export interface Route {
  label: string
  /** Commits a change with every request. */
  write?: true
  /** The next request of connection `connection` (0 to 49); a new one each time, so load spreads over rows. */
  next(connection: number): OneRequest
}

export interface Figures {
  label: string
  write: boolean
  rps: number
  p50: number
  p99: number
  /** Answers other than 200, and connection errors. */
  errors: number
  /** Server CPU time per answered request, in milliseconds. */
  cpuPerRequest: number
  /** The server's peak RSS while the route ran, in bytes. */
  rss: number
  /** The share of one core the server and this load client used, to show which one was the limit. */
  serverCpu: number
  clientCpu: number
}

function rawRequest(request: OneRequest): autocannon.Request {
  const headers: Record<string, string> = {}
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`
  if (request.method === 'GET') return { method: 'GET', path: request.path, headers }
  headers['content-type'] = 'application/x-www-form-urlencoded'
  return { method: 'POST', path: request.path, headers, body: new URLSearchParams(request.form ?? {}).toString() }
}

/** `connections` connections sending `route`'s requests one after another for `seconds`. */
export async function drive(server: ServerProcess, route: Route): Promise<Figures> {
  let nextConnection = 0
  server.resetPeak()
  const cpuBefore = await server.cpuMicros()
  const clientBefore = process.cpuUsage()
  const started = performance.now()
  const result = await autocannon({
    url: `http://127.0.0.1:${server.port}`,
    connections,
    duration: seconds,
    setupClient(client) {
      const connection = nextConnection++
      client.setRequests([{ setupRequest: (request) => ({ ...request, ...rawRequest(route.next(connection)) }) }])
    },
  })
  const cpuAfter = await server.cpuMicros()
  const elapsedMicros = (performance.now() - started) * 1000
  const client = process.cpuUsage(clientBefore)
  const answered = result.requests.total
  return {
    label: route.label,
    write: route.write === true,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors,
    cpuPerRequest: answered === 0 ? 0 : (cpuAfter - cpuBefore) / 1000 / answered,
    rss: server.peak.rss,
    serverCpu: (cpuAfter - cpuBefore) / elapsedMicros,
    clientCpu: (client.user + client.system) / elapsedMicros,
  }
}

const percent = (share: number) => `${(share * 100).toFixed(0)} %`
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`

/** One table of every route, its ratio to the first (the constant route); answers whether every bound held. */
export function printTable(figures: readonly Figures[], bounds: { read: number; write: number }): boolean {
  const constant = figures[0].rps
  let ok = true
  console.log(`  ${'action'.padEnd(26)} ${'req/s'.padStart(7)}  ratio  ${'p50'.padStart(8)}  ${'p99'.padStart(8)}  ${'CPU/req'.padStart(8)}  ${'peak RSS'.padStart(8)}  errors  CPU server/client`)
  for (const f of figures) {
    const ratio = f.rps / constant
    if (ratio < (f.write ? bounds.write : bounds.read) || f.errors > 0) ok = false
    const label = f.write ? `${f.label} (write)` : f.label
    console.log(
      `  ${label.padEnd(26)} ${f.rps.toFixed(0).padStart(7)}  ${ratio.toFixed(2).padStart(5)}  ${ms(f.p50).padStart(8)}  ${ms(f.p99).padStart(8)}  ${ms(f.cpuPerRequest).padStart(8)}  ${`${(f.rss / 1024 / 1024).toFixed(0)} MB`.padStart(8)}  ${String(f.errors).padStart(6)}  ${percent(f.serverCpu)}/${percent(f.clientCpu)}`,
    )
  }
  return ok
}
