/*
 * Checks the security headers on real answers from one server that all the tests share. The server
 * is built once with a throwaway page directory and a set of outside service addresses, and one
 * picture is put into its data directory. A table of named requests then drives the header checks,
 * and the content security policy is split into directives so that its source lists can be
 * compared one at a time. The tests only read, so their order does not matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from './helpers.ts'

/**
 * Written straight to disk below, so these bytes pass through no upload check.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

let dist: string
let server: TestServer
beforeAll(async () => {
  // mkdtemp adds a random suffix, so runs side by side do not share a directory.
  dist = await mkdtemp(join(tmpdir(), 'lanhe-dist-'))
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>岚禾</title>')
  // Some addresses carry a path or a port on purpose: the policy test expects the path to be
  // dropped and the port and scheme kept.
  server = await build({
    env: {
      APP_DIST: dist,
      PUBLIC_ORIGIN: 'https://shop.example.test',
      PHONE_WECHAT_URL: 'https://wx.example.test/',
      PHONE_GEOCODER_URL: 'https://geo.example.test:8443/v1',
      PHONE_ALIPAY_URL: 'https://cashier.alipay.example.test/gateway',
      PHONE_WXPAY_URL: 'http://127.0.0.1:8081',
      SAMPLE_VIDEO_URL: 'https://media.example.test/clips/sample.mp4',
      PHONE_QRCODE_URL: 'https://qr.example.test',
    },
  })
  // Has to come after build, because the data directory is known only from the built server's
  // config.
  await mkdir(join(server.config.dataDir, 'public', 'upload'), { recursive: true })
  await writeFile(join(server.config.dataDir, 'public', 'upload', 'face.png'), png)
})
afterAll(async () => {
  await server.close()
  await rm(dist, { recursive: true, force: true })
})

type Reply = { statusCode: number; headers: Record<string, string | string[] | number | undefined> }

/**
 * The requests are functions because it.each reads the names while tests are being collected,
 * before beforeAll has assigned `server`.
 */
const answers: Record<string, () => Promise<Reply>> = {
  'the page': () => server.app.inject({ method: 'GET', url: '/' }),
  'an action answer': () => server.app.inject({ method: 'POST', url: '/index.php/home/index/video_list', payload: {} }),
  'a refused action': () => server.app.inject({ method: 'POST', url: '/index.php/home/user/userinfo_upload' }),
  'a stored file': () => server.app.inject({ method: 'GET', url: '/Application/public/upload/face.png' }),
  'a payment notification answer': () =>
    server.app.inject({ method: 'POST', url: '/notify/wxpay', headers: { 'content-type': 'text/xml' }, payload: '<xml></xml>' }),
}

/** The policy's directives by name, each with its sources. */
const directivesOf = (policy: string): Record<string, string[]> =>
  Object.fromEntries(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))

describe('security headers', () => {
  it.each(Object.keys(answers))('%s carries them', async (which) => {
    const reply = await answers[which]()
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    })
    // A missing header becomes the string "undefined", which has no frame-ancestors directive, so
    // the comparison fails here.
    expect(directivesOf(String(reply.headers['content-security-policy']))['frame-ancestors']).toEqual(["'none'"])
  })

  it('allow the app its own scripts only, and the configured outside services by origin', async () => {
    const policy = directivesOf(String((await answers['the page']()).headers['content-security-policy']))
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'connect-src': ["'self'", 'https://shop.example.test', 'https://wx.example.test', 'https://geo.example.test:8443'],
      'img-src': ["'self'", 'https://shop.example.test', 'https://wx.example.test', 'https://qr.example.test', 'https:', 'data:', 'blob:'],
      'media-src': ["'self'", 'https://shop.example.test', 'https://media.example.test', 'data:', 'blob:'],
      'frame-src': ['https://cashier.alipay.example.test', 'http://127.0.0.1:8081'],
    })
    // It would send the phone's calls to the stand-ins on plain HTTP to HTTPS instead.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests')
  })

  it('let a page on another origin than the public one show stored files', async () => {
    const reply = await answers['a stored file']()
    expect(reply.statusCode).toBe(200)
    // Without this value a browser may refuse to show the file inside a page of another site.
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})
