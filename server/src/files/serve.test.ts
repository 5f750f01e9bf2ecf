/*
 * Serves a small made-up build and one stored file through `registerFiles`, then checks the
 * Cache-Control header each kind of address gets. Setup writes the files to a temporary directory
 * before registering, and requests are injected into the app, so no port is opened.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { registerFiles } from './serve.ts'

let root: string
let app: FastifyInstance

// A built app with one hashed script (and its compressed sibling), a picture beside the page, and a stored file.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'lanhe-serve-'))
  const dist = join(root, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await mkdir(join(dist, 'static'), { recursive: true })
  await mkdir(join(root, 'data', 'public'), { recursive: true })
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>岚禾</title>')
  await writeFile(join(dist, 'assets', 'index-Ab12Cd.js'), 'console.log(1)')
  // With `preCompressed` on, a request that accepts `br` is answered from this sibling, whose path
  // also lies under `assets/` and so must get the same long-lived header.
  await writeFile(join(dist, 'assets', 'index-Ab12Cd.js.br'), brotliCompressSync('console.log(1)'))
  await writeFile(join(dist, 'static', 'logo.png'), 'png')
  await writeFile(join(root, 'data', 'public', 'a.jpg'), 'jpg')
  app = Fastify()
  // The build directory has to exist by now: `registerFiles` looks for it once, and without it
  // would register only a plain text answer at `/`.
  await registerFiles(app, loadConfig({ APP_DIST: dist, DATA_DIR: join(root, 'data') }))
})

afterAll(async () => {
  await app.close()
  await rm(root, { recursive: true, force: true })
})

describe('cache headers of served files', () => {
  it.each([
    ['a hashed script', '/assets/index-Ab12Cd.js', {}, 'public, max-age=31536000, immutable'],
    ['its compressed form', '/assets/index-Ab12Cd.js', { 'accept-encoding': 'br' }, 'public, max-age=31536000, immutable'],
    ['the page', '/', {}, 'public, max-age=0'],
    ['a picture beside the page', '/static/logo.png', {}, 'public, max-age=0'],
    ['a stored file', '/Application/public/a.jpg', {}, 'public, max-age=0'],
  ])('%s', async (_what, url, headers, cacheControl) => {
    const reply = await app.inject({ url, headers })
    // Checked first, so that a missing file shows up as a wrong status rather than a puzzling
    // header.
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })
})
