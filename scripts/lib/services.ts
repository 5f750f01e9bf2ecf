import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'

export interface ServiceOptions {
  name: string
  /** The TypeScript entry file, run as `node --import tsx <entry>`. */
  entry: string
  cwd: string
  env: NodeJS.ProcessEnv
  /** Echo the service's standard output after it is listening (its errors are always shown). */
  echo?: boolean
  /** Run in a process group of its own, so a terminal's Ctrl-C reaches only the parent, which stops it. */
  ownGroup?: boolean
  timeoutMs?: number
}

export interface ServiceProcess {
  name: string
  /** The real node process: no wrapper stands between. */
  pid: number
  /** The origin of the service's "listening on" line (no trailing slash) and its port. */
  listening: Promise<{ origin: string; port: number }>
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>
  stop(): Promise<void>
}

const listeningLine = /listening on (https?:\/\/[^/\s]+)/

/** A service ended before it listened; `explained` when it said why on its error output (its one line, or its stack). */
export class EndedBeforeListening extends Error {
  constructor(
    name: string,
    code: number | string,
    readonly explained: boolean,
  ) {
    super(`${name} ended (${code}) before it was listening`)
  }
}

/** Starts a service as a direct child; `listening` resolves at its "listening on" line and rejects if it ends first. */
export function launchService(options: ServiceOptions): ServiceProcess {
  const timeoutMs = options.timeoutMs ?? 60_000
  const child = spawn(process.execPath, ['--import', 'tsx', options.entry], {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.ownGroup ?? false,
  })
  const exited = new Promise<number | string>((resolve) => {
    child.once('error', (error) => resolve(error.message))
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'))
  })
  let ended = false
  void exited.then(() => (ended = true))
  // Its errors pass straight through; whether it said anything tells a start that failed with its reason from one without.
  let spoke = false
  child.stderr!.on('data', (chunk: Buffer) => {
    spoke = true
    process.stderr.write(chunk)
  })

  const stop = async () => {
    if (ended) return
    child.kill('SIGTERM')
    const forced = setTimeout(() => child.kill('SIGKILL'), 10_000)
    await exited
    clearTimeout(forced)
  }

  const listening = new Promise<{ origin: string; port: number }>((resolve, reject) => {
    let heard = false
    const timer = setTimeout(() => {
      reject(new Error(`${options.name} did not say "listening on" within ${timeoutMs / 1000} s`))
      void stop()
    }, timeoutMs)
    void exited.then((code) => {
      clearTimeout(timer)
      reject(new EndedBeforeListening(options.name, code, spoke))
    })
    // Keep reading after the line: a full pipe would block the service.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (heard) {
        if (options.echo) console.log(line)
        return
      }
      console.log(line)
      const match = listeningLine.exec(line)
      if (!match) return
      heard = true
      clearTimeout(timer)
      resolve({ origin: match[1], port: Number(new URL(match[1]).port) })
    })
  })
  listening.catch(() => undefined)

  return { name: options.name, pid: child.pid ?? -1, listening, exited, stop }
}

/**
 * Services started one after another that stand or fall together: one that ends before it
 * listens stops those started before it, and one that ends later is reported to `onEnded`.
 */
export class ServiceGroup {
  private readonly services: ServiceProcess[] = []
  private stopping = false

  constructor(private readonly onEnded: (name: string, code: number | string) => void) {}

  /** Starts a service after the others and waits until it listens; when it fails, the others are stopped first. */
  async start(options: ServiceOptions): Promise<{ origin: string; port: number; pid: number }> {
    const service = launchService(options)
    this.services.push(service)
    let listening: { origin: string; port: number }
    try {
      listening = await service.listening
    } catch (error) {
      await this.stop()
      throw error
    }
    void service.exited.then((code) => {
      if (!this.stopping) this.onEnded(service.name, code)
    })
    return { ...listening, pid: service.pid }
  }

  async stop(): Promise<void> {
    this.stopping = true
    await Promise.all(this.services.map((service) => service.stop()))
  }
}
