/*
 * Checks that sign-in, code and account calls are counted per client address and refused beyond
 * the limit. Each test starts its own server with two calls a minute for each kind, so no count
 * carries over. The form sent is invalid on purpose: 400 shows that a call got past the limiter to
 * the field checks, 429 that it was stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { build, type TestServer } from './helpers.ts'

const twoAMinute = { max: 2, windowSeconds: 60 }
const action = (name: string) => `/index.php/home/user/${name}`

let server: TestServer
afterEach(async () => {
  vi.useRealTimers()
  await server.close()
})

/**
 * Storing the server in the shared variable lets afterEach close it.
 */
const start = (env: Record<string, string> = {}) =>
  build({ env, rateLimits: { signIn: twoAMinute, codes: twoAMinute, accounts: twoAMinute } }).then((built) => {
    server = built
  })

/** One form post from a client at `address`; the fields do not matter, a refused one counts too. */
async function post(name: string, address: string, headers: Record<string, string> = {}) {
  const response = await server.app.inject({
    method: 'POST',
    url: action(name),
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: 'username=1',
  })
  return { status: response.statusCode, retryAfter: response.headers['retry-after'], answer: JSON.parse(response.body) as unknown }
}

describe('a client over its limit', () => {
  it.each([
    { name: 'login', refusal: [{ st: 0 }] },
    { name: 'wxlogin', refusal: [] },
    { name: 'send_yzm', refusal: 0 },
    { name: 'register', refusal: [{ st: 0 }] },
    { name: 'modpwd', refusal: 0 },
  ])('gets 429 from $name with its refusal, and the wait', async ({ name, refusal }) => {
    await start()
    // Two invalid calls use up the limit of 2, so the third gets 429 in the action's own refusal
    // shape. A second address still gets 400, as it has its own count.
    for (let n = 0; n < 2; n++) expect((await post(name, '203.0.113.7')).status).toBe(400)
    expect(await post(name, '203.0.113.7')).toEqual({ status: 429, retryAfter: '60', answer: refusal })
    expect((await post(name, '203.0.113.8')).status).toBe(400)
  })

  it('is served again once the window has passed', async () => {
    // Only Date is faked; real timers keep running, so the server's asynchronous work does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 1, 10, 0, 0))
    await start()
    for (let n = 0; n < 3; n++) await post('login', '203.0.113.7')
    // From 10:00:00 to 10:01:00 is exactly the 60 seconds of the window, so its last instant
    // already counts as passed.
    vi.setSystemTime(new Date(2030, 4, 1, 10, 1, 0))
    expect((await post('login', '203.0.113.7')).status).toBe(400)
  })

  it('counts password and WeChat sign-in together, and the other kinds apart', async () => {
    await start()
    await post('login', '203.0.113.7')
    await post('wxlogin', '203.0.113.7')
    // One login and one wxlogin make two, so this third sign-in is refused although login itself
    // was called only once before.
    expect((await post('login', '203.0.113.7')).status).toBe(429)
    expect((await post('send_yzm', '203.0.113.7')).status).toBe(400)
    expect((await post('register', '203.0.113.7')).status).toBe(400)
  })

  it.each(['checkUn', 'checkUsername', 'check_wxlogin', 'userinfo'])('is not limited on %s', async (name) => {
    await start()
    for (let n = 0; n < 5; n++) expect((await post(name, '203.0.113.7')).status).not.toBe(429)
  })

  it('behind a trusted proxy is the address the proxy names', async () => {
    // The trusted address is the one via posts from. Both clients share that connection address,
    // so only the forwarded header can tell them apart.
    await start({ TRUST_PROXY: '10.0.0.2' })
    const via = (client: string) => post('login', '10.0.0.2', { 'x-forwarded-for': client })
    for (let n = 0; n < 2; n++) await via('198.51.100.1')
    expect((await via('198.51.100.1')).status).toBe(429)
    expect((await via('198.51.100.2')).status).toBe(400)
  })
})
