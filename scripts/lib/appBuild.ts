import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { run } from './run.ts'

/** What the app's build reads; a change to any of them (a deleted file changes its folder) makes the build stale. */
const buildInputs = ['src', 'static', 'build', 'index.html', 'vite.config.ts', '../contract/src']

export function appBuildIsStale(appDir: string): boolean {
  const built = statSync(join(appDir, 'dist', 'index.html'), { throwIfNoEntry: false })
  if (!built) return true
  return buildInputs.some((input) => newestChange(join(appDir, input)) > built.mtimeMs)
}

function newestChange(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false })
  if (!stat) return 0
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path, { withFileTypes: true }).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry.name))),
    stat.mtimeMs,
  )
}

/** Builds the app when its build is missing or older than its sources; true when a current build exists afterwards. */
export async function buildAppIfStale(repoRoot: string): Promise<boolean> {
  if (!appBuildIsStale(join(repoRoot, 'app'))) {
    console.log('app/dist is up to date')
    return true
  }
  return (await run('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot })) === 0
}
