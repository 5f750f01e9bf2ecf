import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient, type HttpRequest } from '../platform/http.ts'
import { settings } from '../settings.ts'

const stored = new Map<string, unknown>()
vi.mock('../platform/storage.ts', () => ({ getStorage: (key: string) => stored.get(key) ?? '' }))
const loading = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../platform/dialogs.ts', () => loading)

const { callServer, buildActionUrl } = await import('./appServerClient.ts')
const { NETWORK_TIMEOUT_MS } = await import('../platform/http.ts')

let sent: HttpRequest[] = []
function answerWith(text: string) {
  setHttpClient({ request: async (request) => (sent.push(request), { status: 200, text }) })
}

beforeEach(() => {
  sent = []
  stored.clear()
  vi.clearAllMocks()
})
afterEach(() => setHttpClient(null))

describe('building a request', () => {
  it.each(['a/b', 'x&y=z', 'what?', 'two words', '中文', '%41'])(
    'keeps %j as one path value and one query value',
    (value) => {
      const url = new URL(buildActionUrl('/home/user/gz', { path: [['un', value], ['me', '13800000001']], query: [['q', value], ['k', 'v']] }))
      expect(url.pathname.split('/').slice(-4).map(decodeURIComponent)).toEqual(['un', value, 'me', '13800000001'])
      expect(url.searchParams.get('q')).toBe(value)
      expect([...url.searchParams.keys()]).toEqual(['q', 'k'])
    },
  )

  it('appends the action and its pairs to serverUrl in the order given', () => {
    expect(buildActionUrl('/home/user/mobile_mod', { path: [['me', '1'], ['mb', '2']] })).toBe(
      settings.serverUrl + '/home/user/mobile_mod/me/1/mb/2',
    )
    expect(settings.serverUrl).toMatch(/\/index\.php$/)
  })
})

describe('callServer', () => {
  it('posts fields as a form with its content type, and the time-out', async () => {
    answerWith('[]')
    await callServer('/home/user/login', { body: { username: '13800000001', userpwd: 'a&b=c' } })
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers?.['Content-type']).toBe('application/x-www-form-urlencoded')
    expect(Object.fromEntries(new URLSearchParams(sent[0].body as string))).toEqual({ username: '13800000001', userpwd: 'a&b=c' })
    expect(sent[0].timeoutMs).toBe(NETWORK_TIMEOUT_MS)
    expect(NETWORK_TIMEOUT_MS).toBe(60000)
  })

  it('sends no body when there are no fields', async () => {
    answerWith('1')
    await callServer('/home/user/userinfo', { query: [['id', '3']] })
    await callServer('/home/user/userinfo', { body: {} })
    for (const request of sent) {
      expect(request.body).toBeUndefined()
      expect(request.headers?.['Content-type']).toBeUndefined()
    }
  })

  it.each([
    ['[{"st":"1"}]', [{ st: '1' }]],
    ['1', 1],
    ['"x"', 'x'],
    ['a|b|c', 'a|b|c'],
    ['', ''],
  ])('reads %j as JSON when it parses, else as text', async (text, answer) => {
    answerWith(text)
    expect(await callServer('/home/user/userinfo')).toEqual(answer)
  })

  it('sends the session token only when the stored record holds one', async () => {
    answerWith('[]')
    await callServer('/home/user/userinfo')
    stored.set('globalUser', [{ username: '13800000001', token: 'secret-token' }])
    await callServer('/home/user/userinfo')
    stored.set('globalUser', [{ username: '13800000001' }])
    await callServer('/home/user/userinfo')
    expect(sent.map((request) => request.headers?.Authorization)).toEqual([undefined, 'Bearer secret-token', undefined])
  })

  it('a call without reply resolves undefined, changes nothing, and still ends the loading indicator', async () => {
    setHttpClient({ request: () => Promise.reject(new DOMException('timed out', 'TimeoutError')) })
    const answer = await callServer('/home/user/login', { body: { username: '1' }, loading: '登录中' })
    expect(answer).toBeUndefined()
    expect(loading.showLoading).toHaveBeenCalledWith('登录中')
    expect(loading.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('shows no loading indicator unless asked', async () => {
    answerWith('1')
    await callServer('/home/user/userinfo')
    expect(loading.showLoading).not.toHaveBeenCalled()
    expect(loading.hideLoading).not.toHaveBeenCalled()
  })
})
