/*
 * Finds a Chromium to run and, when allowed, installs one. `findChromium` only looks and returns
 * either a path or a message; `ensureChromium` acts on that result, installs if it may, looks
 * again and prints the outcome.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { run } from './run.ts'

export const chromiumInstallCommand = ['apt-get', 'install', '-y', 'chromium', 'fonts-wqy-microhei']

export type ChromiumLookup = { path: string } | { missing: string }

/** `CHROMIUM_PATH` when set, else Debian's /usr/bin/chromium, else `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv, debianPath = '/usr/bin/chromium'): ChromiumLookup {
  // A path set by hand is final: if it cannot be run, the lookup fails here and does not quietly
  // pick another browser.
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : { missing: `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is no executable file` }
  }
  if (isExecutable(debianPath)) return { path: debianPath }
  // Empty PATH entries are dropped, since joining one with `chromium` would give a bare relative
  // name looked up in the working directory: `/a::/b` yields only `/a/chromium` and `/b/chromium`.
  const onPath = (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'chromium'))
    .find(isExecutable)
  return onPath
    ? { path: onPath }
    : { missing: `Chromium was not found: install it as root with "${chromiumInstallCommand.join(' ')}"` }
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Finds Chromium, installing Debian's package when it is missing and we may (root); the path, or undefined. */
export async function ensureChromium(env: NodeJS.ProcessEnv, cwd: string): Promise<string | undefined> {
  const found = findChromium(env)
  // An install would not mend a wrong CHROMIUM_PATH, so that case is only reported. Where `getuid`
  // does not exist the comparison is false and nothing is installed.
  const mayInstall = 'missing' in found && !env.CHROMIUM_PATH && process.getuid?.() === 0
  if (!mayInstall) return reported(found)
  return (await installChromium(env, cwd)) ? reported(findChromium(env)) : undefined
}

function reported(lookup: ChromiumLookup): string | undefined {
  if ('path' in lookup) {
    console.log(`Chromium: ${lookup.path}`)
    return lookup.path
  }
  console.error(lookup.missing)
  return undefined
}

async function installChromium(env: NodeJS.ProcessEnv, cwd: string): Promise<boolean> {
  console.log(`Chromium is missing; installing: ${chromiumInstallCommand.join(' ')}`)
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
  const [apt, ...args] = chromiumInstallCommand
  if ((await run(apt, args, { cwd, env: aptEnv })) === 0) return true
  console.log('The install failed; updating the package lists and trying again')
  // The second install runs only if the update succeeded; a failure of either gives false.
  return (await run('apt-get', ['update'], { cwd, env: aptEnv })) === 0 && (await run(apt, args, { cwd, env: aptEnv })) === 0
}
