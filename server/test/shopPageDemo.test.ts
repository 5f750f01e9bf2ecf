/*
 * Seeds a server with the demo world once, then checks through its routes that the flower shop has
 * products and that one of them carries two reviews. Both tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../src/db/seed.ts'
import { build, type TestServer } from './helpers.ts'

const helper = '13800000001'
const flowerShop = '13800000003'

let server: TestServer

beforeAll(async () => {
  server = await build({ env: { DEMO_WORLD: '1', DEMO_PASSWORD: 'demo-pass' } })
  // seed is handed the config that build made from the env above, so the demo settings must be
  // passed to build beforehand.
  await seed(server.db, server.config)
})
afterAll(() => server.close())

const ask = async (action: string, options: { body?: Record<string, string>; query?: Record<string, string> }) =>
  (await server.call(`/index.php/home/index/${action}`, options)).answer as Array<Record<string, unknown>>

describe('the demo flower shop', () => {
  it('shows its products on its shop page', async () => {
    const products = await ask('dpsplist', { body: { un: flowerShop } })
    // arrayContaining allows further products and any order.
    expect(products.map((row) => row.name)).toEqual(expect.arrayContaining(['向日葵花束', '多肉盆栽']))
  })

  it('lists the two reviews of 向日葵花束, newest first, by the reviewers’ own names', async () => {
    const flowers = (await ask('dpsplist', { body: { un: flowerShop } })).find((row) => row.name === '向日葵花束')
    // If the product were missing, spid would be the text 'undefined' and the failure would show
    // in the reviews below.
    const reviews = await ask('sp_pj', { query: { spid: String(flowers?.id) } })
    expect(reviews.map((row) => [row.username, row.num])).toEqual([['13800000005', 1], [helper, 1]])
    expect(reviews[0].st).toBe(1)
    expect(reviews.every((row) => typeof row.nickname === 'string' && row.nickname !== '')).toBe(true)
  })
})
