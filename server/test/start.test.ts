import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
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
