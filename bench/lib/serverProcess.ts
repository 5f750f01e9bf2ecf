import { fork } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'

interface ServerReport {
  port?: number
  rss?: number
  heapUsed?: number
  cpuMicros?: number
}

export interface ServerProcess {
  port: number
  /** The highest RSS and heap in use reported since the last `resetPeak`. */
  peak: { rss: number; heapUsed: number }
  resetPeak(): void
  /** The server process's CPU time so far, user and system, in microseconds. */
  cpuMicros(): Promise<number>
  stop(): Promise<void>
}

/** Starts bench/lib/serve.ts with these settings added to this process's environment. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = fork(fileURLToPath(new URL('./serve.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
  })
  const [ready] = (await once(child, 'message')) as [ServerReport]
  const peak = { rss: 0, heapUsed: 0 }
  const cpuWaiters: Array<(micros: number) => void> = []
  child.on('message', (message: ServerReport) => {
    if (message.cpuMicros !== undefined) cpuWaiters.shift()?.(message.cpuMicros)
    peak.rss = Math.max(peak.rss, message.rss ?? 0)
    peak.heapUsed = Math.max(peak.heapUsed, message.heapUsed ?? 0)
  })
  return {
    port: ready.port ?? 0,
    peak,
    resetPeak() {
      peak.rss = 0
      peak.heapUsed = 0
    },
    cpuMicros() {
      return new Promise((resolve) => {
        cpuWaiters.push(resolve)
        child.send({ cpu: true })
      })
    },
    async stop() {
      child.kill('SIGTERM')
      await once(child, 'exit')
    },
  }
}
