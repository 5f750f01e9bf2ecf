import { execFile, spawn } from 'node:child_process'
import { once } from 'node:events'
import { writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { freePort } from '../../scripts/lib/ports.ts'
import { startServer } from '../src/main.ts'
import { freshDatabase } from './helpers.ts'

let fresh: Awaited<ReturnType<typeof freshDatabase>>
afterEach(() => fresh.close())

const ready = /^岚禾 server listening on http:\/\/localhost:(\d+)\/$/

describe('startServer', () => {
  it('migrates, seeds, listens on the chosen port and logs one ready line', async () => {
    fresh = await freshDatabase({ PORT: '0', HOST: '127.0.0.1', DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' })
    const lines: string[] = []
    const server = await startServer(fresh.config, (line) => lines.push(line))
    try {
      expect(lines).toEqual([`岚禾 server listening on http://localhost:${server.port}/`])
      expect(server.port).toBeGreaterThan(0)
      const response = await fetch(`http://127.0.0.1:${server.port}/index.php/home/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: '13800000001', userpwd: 'demo-pass' }),
      })
      expect(await response.json()).toMatchObject([{ st: 1, nickname: '岚禾小助手' }])
    } finally {
      await server.close()
    }
  })
})

describe('main', () => {
  it('prints the ready line as its only output and stops cleanly on SIGTERM', async () => {
    fresh = await freshDatabase()
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: fresh.config.dataDir,
        DATABASE_URL: fresh.config.databaseUrl ?? '',
        DEMO_WORLD: '0',
      },
    })
    onTestFinished(() => {
      if (child.exitCode === null) child.kill('SIGKILL')
    })
    let output = ''
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk))
    const exited = once(child, 'exit')
    while (!output.includes('\n') && child.exitCode === null) await new Promise((r) => setTimeout(r, 50))

    const port = ready.exec(output.trim())?.[1]
    expect(port).toMatch(/^\d+$/)
    const answer = await fetch(`http://127.0.0.1:${port}/index.php/home/user/userinfo/username/13800000001`, { method: 'POST' })
    expect(await answer.json()).toEqual([])

    child.kill('SIGTERM')
    const [code] = await exited
    expect(code).toBe(0)
    expect(output).toBe(`岚禾 server listening on http://localhost:${port}/\n`)
  }, 20000)
})

describe('main refusing to start', () => {
  const serverDir = fileURLToPath(new URL('..', import.meta.url))

  /** Runs main.ts to its end; what it printed and its exit code. */
  async function runMain(env: Record<string, string>) {
    const child = promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, NODE_ENV: '', PORT: '0', HOST: '127.0.0.1', DEMO_WORLD: '0', ...env },
      timeout: 20_000,
    })
    try {
      await child
      return { code: 0, stdout: '', stderr: '' }
    } catch (error) {
      const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string }
      return { code, stdout, stderr }
    }
  }

  /** A port that something else listens on for the rest of the test. */
  async function takenPort(): Promise<number> {
    const other = createServer()
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    onTestFinished(() => new Promise<void>((resolve) => other.close(() => resolve())))
    return (other.address() as { port: number }).port
  }

  const key = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQ'

  it.each([
    {
      case: 'a port in use',
      env: async () => ({ PORT: String(await takenPort()) }),
      line: (env: Record<string, string>) => `port ${env.PORT} is in use: set PORT to another port`,
    },
    {
      case: 'a data dir that cannot be written',
      env: async () => {
        const file = join(fresh.config.dataDir, 'a-file')
        await writeFile(file, '')
        return { DATA_DIR: join(file, 'data') }
      },
      line: (env: Record<string, string>) =>
        `DATA_DIR ${env.DATA_DIR} cannot be written (ENOTDIR): set DATA_DIR to a folder the server may write`,
    },
    {
      case: 'a database that cannot be reached, its password unshown',
      env: async () => ({ DATABASE_URL: `postgres://lanhe:s3cret@127.0.0.1:${await freePort()}/lanhe` }),
      line: (env: Record<string, string>) =>
        `DATABASE_URL ${env.DATABASE_URL.replace('s3cret', '***')} cannot be reached ` +
        `(connect ECONNREFUSED 127.0.0.1:${new URL(env.DATABASE_URL).port}): ` +
        'set DATABASE_URL to a PostgreSQL the server can reach',
    },
    {
      case: 'a provider key it cannot read',
      env: async () => ({ ALIPAY_PRIVATE_KEY: key, ALIPAY_PUBLIC_KEY: key }),
      line: () => 'ALIPAY_PRIVATE_KEY is not an RSA private key (PEM, or base64 of PKCS#8 or PKCS#1)',
    },
    {
      case: 'a setting of the wrong form',
      env: async () => ({ SESSION_DAYS: 'many' }),
      line: () => 'SESSION_DAYS must be a whole number of days above 0, got "many"',
    },
    {
      case: 'production without real providers',
      env: async () => ({ NODE_ENV: 'production', ALIPAY_APP_ID: '2021004100000000' }),
      line: () => expect.stringMatching(/^NODE_ENV=production needs the real providers: set ALIPAY_PRIVATE_KEY, .*KUAIDI100_KEY, .*PHONE_WXPAY_URL, SAMPLE_VIDEO_URL, PHONE_QRCODE_URL$/),
    },
  ])('tells $case in one line, not a stack trace, and ends', async ({ env, line }) => {
    fresh = await freshDatabase()
    const settings = {
      DATA_DIR: fresh.config.dataDir,
      DATABASE_URL: fresh.config.databaseUrl ?? '',
      ...(await env()),
    }
    const { code, stdout, stderr } = await runMain(settings)
    expect({ code, stdout, lines: stderr.split('\n').slice(0, -1) }).toEqual({ code: 1, stdout: '', lines: [line(settings)] })
  }, 30_000)
})
