import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { repoRoot } from '../../scripts/lib/paths.ts'
import { freePort } from '../../scripts/lib/ports.ts'
import { launchService, type ServiceProcess } from '../../scripts/lib/services.ts'

/** Runs `use` against a server and stand-ins on a fresh demo world (SQLite in a temporary folder), then stops them. */
export async function withDemoWorld<T>(use: (origin: string) => Promise<T>): Promise<T> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lanhe-bench-'))
  const env: NodeJS.ProcessEnv = { ...process.env, DEMO_WORLD: '1', DATA_DIR: dataDir }
  delete env.DATABASE_URL
  const services: ServiceProcess[] = []
  const launch = (workspace: string, extra: NodeJS.ProcessEnv) => {
    const service = launchService({ name: workspace, entry: join(repoRoot, workspace, 'src/main.ts'), cwd: join(repoRoot, workspace), env: { ...env, ...extra } })
    // Recorded before its port is awaited, so that a service which fails to start listening is
    // still stopped in `finally`.
    services.push(service)
    return service
  }
  try {
    const { port: standInsPort } = await launch('stand-ins', { STANDINS_PORT: '0' }).listening
    const port = await freePort()
    const origin = `http://localhost:${port}`
    await launch('server', { PORT: String(port), STANDINS_PORT: String(standInsPort), PUBLIC_ORIGIN: origin }).listening
    // The `await` matters: returning the bare promise would run `finally`, stopping both services
    // while `use` is still working.
    return await use(origin)
  } finally {
    await Promise.all(services.map((service) => service.stop()))
    await rm(dataDir, { recursive: true, force: true })
  }
}
