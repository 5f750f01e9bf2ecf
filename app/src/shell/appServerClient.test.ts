/*
 * Checks how a call to one server action is built, sent and read, with the network replaced by a
 * client that records each request and answers a chosen text. Storage is a plain map and the
 * dialogs are spies, so session records and the loading indicator can be set or counted. A test
 * chooses the answer first, then calls, then looks at `sent` or at the resolved value. The
 * recorded requests, the map and the spies are shared, and are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient, type HttpRequest } from '../platform/http.ts'
import { settings } from '../settings.ts'
import * as loading from '../platform/dialogs.fixture.ts'

const stored = new Map<string, unknown>()
// A missing key reads as '', which is not an array, so `sessionToken` finds no token. The map is
// read at call time, so a test may store a record after the import.
vi.mock('../platform/storage.ts', () => ({ getStorage: (key: string) => stored.get(key) ?? '' }))
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const { callServer, callServerReply, buildActionUrl } = await import('./appServerClient.ts')
const { NETWORK_TIMEOUT_MS } = await import('../platform/http.ts')

let sent: HttpRequest[] = []
/**
 * Must run before the call under test. The comma expression records the request and then yields
 * the reply.
 */
function answerWith(text: string) {
  setHttpClient({ request: async (request) => (sent.push(request), { status: 200, text }) })
}

beforeEach(() => {
  sent = []
  stored.clear()
  // Resets the call counts, which the `toHaveBeenCalledTimes(1)` and `not.toHaveBeenCalled` checks
  // rely on.
  vi.clearAllMocks()
})
afterEach(() => setHttpClient(null))

describe('building a request', () => {
  // Each value would change the address if it went in unescaped: 'a/b' would add a path segment,
  // 'what?' would start the query early, and '%41' would be read back as 'A' unless its percent
  // sign is sent as '%25'.
  it.each(['a/b', 'x&y=z', 'what?', 'two words', '中文', '%41'])(
    'keeps %j as one path value and one query value',
    (value) => {
      const url = new URL(buildActionUrl('/home/user/gz', { path: [['un', value], ['me', '13800000001']], query: [['q', value], ['k', 'v']] }))
      // Split first, decode second: 'a%2Fb' is still one segment when the path is cut at its
      // slashes. Only the last four count, because serverUrl brings path segments of its own.
      expect(url.pathname.split('/').slice(-4).map(decodeURIComponent)).toEqual(['un', value, 'me', '13800000001'])
      expect(url.searchParams.get('q')).toBe(value)
      // Unescaped, 'x&y=z' would show up here as an extra key 'y'.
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
    // Parsed back instead of compared as text: 'a&b=c' travels as 'a%26b%3Dc' and must come out as
    // one field.
    expect(Object.fromEntries(new URLSearchParams(sent[0].body as string))).toEqual({ username: '13800000001', userpwd: 'a&b=c' })
    expect(sent[0].timeoutMs).toBe(NETWORK_TIMEOUT_MS)
    expect(NETWORK_TIMEOUT_MS).toBe(60000)
  })

  it('sends no body when there are no fields', async () => {
    answerWith('1')
    await callServer('/home/user/userinfo', { query: [['username', '3']] })
    await callServer('/home/user/userinfo', { body: {} })
    // `formBody` drops undefined fields before it counts them, so this call is treated like `{}`;
    // otherwise the text "undefined" would be sent.
    await callServer('/home/user/userinfo', { body: { username: undefined } })
    for (const request of sent) {
      expect(request.body).toBeUndefined()
      expect(request.headers?.['Content-type']).toBeUndefined()
    }
  })

  // The kind comes from the contract: records, numbers, texts, object, number.
  it.each([
    ['/home/user/userinfo', '[{"st":"1"}]', [{ st: '1' }]],
    ['/home/user/userinfo', '[]', []],
    ['/home/user/userinfo', '{"st":1}', undefined],
    ['/home/user/userinfo', '[1]', undefined],
    ['/home/user/userinfo', '[null]', undefined],
    ['/home/user/userinfo', '1', undefined],
    ['/home/user/userinfo', 'a|b|c', undefined],
    ['/home/user/userinfo', '', undefined],
    ['/home/index/check_zan_gz', '[1,"0"]', [1, '0']],
    ['/home/index/check_zan_gz', '[{"st":1}]', undefined],
    ['/home/index/sx1', '["红色","蓝色"]', ['红色', '蓝色']],
    ['/home/index/sx1', '[1]', undefined],
    ['/home/index/xy', '{"title":"t","content":"c"}', { title: 't', content: 'c' }],
    ['/home/index/xy', '[]', undefined],
    ['/home/index/xy', 'null', undefined],
    ['/home/user/checkUn', '1', 1],
    ['/home/user/checkUn', '"-1"', '-1'],
    ['/home/user/checkUn', '"x"', undefined],
    ['/home/user/checkUn', '[1]', undefined],
    ['/home/user/checkUn', '<html>', undefined],
  ] as const)('%s reads %j as %j', async (action, text, answer) => {
    // The action decides what a text means: '[]' is an answer for userinfo but not for xy, and '1'
    // is one for checkUn but not for userinfo. A numeric text such as '"-1"' stays a string.
    answerWith(text)
    expect(await callServer(action)).toEqual(answer)
  })

  it('an answer of another kind brings no reply, headers and all, and still ends the loading indicator', async () => {
    // '[]' parses, but it is not the kind this action gives, so the retry-after header is dropped
    // along with the answer.
    setHttpClient({ request: async () => ({ status: 200, text: '[]', headers: { 'retry-after': '30' } }) })
    expect(await callServerReply('/home/user/send_yzm', { body: { un: '13800000001', lx: 'reg' }, loading: '发送中' })).toBeUndefined()
    expect(loading.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The directives work at type checking, which complains if an expected error disappears. At run
  // time nothing stops the calls, hence three requests.
  it('takes only the fields the contract gives an action, and no upload', async () => {
    answerWith('[]')
    // @ts-expect-error userinfo takes no "id"
    await callServer('/home/user/userinfo', { body: { id: 3 } })
    // @ts-expect-error userinfo takes no "id" in its path either
    await callServer('/home/user/userinfo', { path: [['id', 3]] })
    // @ts-expect-error an upload's answer comes with its upload reply
    await callServer('/home/user/uploadFace', {})
    expect(sent).toHaveLength(3)
  })

  it('sends the session token only when the stored record holds one', async () => {
    answerWith('[]')
    await callServer('/home/user/userinfo')
    stored.set('globalUser', [{ username: '13800000001', token: 'secret-token' }])
    await callServer('/home/user/userinfo')
    stored.set('globalUser', [{ username: '13800000001' }])
    await callServer('/home/user/userinfo')
    // No record, a record with a token, a record without one: the token is read from storage for
    // each call, so the third call does not reuse the second's.
    expect(sent.map((request) => request.headers?.Authorization)).toEqual([undefined, 'Bearer secret-token', undefined])
  })

  it('a call without reply resolves undefined, changes nothing, and still ends the loading indicator', async () => {
    // The rejection is caught inside the call, so the caller sees undefined and needs no catch of
    // its own.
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
    // Hiding depends on the same condition as showing, so a silent call cannot end an indicator
    // that another call started.
    expect(loading.hideLoading).not.toHaveBeenCalled()
  })
})
