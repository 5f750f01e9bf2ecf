/*
 * Drives the real sign-in page by password: what it checks before calling, how it treats each kind
 * of answer, and where its links lead. The page is mounted afresh before each test, and a test
 * then installs the fake server it needs and submits the form. Results are read from the mocked
 * toasts, the globalUser entry in storage and the stack of open screens.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stackRoutes } from '../platform/navigation/index.ts'
import { setHttpClient } from '../platform/http.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { json, serve, settle, startAt, type Answers } from './signIn.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const login = { 'pages/user/login': (await import('./login.vue')).default }
// The number check loads on the first submit; loaded here once, ahead, as a browser that has fetched it.
await import('../shell/mobileCheck.ts')
/**
 * The token doubles as a marker: the console test searches the logged text for it.
 */
const record = { username: '13800000001', nickname: '岚禾小助手', st: 1, token: 'session-token-1' }

let app: VueWrapper
/**
 * Types both fields and submits in one go; settle then lets the answer and any change of screen
 * finish before the assertions.
 */
async function fill(username: string, userpwd: string) {
  await app.get('#login-username').setValue(username)
  await app.get('#login-userpwd').setValue(userpwd)
  await app.get('form').trigger('submit')
  await settle()
}

beforeEach(async () => {
  localStorage.clear()
  vi.clearAllMocks()
  // The page is up before a test calls serve(), so a request has to use the client set at the
  // moment it is sent, not one taken at mounting.
  app = await startAt('pages/user/login', login)
})
// Takes the fake client out again, so that no test inherits the answers of the one before.
afterEach(() => setHttpClient(null))

describe('sign-in by password: the page checks before any call', () => {
  // The first row leaves both fields empty and expects the number's toast, which fixes that the
  // number is checked before the password.
  it.each([
    ['an empty number, even with an empty password', '', '', '手机号不能为空'],
    ['an 11-digit number beginning 19', '19800000001', 'lanhe123', '手机号格式有误'],
    ['an empty password', '13800000001', '', '密码不能为空'],
  ])('%s: %s', async (_case, username, userpwd, toast) => {
    // Has no answers prepared and serves only as a record of what goes out, which must stay empty.
    const received = serve({})
    await fill(username, userpwd)
    expect(dialogs.showToast.mock.calls).toEqual([[toast, { duration: 2000 }]])
    expect(received).toEqual([])
  })

  // The 6 to 20 length rule of the other account forms is not applied at sign-in; only an empty
  // password is stopped on the phone.
  it('sends a one-character password to the server as typed', async () => {
    const received = serve({ '/home/user/login': () => json([{ st: 0 }]) })
    await fill('13800000001', 'a')
    expect(received).toEqual([{ to: '/home/user/login', fields: { username: '13800000001', userpwd: 'a' } }])
  })
})

describe('sign-in by password: the answer', () => {
  // st is accepted as number or text. %j prints the text form in quotes, which tells the paired
  // rows apart.
  it.each([
    [-1, '对不起，该账号已被注销'],
    ['-1', '对不起，该账号已被注销'],
    [0, '账号密码输入有误'],
    ['0', '账号密码输入有误'],
  ])('st %j shows "%s" and signs nobody in', async (st, toast) => {
    serve({ '/home/user/login': () => json([{ st }]) })
    await fill('13800000001', 'lanhe123')
    // A single argument: unlike the toasts of the checks before the call, these pass no duration.
    expect(dialogs.showToast.mock.calls).toEqual([[toast]])
    expect(getStorage('globalUser')).toBe('')
    expect(stackRoutes()).toEqual(['pages/user/login'])
  })

  it('a refusal for too many sign-ins (429) shows "账号密码输入有误" and signs nobody in', async () => {
    // The body of a 429 is still read, so its st 0 leads to the same toast as a wrong password.
    serve({ '/home/user/login': () => ({ status: 429, text: '[{"st":0}]' }) })
    await fill('13800000001', 'lanhe123')
    expect(dialogs.showToast.mock.calls).toEqual([['账号密码输入有误']])
    expect(getStorage('globalUser')).toBe('')
    expect(stackRoutes()).toEqual(['pages/user/login'])
  })

  it('any other st stores the whole answer under globalUser and restarts at the home tab', async () => {
    // The second element has no use in signing in; it is there to show that the complete answer is
    // stored, not just element 0.
    const answer = [record, { extra: 'kept' }]
    serve({ '/home/user/login': () => json(answer) })
    await fill('13800000001', 'lanhe123')
    expect(getStorage('globalUser')).toEqual(answer)
    // The sign-in page is no longer in the stack, so going back from home cannot return to it.
    expect(stackRoutes()).toEqual(['pages/home/home'])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it.each<[string, Answers[string]]>([
    ['no reply', () => new Error('no connection')],
    ['an answer without element 0', () => json([])],
    ['a text answer', () => ({ status: 500, text: 'Internal error' })],
  ])('%s changes nothing, and the user may tap again', async (_case, reply) => {
    // An earlier account is seeded so that "changes nothing" can be seen: a failed sign-in may
    // neither overwrite nor clear it.
    setStorage('globalUser', [{ username: '13800000002' }])
    serve({ '/home/user/login': reply })
    await fill('13800000001', 'lanhe123')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(getStorage('globalUser')).toEqual([{ username: '13800000002' }])
    expect(stackRoutes()).toEqual(['pages/user/login'])

    // Submits again with the fields as they were left. It succeeds only if the failed attempt did
    // not empty them or leave the form blocked.
    serve({ '/home/user/login': () => json([record]) })
    await app.get('form').trigger('submit')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  it('writes neither the password nor the session token to the debug console', async () => {
    // The local name shadows the global console, hence globalThis in the spy. The calls are turned
    // into text before mockRestore, which can clear the record.
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {})
    // The answer repeats the password, so a leak would be caught whether the request or the reply
    // is logged.
    serve({ '/home/user/login': () => json([{ ...record, userpwd: 'plain-secret' }]) })
    await fill('13800000001', 'plain-secret')
    const logged = JSON.stringify(console.mock.calls)
    console.mockRestore()
    expect(logged).not.toContain('plain-secret')
    expect(logged).not.toContain(record.token)
  })
})

describe('links', () => {
  it.each([
    ['找回密码', 'pages/user/findpwd'],
    ['立即注册', 'pages/user/register'],
  ])('"%s" opens %s over the sign-in page', async (text, route) => {
    // Matches the whole text of a link. If none is found the click is skipped, and the stack check
    // below fails because the second screen is missing.
    const link = app.findAll('a').find((found) => found.text() === text)
    await link?.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/login', route])
  })

  it('shows the page as described, with no title bar', async () => {
    expect(app.find('[data-testid="title-bar"]').exists()).toBe(false)
    const text = app.text()
    for (const part of ['Hi 欢迎登录', '岚禾有你更精彩', '手机号', '登录密码', '微信登录', '找回密码', '立即注册', '登录']) {
      expect(text).toContain(part)
    }
    const number = app.get('#login-username')
    expect(number.attributes()).toMatchObject({ placeholder: '请输入手机号', inputmode: 'numeric' })
    // 13 digits go in and the first 11 stay.
    await number.setValue('1380000000123')
    expect((number.element as HTMLInputElement).value).toBe('13800000001')
    expect(app.get('#login-userpwd').attributes()).toMatchObject({ placeholder: '请输入登录密码', type: 'password' })
  })

  it('takes no password longer than the 20 characters the server takes', async () => {
    const received = serve({ '/home/user/login': () => json([{ st: 0 }]) })
    // 25 characters are typed and 20 arrive at the server. The value is set by script, which
    // maxlength does not restrict, so the page must do the shortening.
    await fill('13800000001', 'p'.repeat(25))
    expect(received).toEqual([{ to: '/home/user/login', fields: { username: '13800000001', userpwd: 'p'.repeat(20) } }])
  })
})
