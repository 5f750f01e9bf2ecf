/*
 * Drives the real phone binding page through its form against a fake server, with toasts mocked.
 * Each test opens the page with one prepared register answer, usually fills and submits the form,
 * then looks at the toasts, the requests sent, the stored account and the screen stack. The groups
 * follow a submit in time: checks that stop it, the answer that comes back, and finally the page's
 * own texts and fields.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { fill, inOrder, json, serve, settle, startAt, submit, tap, useFakeTimers, useFormTests, withLaterBroken, type Received } from './accountForms.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const ROUTE = 'pages/user/bdmobile'
const screens = { [ROUTE]: (await import('./bdmobile.vue')).default }

/**
 * The keys double as the ends of the element ids: enter() types username into #bdmobile-username,
 * so renaming a key here breaks the lookup.
 */
interface Inputs {
  username: string
  yzm: string
  userpwd: string
  userpwd2: string
}
const valid: Inputs = { username: '13700000088', yzm: '4321', userpwd: 'lanhe123', userpwd2: 'lanhe123' }
/**
 * The keys are both the storage keys the page reads and the field names of the register call, so
 * one object can seed the storage and state the expected fields.
 */
const wechat = { openid: 'o-1', unionid: 'u-1', access_token: 'wx-token-1', nickname: '远方来客', pic: 'http://wx.example/a.png' }
const bound = [{ username: '13700000088', nickname: '远方来客', st: 1, token: 'session-token-9' }]

let app: VueWrapper
let received: Received[]

/**
 * The default reply is a failed connection, for tests that care only about what is sent. The fake
 * server is set before the page mounts, so a request made on opening would already meet it.
 */
async function open(reply: HttpReply | Error = new Error('no reply')): Promise<void> {
  received = serve({ '/home/user/register': () => reply, '/home/index/xy': ({ i }) => json({ title: `协议${i}`, content: '条款' }) })
  app = await startAt(ROUTE, screens)
}

async function enter(inputs: Inputs): Promise<void> {
  await fill(app, Object.fromEntries(Object.entries(inputs).map(([name, value]) => [`bdmobile-${name}`, value])))
  await submit(app)
}

/**
 * The fake server also answers agreement requests, so the calls are narrowed to the register
 * address. It is a function because each open() replaces the received array.
 */
const registerCalls = () => received.filter(({ to }) => to === '/home/user/register')
useFormTests()

describe('phone binding: its checks, wired in order before the call', () => {
  // Each row also breaks the steps after it, with the nearer step winning a shared field. The
  // "empty code" row ends up with a valid number, yzm "", userpwd "" and userpwd2 "lanh5", so
  // showing the code toast proves that the code is checked before the passwords.
  it.each(withLaterBroken(valid, [
    ['an empty number', { username: '' }, '手机号不能为空'],
    ['an 11-digit number beginning 19', { username: '19800000001' }, '手机号格式有误'],
    ['an empty code', { yzm: '' }, '验证码不能为空'],
    ['an empty password', { userpwd: '' }, '密码不能为空'],
    ['a password of 5 characters', { userpwd: 'lanh5', userpwd2: 'lanh5' }, '密码为6-20位'],
    ['an empty second password', { userpwd2: '' }, '确认密码不能为空'],
    ['two passwords that differ', { userpwd2: 'lanhe124' }, '两次输入的密码不一致'],
  ]))('%s shows its toast and sends nothing', async (_case, inputs, toast) => {
    await open()
    await enter(inputs)
    expect(dialogs.showToast.mock.calls).toEqual([[toast, { duration: 2000 }]])
    expect(registerCalls()).toEqual([])
  })

  it('passes a password of exactly 6 characters; the call carries the WeChat identity the sign-in left', async () => {
    const inputs = { ...valid, userpwd: 'lanhe1', userpwd2: 'lanhe1' }
    for (const [key, value] of Object.entries(wechat)) setStorage(key, value)
    await open()
    await enter(inputs)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    // The comparison is exact, so it also shows that the second password stays on the phone:
    // userpwd2 is no field of the call.
    expect(registerCalls()).toEqual([{ to: '/home/user/register', fields: { username: inputs.username, userpwd: inputs.userpwd, yzm: inputs.yzm, ...wechat } }])
  })

  it('reads the WeChat values at submit, and sends missing ones empty', async () => {
    await open()
    // Stored only after the page is open, so a page that read the values while mounting would send
    // openid empty.
    setStorage('openid', 'o-late')
    await enter(valid)
    expect(registerCalls()[0]?.fields).toEqual({
      username: valid.username, userpwd: valid.userpwd, yzm: valid.yzm, openid: 'o-late', unionid: '', access_token: '', nickname: '', pic: '',
    })
    expect(getStorage('openid')).toBe('o-late')
  })
})

describe('phone binding: the answer', () => {
  it('the new account: stored whole, "绑定登录成功！", and the home tab 1 s later', async () => {
    // Fake timers go in before the page opens, so the delay it starts after the answer is under
    // the test's control.
    useFakeTimers()
    await open(json(bound))
    await enter(valid)
    expect(getStorage('globalUser')).toEqual(bound)
    expect(dialogs.showToast.mock.calls).toEqual([['绑定登录成功！', { duration: 2000 }]])
    // 999 ms and then 1 ms more bracket the delay: still on the form just before one second, at
    // the home tab exactly on it.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  // The last column holds the complete showToast calls, so a row with one argument also states
  // that no duration is passed. Rows with an empty list expect silence. st comes as number in some
  // rows and as text in others, and both must be understood.
  it.each<[string, HttpReply | Error, unknown[][]]>([
    ['st -1: the number is an account already', json([{ st: '-1' }]), [['该手机号已被注册，请直接登录手机号后进行微信登录绑定']]],
    ['st -3: the code is wrong, expired or spent', json([{ st: -3 }]), [['您输入的验证码有误', { duration: 2000 }]]],
    ['st -4: the code is out of tries', json([{ st: '-4' }]), [['验证码错误次数过多，请重新获取', { duration: 2000 }]]],
    ['st 0: the WeChat identity did not verify', json([{ st: 0 }]), [['绑定失败，请重新微信登录', { duration: 2000 }]]],
    // The phone cannot tell a refused field from an unconfirmed identity: both answer st 0.
    ['a refusal', { status: 400, text: '[{"st":0}]' }, [['绑定失败，请重新微信登录', { duration: 2000 }]]],
    ['st 1 without an account', json([{ st: 1 }]), []],
    ['an empty username', json([{ st: 1, username: '' }]), []],
    ['an answer without element 0', json([]), []],
    ['no reply', new Error('no connection'), []],
  ])('%s: nobody is signed in and the form stays', async (_case, reply, toasts) => {
    useFakeTimers()
    await open(reply)
    await enter(valid)
    // Three seconds is well past the one-second delay of a successful binding, so a restart
    // started by mistake would show in the stack.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    // Storage was cleared before the test, and a key that is not there reads as an empty string.
    expect(getStorage('globalUser')).toBe('')
    expect(stackRoutes()).toEqual([ROUTE])
  })
})

describe('phone binding: the page', () => {
  it('shows its parts top to bottom, the agreement links without a tick', async () => {
    await open()
    const parts = ['绑定手机号及密码', '提示：绑定后即可通过输入手机号及密码或点击“微信登录”两种方式登录', '(中国)', '86', '验证码', '获取验证码',
      '设置密码', '确认密码', '密码由6-20位字符组成，区分大小写', '微信绑定登录', '我已阅读并同意：',
      '《岚禾平台隐私权政策》', '《岚禾平台服务协议》', '《岚禾平台儿童个人信息保护规则及监护人须知》']
    // inOrder returns only the parts it found, each searched for after the one before, so a
    // missing or misplaced text shows up in the failure as a gap in the list.
    expect(inOrder(app.text(), parts)).toEqual(parts)
    expect(app.find('[data-testid="consent-tick"]').exists()).toBe(false)
    expect(app.get('#bdmobile-username').attributes()).toMatchObject({ placeholder: '请输入手机号', inputmode: 'numeric' })
    expect(app.get('#bdmobile-yzm').attributes()).toMatchObject({ placeholder: '请输入验证码', type: 'text' })
    for (const id of ['bdmobile-userpwd', 'bdmobile-userpwd2']) {
      expect(app.get(`#${id}`).attributes()).toMatchObject({ placeholder: '请设置您的登录密码', type: 'password' })
    }

    // One character too many in each field: 12 digits are cut to 11, and 9 characters of code to
    // 8. setValue sets the value by script, which a maxlength attribute does not limit, so the
    // page itself has to cut it.
    await fill(app, { 'bdmobile-username': '137000000881', 'bdmobile-yzm': '123456789' })
    const value = (id: string) => (app.get(`#${id}`).element as HTMLInputElement).value
    expect([value('bdmobile-username'), value('bdmobile-yzm')]).toEqual(['13700000088', '12345678'])

    await tap(app, 'agreement-link-3')
    // The fake server puts the requested number into the title, so "协议3" proves that the third
    // link asked for agreement 3.
    expect(app.get('[data-testid="agreement-title"]').text()).toBe('协议3')
    await tap(app, 'agreement-close')
    expect(app.find('[data-testid="agreement-overlay"]').exists()).toBe(false)
  })
})
