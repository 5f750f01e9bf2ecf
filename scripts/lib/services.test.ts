/*
 * Runs real child processes from the fixture service, steered through environment variables, to
 * test `launchService` and `ServiceGroup`. The tests check the promises and also ask the system
 * whether the process is still there. Whatever a test starts is recorded in an array and stopped
 * afterwards, so a failed assertion leaves no process running.
 */
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { EndedBeforeListening, launchService, ServiceGroup, type ServiceProcess } from './services.ts'

const entry = fileURLToPath(new URL('fixtures/service.ts', import.meta.url))
const launched: ServiceProcess[] = []

function launch(env: Record<string, string>, timeoutMs?: number) {
  const service = launchService({ name: 'fake', entry, cwd: process.cwd(), env: { ...process.env, ...env }, timeoutMs })
  launched.push(service)
  return service
}

/**
 * Signal 0 delivers nothing; `kill` merely throws when the process does not exist.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none; stopping
  // a service that has already ended returns at once.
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
    // The service would speak after 60 s but is given 1500 ms, which the message shows as 1.5 s.
    const service = launch({ LISTEN_AFTER_MS: '60000' }, 1500)
    await expect(service.listening).rejects.toThrow(/did not say "listening on" within 1.5 s/)
    // The rejection comes before the process is gone, so this waits for its end. A 0 means it
    // exited by itself on SIGTERM; a process killed by the signal would give the signal's name.
    expect(await service.exited).toBe(0)
  })
})

describe('ServiceGroup', () => {
  const options = (name: string, env: Record<string, string> = {}) => ({
    name,
    entry,
    cwd: process.cwd(),
    env: { ...process.env, ...env },
  })
  const groups: ServiceGroup[] = []
  const group = (onEnded: (name: string, code: number | string) => void) => {
    const made = new ServiceGroup(onEnded)
    groups.push(made)
    return made
  }
  afterEach(async () => {
    await Promise.all(groups.splice(0).map((made) => made.stop()))
  })

  it.each([
    { case: 'said why on its error output', env: { EXIT_CODE: '1', ERROR_LINE: 'port 8080 is in use' }, explained: true },
    { case: 'ended without a word', env: { EXIT_CODE: '1', ERROR_LINE: '' }, explained: false },
  ])('stops those started before a service that $case, and tells which it was', async ({ env, explained }) => {
    const ended: string[] = []
    const services = group((name) => ended.push(name))
    const first = await services.start(options('stand-ins'))
    // Turns the rejection into a value, so that its class and its fields can both be checked.
    const failure = await services.start(options('server', env)).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(EndedBeforeListening)
    expect(failure).toMatchObject({ message: 'server ended (1) before it was listening', explained })
    // No wait is needed: `start` rejects only after the whole group has stopped.
    expect(alive(first.pid)).toBe(false)
    // The callback is for services that end after listening, so neither the failed start nor the
    // stop it causes is reported.
    expect(ended).toEqual([])
  })

  it('reports a service that ends after it listened, and none that it stops itself', async () => {
    const reports: Array<[string, number | string]> = []
    // A placeholder until the promise below puts its `resolve` here, which lets the test wait for
    // the callback.
    let reported = () => {}
    const ended = new Promise<void>((resolve) => (reported = resolve))
    const services = group((name, code) => {
      reports.push([name, code])
      reported()
    })
    const first = await services.start(options('stand-ins'))
    const second = await services.start(options('server'))
    // SIGKILL cannot be handled, so there is no exit code and the signal's name is reported
    // instead.
    process.kill(second.pid, 'SIGKILL')
    await ended
    await services.stop()
    // `stop` has ended the first service too, yet it adds no second entry.
    expect(reports).toEqual([['server', 'SIGKILL']])
    expect(alive(first.pid)).toBe(false)
  })
})
