import { join, resolve } from 'node:path'
import { buildAppIfStale } from './lib/appBuild.ts'
import { repoRoot } from './lib/paths.ts'
import { portInUse } from './lib/ports.ts'
import { EndedBeforeListening, ServiceGroup, type ServiceOptions } from './lib/services.ts'

const env: NodeJS.ProcessEnv = {
  ...process.env,
  PORT: process.env.PORT || '8080',
  // npm runs this from the repository root; a relative DATA_DIR means the caller's folder.
  DATA_DIR: resolve(process.env.INIT_CWD ?? process.cwd(), process.env.DATA_DIR || join(repoRoot, 'data')),
  STANDINS_PORT: process.env.STANDINS_PORT || '8081',
  // Password hashing may use half of libuv's threadpool; Node's 4 threads would make sign-ins queue.
  UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || '16',
}

/** One service of ours as a child in a process group of its own, so a terminal's Ctrl-C reaches only us. */
const service = (name: string, workspace: string, serviceEnv: NodeJS.ProcessEnv): ServiceOptions => ({
  name,
  entry: join(repoRoot, workspace, 'src/main.ts'),
  cwd: join(repoRoot, workspace),
  env: serviceEnv,
  echo: true,
  ownGroup: true,
})

const services = new ServiceGroup((name, code) => {
  console.error(`${name} stopped (${code}); stopping the rest`)
  void services.stop().then(() => process.exit(1))
})

let interrupted = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    interrupted = true
    void services.stop().then(() => process.exit(0))
  })
}

/** The line for a port that another process holds, before anything is built or started. */
async function takenPort(): Promise<string | undefined> {
  const ports = [
    { name: 'PORT', host: env.HOST || '0.0.0.0' },
    { name: 'STANDINS_PORT', host: '127.0.0.1' },
  ]
  for (const { name, host } of ports) {
    const port = Number(env[name])
    // A port that is no number, or 0 for any, is the service's own to judge.
    if (!/^\d+$/.test(env[name] ?? '') || port === 0 || port > 65535) continue
    if (await portInUse(port, host)) return `port ${port} is in use: set ${name} to another port`
  }
  return undefined
}

try {
  const taken = await takenPort()
  if (taken !== undefined) {
    console.error(taken)
    process.exit(1)
  }
  if (!(await buildAppIfStale(repoRoot))) throw new Error('the app build failed')
  const standIns = await services.start(service('stand-ins', 'stand-ins', env))
  const server = await services.start(service('server', 'server', { ...env, STANDINS_PORT: String(standIns.port) }))
  console.log(`岚禾 is running: open http://localhost:${server.port}/`)
} catch (error) {
  if (!interrupted) {
    await services.stop()
    // A service that said why it ended has given the one line already.
    if (!(error instanceof EndedBeforeListening && error.explained)) {
      console.error(`岚禾 could not start: ${error instanceof Error ? error.message : error}`)
    }
    process.exit(1)
  }
}
