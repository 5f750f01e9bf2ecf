/*
 * Sends GET requests for QR-code pictures straight into the app through inject, so no port is
 * opened. One app, built once from loadConfig with an empty object, serves all the tests here and
 * is closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandIns } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'

let app: Awaited<ReturnType<typeof buildStandIns>>

beforeAll(async () => {
  app = await buildStandIns(loadConfig({}))
})

afterAll(() => app.close())

const ask = (query: string) => app.inject({ method: 'GET', url: '/v1/create-qr-code/?' + query })

const link = 'http://127.0.0.1:8080/index.php/home/user/reg/uid/7'

/** Width and height from a PNG's header chunk. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('QR-code pictures', () => {
  it('answers a PNG of the asked size for the data', async () => {
    const reply = await ask(`size=150x150&data=${encodeURIComponent(link)}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    // The fixed eight-byte PNG signature. The header chunk's length and type take the next eight
    // bytes, which is why pngSize reads from offset 16.
    expect(reply.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(pngSize(reply.rawPayload)).toEqual([150, 150])
  })

  it('draws other data as another picture, and the same data as the same one', async () => {
    const one = (await ask(`size=150x150&data=${encodeURIComponent(link)}`)).rawPayload
    const again = (await ask(`size=150x150&data=${encodeURIComponent(link)}`)).rawPayload
    // One more character turns uid 7 into uid 78, so equal pictures here would mean the data was
    // ignored.
    const other = (await ask(`size=150x150&data=${encodeURIComponent(link + '8')}`)).rawPayload
    expect(again).toEqual(one)
    expect(other).not.toEqual(one)
  })

  // Missing and empty data are separate cases, since a check for absence alone would let the empty
  // string through.
  it.each([
    ['no data', 'size=150x150'],
    ['empty data', 'size=150x150&data='],
    ['a size that is no square', 'size=150x100&data=x'],
    ['a size beyond bounds', 'size=5000x5000&data=x'],
  ])('refuses %s with 400', async (_case, query) => {
    expect((await ask(query)).statusCode).toBe(400)
  })
})
