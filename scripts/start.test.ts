/*
 * Runs the start script as a real child process while one of its two ports is held, then checks
 * its exit code, its exact output and that the other port stays unbound. The held ports are
 * listening servers kept in `others`, which are closed after each test.
 */
import { execFile } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { freePort, portInUse } from './lib/ports.ts'

const start = fileURLToPath(new URL('start.ts', import.meta.url))
const others: Array<ReturnType<typeof createServer>> = []

/** A port that another program holds for the rest of the test. */
async function takenPort(): Promise<number> {
  const other = createServer()
  others.push(other)
  // Port 0 lets the system pick a free port, and `address()` can tell its number only once
  // listening has begun.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
  return (other.address() as { port: number }).port
}

afterEach(async () => {
  // `splice(0)` empties the list as it reads it, so no later test closes the same server twice.
  await Promise.all(others.splice(0).map((other) => new Promise((resolve) => other.close(resolve))))
})

/** Runs `npm start`'s script to its end. No PATH: should it ever go on to build the app, the build cannot start. */
async function runStart(env: Record<string, string>) {
  try {
    await promisify(execFile)(process.execPath, ['--import', 'tsx', start], {
      env: { ...process.env, PATH: '/nonexistent', DATA_DIR: '', ...env },
      timeout: 20_000,
    })
    return { code: 0, stdout: '', stderr: '' }
  } catch (error) {
    // A non-zero exit rejects the promisified `execFile`, and the error carries the exit code and
    // both outputs.
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string }
    return { code, stdout, stderr }
  }
}

describe('npm start', () => {
  it.each([
    { taken: 'PORT', free: 'STANDINS_PORT' },
    { taken: 'STANDINS_PORT', free: 'PORT' },
  ])('with $taken in use says so in one line, and leaves nothing running', async ({ taken, free }) => {
    const ports = { [taken]: await takenPort(), [free]: await freePort() }
    const outcome = await runStart({ PORT: String(ports.PORT), STANDINS_PORT: String(ports.STANDINS_PORT), HOST: '127.0.0.1' })
    expect(outcome).toEqual({ code: 1, stdout: '', stderr: `port ${ports[taken]} is in use: set ${taken} to another port\n` })
    expect(await portInUse(ports[free], '127.0.0.1')).toBe(false)
  }, 30_000)
})
