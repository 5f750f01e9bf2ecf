import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { launchService, type ServiceProcess } from './services.ts'

const entry = fileURLToPath(new URL('fixtures/service.ts', import.meta.url))
const launched: ServiceProcess[] = []

function launch(env: Record<string, string>, timeoutMs?: number) {
  const service = launchService({ name: 'fake', entry, cwd: process.cwd(), env: { ...process.env, ...env }, timeoutMs })
  launched.push(service)
  return service
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

afterEach(async () => {
  await Promise.all(launched.splice(0).map((service) => service.stop()))
})

describe('launchService', () => {
  it('waits past other output for the listening line and stops the real process', async () => {
    const service = launch({ LISTEN_AFTER_MS: '300' })
    expect(await service.listening).toEqual({ origin: 'http://127.0.0.1:4321', port: 4321 })
    expect(alive(service.pid)).toBe(true)
    await service.stop()
    expect(await service.exited).toBe(0)
    expect(alive(service.pid)).toBe(false)
  })

  it('fails when the service ends before it listens', async () => {
    await expect(launch({ EXIT_CODE: '3' }).listening).rejects.toThrow('fake ended (3) before it was listening')
  })

  it('gives up and stops a service that never says it listens', async () => {
    const service = launch({ LISTEN_AFTER_MS: '60000' }, 1500)
    await expect(service.listening).rejects.toThrow(/did not say "listening on" within 1.5 s/)
    expect(await service.exited).toBe(0)
  })
})
