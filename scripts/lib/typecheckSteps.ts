/*
 * Builds one type-check step per workspace and one for the scripts; nothing runs until a step's
 * `run` is called, and exit code 0 counts as passed.
 */
import { run } from './run.ts'
import type { Step } from './steps.ts'

const workspaces = ['contract', 'app', 'server', 'stand-ins', 'e2e']

export function typecheckSteps(repoRoot: string): Step[] {
  return [
    ...workspaces.map((workspace) => ({
      title: `Type check: ${workspace}`,
      run: async () => (await run('npm', ['run', 'typecheck', '-w', workspace], { cwd: repoRoot })) === 0,
    })),
    {
      title: 'Type check: scripts',
      run: async () => (await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: repoRoot })) === 0,
    },
  ]
}
