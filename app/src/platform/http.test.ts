/*
 * Checks the default fetch client behind httpRequest against a stubbed global fetch, which is put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from './http.ts'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the browser http client', () => {
  it('resolves with the status, the text and the headers by lower-case name', async () => {
    // The header names go in with capitals and must come out in lower case; the body stays the
    // string '-2', not a number.
    vi.stubGlobal('fetch', async () => new Response('-2', { status: 200, headers: { 'Retry-After': '37', 'Content-Type': 'application/json' } }))
    const reply = await httpRequest({ url: 'http://localhost/index.php/home/user/send_yzm', method: 'POST', timeoutMs: 1000 })
    expect(reply).toEqual({ status: 200, text: '-2', headers: { 'retry-after': '37', 'content-type': 'application/json' } })
  })
})
