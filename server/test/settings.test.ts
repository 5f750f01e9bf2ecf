import { readFile } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMissingSettings, readSetting } from '../src/db/settings.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'

let server: TestServer
beforeEach(async () => {
  server = await build()
})
afterEach(() => server.close())

const seedFile = async () => JSON.parse(await readFile(new URL('../seed/settings.json', import.meta.url), 'utf8')) as Record<string, string>

describe('settings an operator tunes', () => {
  it('set-setting changes a standing value, which a later reload of the seed file keeps', async () => {
    await addMissingSettings(server.db, { gdgg: '公告一' })
    expect((await operatorCommand(server, 'set-setting', 'gdgg', '公告二')).code).toBe(0)
    expect((await operatorCommand(server, 'reload-content', 'settings')).code).toBe(0)
    expect(await readSetting(server.db, 'gdgg')).toBe('公告二')
  })

  it('set-setting refuses a name that is no setting, naming the ones there are, and adds nothing', async () => {
    await addMissingSettings(server.db, { gdgg: '公告一' })
    const run = await operatorCommand(server, 'set-setting', 'gdgq', 'x')
    expect(run.code).toBe(1)
    expect(run.error).toContain('gdgg')
    expect(await readSetting(server.db, 'gdgq')).toBeUndefined()
  })

  it('reload-content settings adds every name of the seed file that is missing, with its value', async () => {
    const seeded = await seedFile()
    const [first] = Object.keys(seeded)
    if (first !== undefined) await addMissingSettings(server.db, { [first]: 'set by the operator' })
    expect((await operatorCommand(server, 'reload-content', 'settings')).code).toBe(0)
    for (const [name, value] of Object.entries(seeded)) {
      expect(await readSetting(server.db, name)).toBe(name === first ? 'set by the operator' : value)
    }
  })
})
