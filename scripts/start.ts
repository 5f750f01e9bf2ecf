import { join, resolve } from 'node:path'
import { buildAppIfStale } from './lib/appBuild.ts'
import { repoRoot } from './lib/paths.ts'
import { launchService, type ServiceProcess } from './lib/services.ts'

const env: NodeJS.ProcessEnv = {
  ...process.env,
  PORT: process.env.PORT || '8080',
  // npm runs this from the repository root; a relative DATA_DIR means the caller's folder.
  DATA_DIR: resolve(process.env.INIT_CWD ?? process.cwd(), process.env.DATA_DIR || join(repoRoot, 'data')),
  STANDINS_PORT: process.env.STANDINS_PORT || '8081',
}

const services: ServiceProcess[] = []
let stopping = false

async function stopAll(exitCode: number): Promise<never> {
  stopping = true
  await Promise.all(services.map((service) => service.stop()))
  process.exit(exitCode)
}

/** Starts one service as a child of ours; if it ends while we are not stopping, the others stop too. */
function launch(name: string, workspace: string, serviceEnv: NodeJS.ProcessEnv): ServiceProcess {
  const service = launchService({
    name,
    entry: join(repoRoot, workspace, 'src/main.ts'),
    cwd: join(repoRoot, workspace),
    env: serviceEnv,
    echo: true,
    ownGroup: true,
  })
  services.push(service)
  void service.exited.then((code) => {
    if (stopping) return
    console.error(`${name} stopped (${code}); stopping the rest`)
    void stopAll(1)
  })
  return service
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void stopAll(0))
}

try {
  if (!(await buildAppIfStale(repoRoot))) throw new Error('the app build failed')
  const standIns = await launch('stand-ins', 'stand-ins', env).listening
  const server = await launch('server', 'server', { ...env, STANDINS_PORT: String(standIns.port) }).listening
  console.log(`岚禾 is running: open http://localhost:${server.port}/`)
} catch (error) {
  if (!stopping) {
    console.error(`岚禾 could not start: ${error instanceof Error ? error.message : error}`)
    await stopAll(1)
  }
}
