/*
 * Runs the three forms that ask for a code through their real screens, against a fake server and
 * faked timers. open() installs the answers and mounts one form, requestCode() types a number and
 * taps, and the tests then compare the calls received, the toasts and the button's label. The
 * mounted app and the list of received calls are shared variables that open() replaces, so a test
 * has to open a form before it taps. Time moves only through advance().
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient, type HttpReply } from '../platform/http.ts'
import { goBack, openScreen } from '../platform/navigation/index.ts'
import { codeButton, fill, json, serve, settle, startAt, tap, type Answers, type Received } from './accountForms.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

// Vitest hoists this above the imports, so toasts raised by the screens land in the same mock
// functions that `dialogs` offers to the assertions.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

interface Form {
  route: string
  page: Component
  prefix: string
  check: string
  lx: 'reg' | 'pwd'
  /** The check's answer that stops the flow, and what the user is told. */
  refused: [answer: number, toast: string]
  /** A check answer that lets the flow go on. */
  passes: number
}

/**
 * The two checks read opposite ways: checkUn stops the flow on 1, checkUsername on 0. Within a
 * row, check, lx, refused and passes therefore have to change together.
 */
const forms: Form[] = [
  {
    route: 'pages/user/register',
    page: (await import('./register.vue')).default,
    prefix: 'register',
    check: '/home/user/checkUn',
    lx: 'reg',
    refused: [1, '该手机号已被注册'],
    passes: 0,
  },
  {
    route: 'pages/user/bdmobile',
    page: (await import('./bdmobile.vue')).default,
    prefix: 'bdmobile',
    check: '/home/user/checkUn',
    lx: 'reg',
    refused: [1, '该手机号已被注册'],
    passes: 0,
  },
  {
    route: 'pages/user/findpwd',
    page: (await import('./findpwd.vue')).default,
    prefix: 'findpwd',
    check: '/home/user/checkUsername',
    lx: 'pwd',
    refused: [0, '该手机号尚未注册'],
    passes: 1,
  },
]
/**
 * Cases that do not depend on the form use the first row, so register must stay first; the tuple
 * cast types that row as present.
 */
const [register] = forms as [Form]

let app: VueWrapper
let received: Received[]

async function open(form: Form, answers: Answers): Promise<void> {
  received = serve(answers)
  app = await startAt(form.route, { [form.route]: form.page })
}

async function requestCode(form: Form, number: string): Promise<void> {
  await fill(app, { [`${form.prefix}-username`]: number })
  await tap(app, 'code-button')
}

/**
 * Both number checks let the flow through here, 0 for checkUn and 1 for checkUsername, so only the
 * send_yzm answer decides the outcome. Tests spread this and override one path, which works
 * because the later key wins.
 */
const sent = (answer: unknown): Answers => ({
  '/home/user/checkUn': () => json(0),
  '/home/user/checkUsername': () => json(1),
  '/home/user/send_yzm': () => json(answer),
})

/**
 * Fires the ticks that fall due, then settles, so that a label read afterwards shows their effect.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Only these four functions are faked; Date and other scheduling stay real. This has to come
  // before open(), or a countdown could start on a real interval that advance() cannot move.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  setHttpClient(null)
})

describe('asking for a code', () => {
  it.each(forms)('$route: an empty number is refused before any call', async (form) => {
    await open(form, sent(1))
    await tap(app, 'code-button')
    expect(dialogs.showToast.mock.calls).toEqual([['手机号不能为空', { duration: 1000 }]])
    expect(received).toEqual([])
  })

  it.each(forms)('$route: checks the number with $check, then asks for a "$lx" code for it as typed', async (form) => {
    await open(form, { [form.check]: () => json(form.passes), '/home/user/send_yzm': () => json(1) })
    // Seven digits, to show that the form checks no length: anything but an empty number goes to
    // the server unchanged.
    await requestCode(form, '1380000')
    expect(received).toEqual([
      { to: form.check, fields: { un: '1380000' } },
      { to: '/home/user/send_yzm', fields: { un: '1380000', lx: form.lx } },
    ])
    expect(dialogs.showToast.mock.calls).toEqual([['发送成功', { duration: 1000 }]])
    expect(codeButton(app)).toBe('60 s')
  })

  it.each(forms)('$route: a number that fails $check is told so and gets no code', async (form) => {
    const [answer, toast] = form.refused
    await open(form, { [form.check]: () => json(answer), '/home/user/send_yzm': () => json(1) })
    await requestCode(form, '13800000001')
    // send_yzm has a good answer waiting, so its absence from the calls shows that numberSuits()
    // ended the flow.
    expect(received.map(({ to }) => to)).toEqual([form.check])
    expect(dialogs.showToast.mock.calls).toEqual([[toast, { duration: 1000 }]])
    expect(codeButton(app)).toBe('获取验证码')
  })

  // An Error stands for a call without reply: numberSuits() gets undefined and returns false
  // before any toast. The text "1" still matches refusedBy through sameNumber().
  it.each<[string, HttpReply | Error, unknown[][]]>([
    ['no reply stops silently', new Error('no connection'), []],
    ['the answer "1" sent as text counts as 1', json('1'), [['该手机号已被注册', { duration: 1000 }]]],
  ])('the number check: %s', async (_case, reply, toasts) => {
    await open(register, { ...sent(1), '/home/user/checkUn': () => reply })
    await requestCode(register, '13800000001')
    expect(received.map(({ to }) => to)).toEqual(['/home/user/checkUn'])
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect(codeButton(app)).toBe('获取验证码')
  })

  // Neither 0 nor -1 has an entry in the flow's answer table, so no toast and no getCode() follow;
  // the other two rows bring no usable answer at all.
  it.each<[string, HttpReply | Error]>([
    ['0, the gateway did not take it', json(0)],
    ['-1, the number does not suit', json(-1)],
    ['a refusal', { status: 400, text: '0' }],
    ['no reply', new Error('no connection')],
  ])('a send answered %s shows nothing and starts no countdown; the user may tap again', async (_case, reply) => {
    await open(register, { ...sent(1), '/home/user/send_yzm': () => reply })
    await requestCode(register, '13800000001')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(codeButton(app)).toBe('获取验证码')

    // A new server takes over while the form stays mounted with its number still typed in, so one
    // tap repeats both calls.
    serve(sent(1))
    await tap(app, 'code-button')
    expect(codeButton(app)).toBe('60 s')
  })

  it.each(forms)('$route: -2 tells that a code went out a moment ago and counts down the seconds the server names', async (form) => {
    await open(form, { [form.check]: () => json(form.passes), '/home/user/send_yzm': () => json(-2, { 'retry-after': '37' }) })
    await requestCode(form, '13800000001')
    expect(dialogs.showToast.mock.calls).toEqual([['验证码已发送，请稍后再试', { duration: 2000 }]])
    expect(codeButton(app)).toBe('37 s')
    // The label starts at 37, so the 37th tick brings it to 0 and only the 38th brings the button
    // back.
    await advance(37_000)
    expect(codeButton(app)).toBe('0 s')
    await advance(1000)
    expect(codeButton(app)).toBe('获取验证码')
  })

  // Each row makes secondsLeft() fall back to 60: a missing header and a date fail its digit
  // pattern, and 0 passes the pattern but not the test for more than zero. The text row also shows
  // that "-2" finds the same table entry as the number.
  it.each<[string, HttpReply]>([
    ['no Retry-After', json(-2)],
    ['a Retry-After that is a date', json(-2, { 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' })],
    ['a Retry-After of 0', json(-2, { 'retry-after': '0' })],
    ['"-2" as text', json('-2')],
  ])('-2 with %s counts down the whole minute', async (_case, reply) => {
    await open(register, { ...sent(1), '/home/user/send_yzm': () => reply })
    await requestCode(register, '13800000001')
    expect(dialogs.showToast.mock.calls).toEqual([['验证码已发送，请稍后再试', { duration: 2000 }]])
    expect(codeButton(app)).toBe('60 s')
  })

  it.each(forms)('$route: -5 tells that the day\'s codes are used up and starts no countdown', async (form) => {
    await open(form, { [form.check]: () => json(form.passes), '/home/user/send_yzm': () => json(-5) })
    await requestCode(form, '13800000001')
    expect(dialogs.showToast.mock.calls).toEqual([['今日获取验证码次数已达上限', { duration: 2000 }]])
    expect(codeButton(app)).toBe('获取验证码')
  })
})

describe('the countdown', () => {
  it('shows 60 after "发送成功", 0 sixty seconds later, and the button one second after that', async () => {
    await open(register, sent(1))
    await requestCode(register, '13800000001')
    expect(codeButton(app)).toBe('60 s')
    await advance(1000)
    expect(codeButton(app)).toBe('59 s')
    await advance(58_000)
    expect(codeButton(app)).toBe('1 s')
    await advance(1000)
    expect(codeButton(app)).toBe('0 s')
    await advance(1000)
    expect(codeButton(app)).toBe('获取验证码')
    // The tick that restores the button, the 61st, also clears the interval. A timer left here
    // would mean stop() had not run, and getCode() would then ignore the next request.
    expect(vi.getTimerCount()).toBe(0)

    await tap(app, 'code-button')
    expect(codeButton(app)).toBe('60 s')
  })

  it('a second tap while the first is still asking starts no second countdown', async () => {
    let release = () => {}
    // One promise answers both sends, so releasing it lets both go on to getCode() after the two
    // taps are already under way.
    const held = new Promise<HttpReply>((resolve) => (release = () => resolve(json(1))))
    await open(register, { ...sent(1), '/home/user/send_yzm': () => held })
    await requestCode(register, '13800000001')
    await tap(app, 'code-button')
    release()
    await settle()
    // Both requests do go out; the second countdown is prevented later, when getCode() finds the
    // timer already set.
    expect(received.filter(({ to }) => to === '/home/user/send_yzm')).toHaveLength(2)
    expect(codeButton(app)).toBe('60 s')
    await advance(30_000)
    // Two intervals sharing one count would have taken it from 60 to 0 by now, so 30 proves a
    // single one.
    expect(codeButton(app)).toBe('30 s')
    await advance(31_000)
    expect(codeButton(app)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the form is left', async () => {
    // The spies go in after the fake timers, which they wrap, and before the mount, so that no
    // interval is missed.
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    received = serve(sent(1))
    // Login lies beneath the form so that goBack() has a screen to return to and the form really
    // unloads.
    app = await startAt('pages/user/login', { [register.route]: register.page })
    openScreen(register.route)
    await settle()
    await requestCode(register, '13800000001')
    // Other code may start intervals too, so the countdown is picked by its delay of 1000 ms;
    // calls and results share an index, which leads to its handle.
    const countdown = started.mock.results.find((_result, index) => started.mock.calls[index]?.[1] === 1000)?.value
    expect(countdown).toBeDefined()
    // Checked before leaving, so that the clearing seen afterwards can only come from going back.
    expect(stopped).not.toHaveBeenCalledWith(countdown)
    goBack()
    await settle()
    expect(stopped).toHaveBeenCalledWith(countdown)
  })
})
