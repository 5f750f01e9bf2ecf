/*
 * Sends injected requests to a test server and checks which files come back, with which headers,
 * and that files outside the served folders stay out of reach. `withFiles` builds the server and
 * writes one file inside the public folder and one beside it; `get` then asks the server held in
 * `server`. That variable is shared by the tests and closed after each, so a test has to build its
 * server before it asks anything.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { build, type TestServer } from './helpers.ts'

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
let server: TestServer
afterEach(() => server.close())

/**
 * Call it once per test: a second call would replace `server` and leave the first one open. `env`
 * is spread last into the configuration, so `APP_DIST` given here wins over the default folder,
 * which is never created.
 */
async function withFiles(env: Record<string, string> = {}) {
  server = await build({ env })
  await writeFile(join(server.config.dataDir, 'public', 'face.png'), png)
  // A real file one level above `public`, so that a path climbing out would have something to
  // show.
  await writeFile(join(server.config.dataDir, 'secret.txt'), 'do not serve')
}

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers })

describe('stored files', () => {
  it('serves a stored file with its own content type and nosniff', async () => {
    await withFiles()
    const response = await get('/Application/public/face.png')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.rawPayload.equals(png)).toBe(true)
  })

  it.each([
    '/Application/public/../secret.txt',
    '/Application/public/%2e%2e/secret.txt',
    '/Application/public/..%2fsecret.txt',
    '/Application/public/%2e%2e%2fsecret.txt',
    '/Application/public/missing.png',
  ])('never serves %s', async (url) => {
    await withFiles()
    const response = await get(url)
    // Any refusal will do, as the spellings may fail at different stages; the body check also
    // covers text carried by an error answer.
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.body).not.toContain('do not serve')
  })
})

describe('the built app', () => {
  it('says so at / while the app is not built', async () => {
    await withFiles()
    const response = await get('/')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    expect(response.body).toContain('not built')
  })

  it('serves the pre-compressed files of the build', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'lanhe-dist-'))
    onTestFinished(() => rm(dist, { recursive: true, force: true }))
    await mkdir(join(dist, 'assets'), { recursive: true })
    const page = '<!doctype html><title>岚禾</title>'
    await writeFile(join(dist, 'index.html'), page)
    // Only the page gets a `.br` sibling, so the script below has to be answered from its plain
    // file.
    await writeFile(join(dist, 'index.html.br'), brotliCompressSync(page))
    await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)')
    await withFiles({ APP_DIST: dist })

    const compressed = await get('/', { 'accept-encoding': 'br' })
    expect(compressed.headers['content-encoding']).toBe('br')
    expect(compressed.headers['content-type']).toMatch(/^text\/html/)
    const plain = await get('/')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(page)
    expect((await get('/assets/main.js')).body).toBe('console.log(1)')
    expect((await get('/../secret.txt')).statusCode).toBe(404)
    expect((await get('/assets/%2e%2e/%2e%2e/secret.txt')).body).not.toContain('do not serve')
  })
})

describe('the phone settings', () => {
  it('answers the outside services the phone reaches, and nothing secret', async () => {
    server = await build()
    const reply = await get('/app-config.json')
    expect(reply.statusCode).toBe(200)
    // The about texts are settings rows, empty until seeded.
    expect(reply.json()).toEqual({ ...server.config.phone, aboutSite: '', aboutRights: '' })
    // Searches the raw text, so the password would be found under whatever key it came.
    expect(reply.body).not.toContain(server.config.sms.password)
  })
})
