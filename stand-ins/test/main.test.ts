import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url))

it('announces its real port and answers there until stopped', async () => {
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
  expect(code).toBe(0)
})
