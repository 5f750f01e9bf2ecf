import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { launchBrowserServer } from './browser.ts'
import { repoRoot } from '../../scripts/lib/paths.ts'
import { launchService, type ServiceProcess } from '../../scripts/lib/services.ts'
import { freePort } from '../../scripts/lib/ports.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The server's origin, as the phones reach it. */
    baseUrl: string
    /** The stand-ins' origin, where tests read what the outside services received. */
    standInsUrl: string
    /** Where the one Chromium of the run takes connections; each test gets a fresh context of it. */
    browserEndpoint: string
    /** The server's data folder, for the operator commands a road needs (approving a shop). */
    dataDir: string
  }
}

/** Starts the stand-ins, the server on a fresh data folder with the demo world, and Chromium, for all browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(repoRoot, 'app/dist/index.html'))) {
    throw new Error('app/dist is missing: build the app first (npm run build -w app), or run npm test at the root')
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'lanhe-e2e-'))
  const services: Array<Pick<ServiceProcess, 'stop'>> = []
  const teardown = async () => {
    await Promise.all(services.map((service) => service.stop()))
    await rm(dataDir, { recursive: true, force: true })
  }

  try {
    const env: NodeJS.ProcessEnv = { ...process.env, DEMO_WORLD: '1', DATA_DIR: dataDir }
    // Always a database of its own: never a DATABASE_URL from the caller's shell.
    delete env.DATABASE_URL

    const browser = launchBrowserServer()
    // Closed with the rest even when a later start fails; its own failure is met below.
    browser.catch(() => undefined)
    services.push({ stop: async () => (await browser.catch(() => undefined))?.close() })
    const standInsProcess = launch('stand-ins', { ...env, STANDINS_PORT: '0' })
    services.push(standInsProcess)
    const standIns = await standInsProcess.listening

    const port = await freePort()
    const baseUrl = `http://127.0.0.1:${port}`
    const serverProcess = launch('server', {
      ...env,
      PORT: String(port),
      STANDINS_PORT: String(standIns.port),
      SMS_GATEWAY_URL: standIns.origin,
      // A test texts one number as often as its road needs, with no wait between.
      SMS_RESEND_SECONDS: '0',
      // Every spec signs in from this one address.
      SIGN_INS_PER_MINUTE: '10000',
      // And has every new account's code texted there.
      CODES_PER_TEN_MINUTES: '10000',
      PUBLIC_ORIGIN: baseUrl,
    })
    services.push(serverProcess)
    await serverProcess.listening
    const browserServer = await browser

    project.provide('baseUrl', baseUrl)
    project.provide('standInsUrl', standIns.origin)
    project.provide('browserEndpoint', browserServer.wsEndpoint())
    project.provide('dataDir', dataDir)
    return teardown
  } catch (error) {
    await teardown()
    throw error
  }
}

function launch(workspace: string, env: NodeJS.ProcessEnv): ServiceProcess {
  return launchService({
    name: workspace,
    entry: join(repoRoot, workspace, 'src/main.ts'),
    cwd: join(repoRoot, workspace),
    env,
  })
}
