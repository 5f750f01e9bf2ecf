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

/** Starts a service as a direct child; `listening` resolves at its "listening on" line and rejects if it ends first. */
export function launchService(options: ServiceOptions): ServiceProcess {
  const timeoutMs = options.timeoutMs ?? 60_000
  const child = spawn(process.execPath, ['--import', 'tsx', options.entry], {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: options.ownGroup ?? false,
  })
  const exited = new Promise<number | string>((resolve) => {
    child.once('error', (error) => resolve(error.message))
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'))
  })
  let ended = false
  void exited.then(() => (ended = true))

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
      reject(new Error(`${options.name} ended (${code}) before it was listening`))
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
