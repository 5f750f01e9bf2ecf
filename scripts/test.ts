/*
 * Runs the project's checks as one list of steps, then prints the test totals and sets the exit
 * code from the steps' result. The Vitest steps share `counts`, which the last line reads. The
 * Chromium step must come before the browser tests, as it sets the path they are given.
 */
import { buildAppIfStale } from './lib/appBuild.ts'
import { ensureChromium } from './lib/chromium.ts'
import { repoRoot } from './lib/paths.ts'
import { run } from './lib/run.ts'
import { runSteps, type Step } from './lib/steps.ts'
import { typecheckSteps } from './lib/typecheckSteps.ts'
import { noTests, runVitest } from './lib/vitestRun.ts'

const counts = noTests()
let chromiumPath: string | undefined

const suite = (title: string, workspace: string): Step => ({
  title,
  run: () => runVitest(['npm', 'test', '-w', workspace, '--'], repoRoot, counts),
})

const steps: Step[] = [
  ...typecheckSteps(repoRoot),
  { title: 'Lint', run: async () => (await run('npx', ['eslint', '.'], { cwd: repoRoot })) === 0 },
  suite('App unit and component tests', 'app'),
  suite('Stand-ins tests', 'stand-ins'),
  {
    title: 'Tooling tests',
    run: () => runVitest(['npx', 'vitest', 'run', '--dir', 'scripts'], repoRoot, counts),
  },
  suite('Server tests', 'server'),
  { title: 'App build', run: () => buildAppIfStale(repoRoot) },
  {
    title: 'Chromium',
    run: async () => {
      chromiumPath = await ensureChromium(process.env, repoRoot)
      return chromiumPath !== undefined
    },
  },
  {
    title: 'Browser tests',
    // The environment is built when the step runs; built along with the list, it would hold
    // `chromiumPath` while still undefined.
    run: () => runVitest(['npm', 'test', '-w', 'e2e', '--'], repoRoot, counts, { ...process.env, CHROMIUM_PATH: chromiumPath }),
  },
]

const ok = await runSteps(steps)
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`)
process.exitCode = ok ? 0 : 1
