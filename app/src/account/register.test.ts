/*
 * Fills in the registration form against a fake server and checks its validation order, the
 * request it sends, its reaction to each `st` code and the agreement overlay. `open` starts the
 * app with the form as its only page, and `enter` types the fields, taps the consent tick if asked
 * and submits; both share `app` and `received`. `enter` toggles the tick and does not set it, so
 * it expects a form that is still unticked. Tests that wait for the restart install fake timers
 * first.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '../platform/http.ts'
import { stackRoutes, switchTab } from '../platform/navigation/index.ts'
import { getStorage } from '../platform/storage.ts'
import { fill, inOrder, json, serve, settle, startAt, submit, tap, useFakeTimers, useFormTests, withLaterBroken, type Received } from './accountForms.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

// Gives the page the same `showToast` mock that the tests read through `dialogs`.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const ROUTE = 'pages/user/register'
const screens = { [ROUTE]: (await import('./register.vue')).default }
// The agreements' text waits for the sanitiser, fetched once after a paint; here it is in place from the start.
await (await import('../shell/sanitiser.ts')).loadSanitiser()

interface Inputs {
  username: string
  yzm: string
  userpwd: string
  userpwd2: string
  nickname: string
  /**
   * Not a text field: `enter` takes it out of the typed values and turns it into a tap.
   */
  ticked: boolean
}
/**
 * Both passwords agree at 8 characters, and the nickname has exactly 4, the shortest length
 * accepted.
 */
const valid: Inputs = { username: '13800000001', yzm: '0042', userpwd: 'lanhe123', userpwd2: 'lanhe123', nickname: '远山回声', ticked: true }

let app: VueWrapper
let received: Received[]

async function open(registerReply: HttpReply | Error = new Error('no reply')): Promise<void> {
  // The title repeats the requested `i`, so a test can tell which agreement was asked for. The
  // content arrives with its tags escaped, so the page has to decode it before it can show it as
  // markup.
  received = serve({ '/home/user/register': () => registerReply, '/home/index/xy': ({ i }) => json({ title: `协议${i}`, content: '&lt;p&gt;条款&lt;/p&gt;' }) })
  app = await startAt(ROUTE, screens)
}

/**
 * The remaining keys become element ids, `userpwd2` turning into `register-userpwd2`, so they must
 * match the form's ids.
 */
async function enter({ ticked, ...fields }: Inputs): Promise<void> {
  await fill(app, Object.fromEntries(Object.entries(fields).map(([name, value]) => [`register-${name}`, value])))
  if (ticked) await tap(app, 'consent-tick')
  await submit(app)
}

/**
 * Agreement texts are fetched through the same server, so registrations are picked out by their
 * path.
 */
const registerCalls = () => received.filter(({ to }) => to === '/home/user/register')

useFormTests()

describe('registration: its checks, wired in order before the call', () => {
  // The rows follow the form from the number down to the consent tick. '远山回' is one character
  // short of the minimum, and 'lanhe124' differs from the first password in its last character
  // only.
  it.each(withLaterBroken(valid, [
    ['an empty number', { username: '' }, '手机号不能为空'],
    ['a number of 10 digits', { username: '1380000000' }, '手机号格式有误'],
    ['an empty code', { yzm: '' }, '验证码不能为空'],
    ['an empty password', { userpwd: '' }, '密码不能为空'],
    ['a password of 5 characters', { userpwd: 'lanh5', userpwd2: 'lanh5' }, '密码为6-20位'],
    ['an empty second password', { userpwd2: '' }, '确认密码不能为空'],
    ['two passwords that differ', { userpwd2: 'lanhe124' }, '两次输入的密码不一致'],
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['a nickname of 3 characters', { nickname: '远山回' }, '昵称为4-20位'],
    ['the consent tick not ticked', { ticked: false }, '请选中“我已阅读并同意”'],
  ]))('%s shows its toast and sends nothing', async (_case, inputs, toast) => {
    await open()
    await enter(inputs)
    expect(dialogs.showToast.mock.calls).toEqual([[toast, { duration: 2000 }]])
    expect(registerCalls()).toEqual([])
  })

  it('passes a form with a code with blanks around it and sends it as typed, for the server to judge', async () => {
    const inputs = { ...valid, yzm: ' 42 ' }
    await open()
    await enter(inputs)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    // The second password and the tick are absent from the request: they matter only to the form's
    // own checks. The blanks around the code are neither trimmed nor refused.
    expect(registerCalls()).toEqual([{
      to: '/home/user/register',
      fields: { username: inputs.username, userpwd: inputs.userpwd, nickname: inputs.nickname, yzm: inputs.yzm },
    }])
  })
})

describe('registration: the answer', () => {
  // The server's `st` counts as success both as a number and as a string.
  it.each([[1], ['1']])('st %j: "注册成功，请登录" for 4 s, then the app restarts at sign-in 1 s later, nobody signed in', async (st) => {
    useFakeTimers()
    await open(json([{ st }]))
    await enter(valid)
    expect(dialogs.showToast.mock.calls).toEqual([['注册成功，请登录', { duration: 4000 }]])
    // 999 ms and then 1 more fix the restart at exactly 1000 ms. The toast is asked to last 4000
    // ms, longer than the form itself stays open.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // A stack of one route means the form is gone, so the user cannot go back to it.
    expect(stackRoutes()).toEqual(['pages/user/login'])
    expect(getStorage('globalUser')).toBe('')
  })

  it('once the form is left within that second, the app stays where the user went', async () => {
    useFakeTimers()
    await open(json([{ st: 1 }]))
    await enter(valid)
    // Leaves the form while the restart is pending; the restart must then not pull the user away
    // from the home page.
    switchTab('pages/home/home')
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  // The third column holds the argument list of every expected toast: an empty array means
  // silence, and the first row's toast comes without a duration. The second row sends `st` as a
  // string, so failure codes are also accepted in that form.
  it.each<[string, HttpReply | Error, unknown[][]]>([
    ['st -1: the number is an account already', json([{ st: -1 }]), [['该手机号已被注册']]],
    ['st -2: the nickname is taken', json([{ st: '-2' }]), [['该昵称已被使用', { duration: 4000 }]]],
    ['st -3: the code is wrong, expired or spent', json([{ st: -3 }]), [['您输入的验证码有误', { duration: 2000 }]]],
    ['st -4: the code is out of tries', json([{ st: -4 }]), [['验证码错误次数过多，请重新获取', { duration: 2000 }]]],
    ['a refusal', { status: 400, text: '[{"st":0}]' }, []],
    ['an unknown st', json([{ st: 2 }]), []],
    ['an answer without element 0', json([]), []],
    ['a text answer', { status: 500, text: 'Internal error' }, []],
    ['no reply', new Error('no connection'), []],
  ])('%s: the form stays', async (_case, reply, toasts) => {
    useFakeTimers()
    await open(reply)
    await enter(valid)
    // Well past the 1000 ms after which a success would have restarted the app.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect(stackRoutes()).toEqual([ROUTE])
    expect((app.get('#register-nickname').element as HTMLInputElement).value).toBe(valid.nickname)
  })
})

describe('registration: the page', () => {
  it('shows its parts top to bottom, with the field kinds and limits', async () => {
    await open()
    const parts = ['Hi 欢迎您注册', '岚禾让您的生活更美好！', '(中国)', '86', '验证码', '获取验证码', '设置密码', '确认密码', '昵称',
      '密码由6-20位字符组成，区分大小写', '确认', '我已阅读并同意：', '《岚禾平台隐私权政策》', '《岚禾平台服务协议》', '《岚禾平台儿童个人信息保护规则及监护人须知》']
    expect(inOrder(app.text(), parts)).toEqual(parts)

    const attributes = (id: string) => app.get(`#${id}`).attributes()
    expect(attributes('register-username')).toMatchObject({ placeholder: '请输入手机号', inputmode: 'numeric' })
    expect(attributes('register-yzm')).toMatchObject({ placeholder: '请输入验证码', type: 'text' })
    expect(attributes('register-userpwd')).toMatchObject({ placeholder: '请设置您的登录密码', type: 'password' })
    expect(attributes('register-userpwd2')).toMatchObject({ placeholder: '请设置您的登录密码', type: 'password' })
    expect(attributes('register-nickname')).toMatchObject({ placeholder: '请输入昵称', type: 'text' })

    // The number is cut to 11 characters and the code to 8, but all 30 characters of the nickname
    // stay, although its rule allows 20. Its length is judged at submit, not while typing.
    await fill(app, { 'register-username': '138000000012345', 'register-yzm': '1234567890', 'register-nickname': '远'.repeat(30) })
    const value = (id: string) => (app.get(`#${id}`).element as HTMLInputElement).value
    expect([value('register-username'), value('register-yzm'), value('register-nickname')]).toEqual(['13800000001', '12345678', '远'.repeat(30)])
  })

  it('a link shows its agreement over the form, and "×" hides it', async () => {
    await open()
    await tap(app, 'agreement-link-2')
    // This is the only request so far, so an agreement is fetched when its link is tapped, not
    // when the page opens.
    expect(received).toEqual([{ to: '/home/index/xy', fields: { i: '2' } }])
    expect(app.get('[data-testid="agreement-title"]').text()).toBe('协议2')
    expect(app.get('[data-testid="agreement-content"]').text()).toBe('条款')
    await tap(app, 'agreement-close')
    expect(app.find('[data-testid="agreement-overlay"]').exists()).toBe(false)
  })

  it('ticking and unticking again refuses the registration', async () => {
    await open()
    // Ticks the box by hand, so the tap inside `enter` unticks it again before the form is
    // submitted.
    await tap(app, 'consent-tick')
    await enter(valid)
    expect(dialogs.showToast.mock.calls).toEqual([['请选中“我已阅读并同意”', { duration: 2000 }]])
    expect(registerCalls()).toEqual([])
  })
})
