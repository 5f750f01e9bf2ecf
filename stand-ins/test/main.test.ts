/*
 * Starts the real entry point as a child process and judges it from outside by its output, its
 * HTTP answers and its exit code. One test covers a normal start and stop, the other the two ways
 * a bad port ends the program.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { createServer, type AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url))

it('announces its real port and answers there until stopped', async () => {
  // Port 0 lets the system choose a free port, so the announced line is the sole way to learn it.
  // Errors go straight to the test's own output.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, STANDINS_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    const [line] = (await once(child.stdout, 'data')) as [Buffer]
    const match = /^岚禾 stand-ins listening on http:\/\/127\.0\.0\.1:(\d+)\/\n$/.exec(line.toString())
    expect(match).not.toBeNull()
    const reply = await fetch(`http://127.0.0.1:${match![1]}/sdk/outbox`)
    expect(await reply.json()).toEqual([])
  } finally {
    child.kill('SIGTERM')
  }
  const [code] = await once(child, 'exit')
  // A process killed by an unhandled signal reports a null code, so 0 shows that SIGTERM led to an
  // orderly end.
  expect(code).toBe(0)
})

it.each([
  {
    case: 'its port in use',
    env: (taken: number) => ({ STANDINS_PORT: String(taken) }),
    line: (taken: number) => `port ${taken} is in use: set STANDINS_PORT to another port`,
  },
  {
    case: 'a port that is none',
    env: () => ({ STANDINS_PORT: 'http' }),
    line: () => 'STANDINS_PORT must be a port number from 0 to 65535, got "http"',
  },
])('tells $case in one line and ends', async ({ env, line }) => {
  // Holds a real port open, so the first case meets a genuine conflict.
  const other = createServer()
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
  const taken = (other.address() as AddressInfo).port
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', main], { env: { ...process.env, ...env(taken) } })
    let output = ''
    // The prefix makes anything written to stdout break the comparison: the message must be on
    // stderr and stand alone.
    child.stdout.on('data', (chunk: Buffer) => (output += `stdout: ${chunk}`))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk))
    const [code] = await once(child, 'exit')
    expect({ code, output }).toEqual({ code: 1, output: `${line(taken)}\n` })
  } finally {
    other.close()
  }
})
