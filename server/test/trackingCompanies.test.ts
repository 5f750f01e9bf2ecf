/*
 * Checks how the stored list of parcel companies is filled, kept and replaced, and how one entry
 * is looked up. A first start copies the seed file, a later start keeps what is stored, and the
 * reload-content command puts the seed file's list back. Each test works on a server built for it
 * and closed afterwards.
 */
import { readFile } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findParcelCompany, listParcelCompanies, replaceParcelCompanies } from '../src/db/parcelCompanies.ts'
import { seedOperatorContent } from '../src/db/seed.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'

/**
 * Expected lists are taken from the seed file itself, so its companies may change as long as row 0
 * and the two entries named below stay.
 */
const seedFile = JSON.parse(await readFile(new URL('../seed/express-companies.json', import.meta.url), 'utf8')) as string[]

let server: TestServer
beforeEach(async () => {
  server = await build()
})
afterEach(() => server.close())

const operator = (...args: string[]) => operatorCommand(server, ...args)

const kdgs = async () => (await server.call('/index.php/home/index/kdgs')).answer

describe('the parcel companies', () => {
  it('come from the seed file on first start, row 0 standing for no choice', async () => {
    await seedOperatorContent(server.db, server.config)
    expect(seedFile[0]).toBe('请选择=')
    expect(seedFile).toEqual(expect.arrayContaining(['顺丰速运=shunfeng', '圆通速递=yuantong']))
    expect(await kdgs()).toEqual(seedFile)
  })

  it('are left as they stand by a later start', async () => {
    await replaceParcelCompanies(server.db, ['请选择=', '本地快递=bendi'])
    await seedOperatorContent(server.db, server.config)
    expect(await kdgs()).toEqual(['请选择=', '本地快递=bendi'])
  })

  it('are replaced whole by reload-content express-companies', async () => {
    // This list differs from the file in order and holds an entry the test expects to vanish, so
    // merging instead of replacing would fail.
    await replaceParcelCompanies(server.db, ['圆通速递=yuantong', '请选择=', '已停运=gone'])
    const { code, out } = await operator('reload-content', 'express-companies')
    expect(code).toBe(0)
    expect(out).toMatch(/express-companies/)
    expect(await kdgs()).toEqual(seedFile)
  })

  it('stay as they are when reload-content names no kind there is', async () => {
    await replaceParcelCompanies(server.db, ['请选择=', '本地快递=bendi'])
    const { code, error } = await operator('reload-content', 'parcel-companies')
    expect(code).toBe(1)
    // The error names a kind that does exist, so the operator can correct the command.
    expect(error).toMatch(/express-companies/)
    expect(await listParcelCompanies(server.db)).toEqual(['请选择=', '本地快递=bendi'])
  })
})

describe('findParcelCompany', () => {
  // Runs after the outer beforeEach, which has to set `server` first.
  beforeEach(() => replaceParcelCompanies(server.db, ['请选择=', '顺丰速运=shunfeng', '圆通速递=yuantong']))

  it('finds a listed company by its whole text, with its name and code', async () => {
    expect(await findParcelCompany(server.db, '圆通速递=yuantong')).toEqual({ gsname: '圆通速递=yuantong', name: '圆通速递', code: 'yuantong' })
  })

  // Row 0 is in the stored list and still gives undefined; the other texts match no stored row as
  // a whole.
  it.each([
    { case: 'row 0', gsname: '请选择=' },
    { case: 'a name without its code', gsname: '圆通速递' },
    { case: 'a code of another company', gsname: '圆通速递=shunfeng' },
    { case: 'an unknown company', gsname: '某某快递=moumou' },
    { case: 'the empty text', gsname: '' },
  ])('finds nothing for $case', async ({ gsname }) => {
    expect(await findParcelCompany(server.db, gsname)).toBeUndefined()
  })
})
