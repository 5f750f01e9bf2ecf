/*
 * Drives the real password recovery page from typed fields to the screen the user ends on, with a
 * fake server and mocked toasts. Each test chooses the answer to the modpwd call, opens the page
 * and, except in the layout test, submits through the form. The answer is a bare number or text
 * instead of a list with an st field, and success leads to the sign-in page without signing anyone
 * in.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '../platform/http.ts'
import { stackRoutes, switchTab } from '../platform/navigation/index.ts'
import { fill, inOrder, json, serve, settle, startAt, submit, useFakeTimers, useFormTests, withLaterBroken, type Received } from './accountForms.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const ROUTE = 'pages/user/findpwd'
const screens = { [ROUTE]: (await import('./findpwd.vue')).default }

/**
 * Each key completes an element id, as in "findpwd-yzm", so these names must match the page's
 * field ids.
 */
interface Inputs {
  username: string
  yzm: string
  userpwd: string
  userpwd2: string
}
const valid: Inputs = { username: '13800000001', yzm: '1234', userpwd: 'recovered-2', userpwd2: 'recovered-2' }

let app: VueWrapper
let received: Received[]

/**
 * Only modpwd has an answer here. Without an argument it fails like a lost connection, which suits
 * tests that look only at what was sent.
 */
async function open(reply: HttpReply | Error = new Error('no reply')): Promise<void> {
  received = serve({ '/home/user/modpwd': () => reply })
  app = await startAt(ROUTE, screens)
}

async function enter(inputs: Inputs): Promise<void> {
  await fill(app, Object.fromEntries(Object.entries(inputs).map(([name, value]) => [`findpwd-${name}`, value])))
  await submit(app)
}

useFormTests()

describe('password recovery: its checks, wired in order before the call', () => {
  // Rows are in check order and each carries the faults of later rows. "An empty password" becomes
  // userpwd "" with userpwd2 "lanh5": the two also differ, yet only the empty password may be
  // told.
  it.each(withLaterBroken(valid, [
    ['an empty number', { username: '' }, '手机号不能为空'],
    ['a number of 10 digits', { username: '1380000000' }, '手机号格式有误'],
    ['an empty code', { yzm: '' }, '验证码不能为空'],
    ['an empty password', { userpwd: '' }, '密码不能为空'],
    ['a password of 5 characters', { userpwd: 'lanh5', userpwd2: 'lanh5' }, '密码为6-20位'],
    ['an empty second password', { userpwd2: '' }, '确认密码不能为空'],
    ['two passwords that differ', { userpwd2: 'recovered-3' }, '两次输入的密码不一致'],
  ]))('%s shows its toast and sends nothing', async (_case, inputs, toast) => {
    await open()
    await enter(inputs)
    expect(dialogs.showToast.mock.calls).toEqual([[toast, { duration: 2000 }]])
    // The whole record is compared, so a failed check must keep back every request, not just the
    // modpwd call.
    expect(received).toEqual([])
  })

  it('passes a password of six Chinese characters and sends it with the typed code', async () => {
    // Six Chinese characters count as length 6, exactly the lower limit; the check does not ask
    // for letters or digits.
    const inputs = { ...valid, userpwd: '密码六位数字', userpwd2: '密码六位数字' }
    await open()
    await enter(inputs)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(received).toEqual([{ to: '/home/user/modpwd', fields: { username: inputs.username, userpwd: inputs.userpwd, yzm: inputs.yzm } }])
  })
})

describe('password recovery: the answer', () => {
  // The answer may be the number 1 or the text "1". %j keeps the quotes, so the two test names
  // stay distinct.
  it.each([[1], ['1']])('%j: "密码重置成功，请登录" for 4 s, and the app restarts at sign-in 1 s later', async (answer) => {
    useFakeTimers()
    await open(json(answer))
    await enter(valid)
    expect(dialogs.showToast.mock.calls).toEqual([['密码重置成功，请登录', { duration: 4000 }]])
    // The toast is given 4 s but the restart comes after 1 s, so the message is meant to outlast
    // the form. The two steps of 999 ms and 1 ms fix the restart at exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The sign-in page is alone in the stack, so there is no way back to the used form.
    expect(stackRoutes()).toEqual(['pages/user/login'])
  })

  it('once the form is left within that second, the app stays where the user went', async () => {
    useFakeTimers()
    await open(json(1))
    await enter(valid)
    // Leaves while the restart is still pending. If the page did not drop it, the five seconds
    // that follow would bring up the sign-in page over the user's choice.
    switchTab('pages/home/home')
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  // Known failures have their own toast, and -1 passes no duration. The others stay silent: the
  // refusal's 0, the unknown 2, unparsable text and a lost connection all leave the form as it
  // was.
  it.each<[string, HttpReply | Error, unknown[][]]>([
    ['-1: no such account', json(-1), [['该手机号尚未被注册']]],
    ['-3: the code is wrong, expired or spent', json('-3'), [['您输入的验证码有误', { duration: 2000 }]]],
    ['-4: the code is out of tries', json(-4), [['验证码错误次数过多，请重新获取', { duration: 2000 }]]],
    ['a refusal', { status: 400, text: '0' }, []],
    ['an unknown answer', json(2), []],
    ['a text answer', { status: 500, text: 'Internal error' }, []],
    ['no reply', new Error('no connection'), []],
  ])('%s: the form stays', async (_case, reply, toasts) => {
    useFakeTimers()
    await open(reply)
    await enter(valid)
    // Goes far beyond the one-second delay of a success, so a wrongly scheduled restart would have
    // run by now.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect(stackRoutes()).toEqual([ROUTE])
  })
})

describe('password recovery: the page', () => {
  it('shows its parts top to bottom, with the field kinds and limits', async () => {
    await open()
    const parts = ['请输入您的注册手机号及验证码进行重置密码', '(中国)', '86', '验证码', '获取验证码', '设置密码', '确认密码',
      '密码由6-20位字符组成，区分大小写', '确认']
    expect(inOrder(app.text(), parts)).toEqual(parts)
    expect(app.get('#findpwd-username').attributes()).toMatchObject({ placeholder: '请输入手机号', inputmode: 'numeric' })
    expect(app.get('#findpwd-yzm').attributes()).toMatchObject({ placeholder: '请输入验证码', type: 'text' })
    for (const id of ['findpwd-userpwd', 'findpwd-userpwd2']) {
      expect(app.get(`#${id}`).attributes()).toMatchObject({ placeholder: '请设置您的登录密码', type: 'password' })
    }
    // The surplus last character has to go: "138000000019" becomes "13800000001" and "123456789"
    // becomes "12345678". The values are set by script, past any maxlength, so the cut is the
    // page's own work.
    await fill(app, { 'findpwd-username': '138000000019', 'findpwd-yzm': '123456789' })
    const value = (id: string) => (app.get(`#${id}`).element as HTMLInputElement).value
    expect([value('findpwd-username'), value('findpwd-yzm')]).toEqual(['13800000001', '12345678'])
  })
})
