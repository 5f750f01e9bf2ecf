import { readdir } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Action } from './actions/define.ts'
import { allActions } from './actions/index.ts'

const actionsDir = join(dirname(fileURLToPath(import.meta.url)), 'actions')

/** Every served action's address "module/name" with the file that declares it, relative to server/src, by address. */
export async function actionFiles(): Promise<Array<{ address: string; file: string }>> {
  const served = new Set<unknown>(allActions)
  const fileOf = new Map<Action, string>()
  const files = (await readdir(actionsDir, { recursive: true })).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  for (const file of files.sort()) {
    const exports = (await import(pathToFileURL(join(actionsDir, file)).href)) as Record<string, unknown>
    for (const value of Object.values(exports)) {
      // The module that exports an action declares it; the lists of an area's actions are not actions themselves.
      if (served.has(value) && !fileOf.has(value as Action)) fileOf.set(value as Action, relative(dirname(actionsDir), join(actionsDir, file)))
    }
  }
  return allActions
    .map((action) => ({ address: `${action.module}/${action.name}`, file: fileOf.get(action) ?? '(not exported)' }))
    .sort((a, b) => a.address.localeCompare(b.address))
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await actionFiles()
  const width = Math.max(...rows.map((row) => row.address.length))
  for (const { address, file } of rows) console.log(`/index.php/home/${address.padEnd(width)}  server/src/${file}`)
}
