/*
 * Opens the password-change form in a running app, types into it and checks what it sends, which
 * toasts it shows and which routes end up on the stack. `open` stores the signed-in record, starts
 * the app at the sign-in page and pushes the form on top; `enter` types all four inputs and
 * submits. Both work through the shared `app` and `received`, so `open` has to come first in a
 * test. Tests about the delay after a successful change switch to fake timers before they open the
 * form.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import type { HttpReply } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { fill, inOrder, json, serve, settle, startAt, submit, useFakeTimers, useFormTests, withLaterBroken, type Received } from './accountForms.fixture.ts'

// The factory returns the very module imported above as `dialogs`, so toasts raised by the form
// land on the mock that the assertions read.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const ROUTE = 'pages/user/modpwd'
/**
 * Only the form gets a component here; the sign-in and settings pages are judged by their routes
 * alone.
 */
const screens = { [ROUTE]: (await import('./modpwd.vue')).default }
const ME = '13800000001'
// A stored record may still carry an answer from long ago; the form never shows it.
const stored = [{ username: ME, token: 'session-1', mbwt: '我的第一只猫叫什么', mbda: '旧答案' }]
/**
 * Differs from `stored` in three ways: a new question, an added nickname and no `mbda`. Storage
 * equal to this proves the record was replaced, since a merge would have kept the old answer.
 */
const refreshed = [{ username: ME, token: 'session-1', mbwt: '新问题', nickname: '远山' }]

interface Inputs {
  username: string
  mbwt: string
  mbda: string
  userpwd: string
}
/**
 * Passes every check: the number is the signed-in account's and the password has 14 characters,
 * within 6 to 20.
 */
const valid: Inputs = { username: ME, mbwt: '我的第一只猫叫什么', mbda: '年糕', userpwd: 'changed-pass-3' }

let app: VueWrapper
let received: Received[]

async function open(reply: HttpReply | Error = new Error('no reply'), signedIn: unknown = stored): Promise<void> {
  // An empty array is truthy and is stored, while null leaves the key unset. A guest test has to
  // pass null, because undefined would select the default record.
  if (signedIn) setStorage('globalUser', signedIn)
  received = serve({ '/home/user/userinfo': () => json(refreshed), '/home/user/findpwd_app': () => reply })
  app = await startAt('pages/user/login', screens)
  // Pushed on top of the sign-in page instead of being the entry page, so that `goBack` has
  // somewhere to go.
  openScreen(ROUTE)
  await settle()
}

const value = (id: string) => (app.get(`#${id}`).element as HTMLInputElement).value
/**
 * Opening the form as a signed-in user already sends a userinfo call, so checks on the submission
 * have to filter it out.
 */
const changeCalls = () => received.filter(({ to }) => to === '/home/user/findpwd_app')

/**
 * Builds element ids from the keys, `mbwt` becoming `modpwd-mbwt`, so the names in `Inputs` must
 * match the form's ids. An empty string is typed too, which is how the prefilled question gets
 * emptied.
 */
async function enter(inputs: Inputs): Promise<void> {
  await fill(app, Object.fromEntries(Object.entries(inputs).map(([name, typed]) => [`modpwd-${name}`, typed])))
  await submit(app)
}

useFormTests()

describe('password change: opening the page', () => {
  it.each([['nothing stored', null], ['an empty array', []]])('with %s sends the guest to sign in and asks nothing', async (_case, signedIn) => {
    await open(undefined, signedIn)
    // The sign-in route appears twice because the guest is sent to a new sign-in page above the
    // form, not back to the one below.
    expect(stackRoutes()).toEqual(['pages/user/login', ROUTE, 'pages/user/login'])
    expect(received).toEqual([])
  })

  it('fills the question from the stored record, leaves the answer empty, and refreshes the record', async () => {
    await open()
    // The refreshed record says '新问题', yet the field keeps the stored question: the server's
    // answer changes storage, not what the form already shows.
    expect(value('modpwd-mbwt')).toBe('我的第一只猫叫什么')
    expect(value('modpwd-mbda')).toBe('')
    expect(value('modpwd-username')).toBe('')
    expect(received).toEqual([{ to: '/home/user/userinfo', fields: { username: ME } }])
    expect(getStorage('globalUser')).toEqual(refreshed)
  })
})

describe('password change: its checks, wired in order before the call', () => {
  it.each(withLaterBroken(valid, [
    ['an empty number', { username: '' }, '手机号不能为空'],
    ['a number of 12 digits, which the field does not cut', { username: '138000000012' }, '手机号格式有误'],
    ['a valid number of another account', { username: '13900000002' }, '您输入的手机号有误'],
    ['an emptied question', { mbwt: '' }, '密保问题不能为空'],
    ['an empty answer', { mbda: '' }, '密保答案不能为空'],
    ['an empty password', { userpwd: '' }, '密码不能为空'],
    ['a password of 5 characters', { userpwd: 'lanh5' }, '密码为6-20位'],
  ]))('%s shows its toast and sends nothing', async (_case, inputs, toast) => {
    await open()
    await enter(inputs)
    // Comparing the whole call list shows that the first failed check ends the submission, with no
    // second toast after it.
    expect(dialogs.showToast.mock.calls).toEqual([[toast, { duration: 2000 }]])
    expect(changeCalls()).toEqual([])
  })

  it('passes a password of exactly 6 characters and sends it with the question and answer as typed', async () => {
    // Six characters is the lowest accepted length; 'lanh5' in the table above has five and is
    // refused.
    const inputs = { ...valid, userpwd: 'lanhe1' }
    await open()
    await enter(inputs)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(changeCalls()).toEqual([{ to: '/home/user/findpwd_app', fields: inputs }])
  })

  it('compares the number with the account signed in at submit', async () => {
    await open()
    // Written after `open` has settled, so the refresh done on opening cannot overwrite it. The
    // number in `valid` matched the account when the form opened but no longer does.
    setStorage('globalUser', [{ username: '13900000002', token: 'session-2' }])
    await enter(valid)
    expect(dialogs.showToast.mock.calls).toEqual([['您输入的手机号有误', { duration: 2000 }]])
    await enter({ ...valid, username: '13900000002' })
    expect(changeCalls()).toHaveLength(1)
  })
})

describe('password change: the answer', () => {
  it('1: "设置成功！请牢记您的新密码", and 2 s later settings opens on top of the form', async () => {
    // Has to precede the submission, so that the timeout set on success runs on the fake clock.
    useFakeTimers()
    await open(json(1))
    await enter(valid)
    expect(dialogs.showToast.mock.calls).toEqual([['设置成功！请牢记您的新密码', { duration: 2000 }]])
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackRoutes()).toEqual(['pages/user/login', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/login', ROUTE, 'pages/user/set'])
    goBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/login', ROUTE])
    // The typed answer is still there, so the form stayed alive under the settings page and was
    // not built anew.
    expect(value('modpwd-mbda')).toBe(valid.mbda)
  })

  it('leaving the form before the 2 s are up opens no settings page', async () => {
    useFakeTimers()
    await open(json(1))
    await enter(valid)
    goBack()
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/login'])
  })

  it('an answer that arrives after the form was left opens no settings page', async () => {
    useFakeTimers()
    // Replaced by the promise's real resolver once the request arrives, so `answer` may only be
    // called after `enter`.
    let answer: (reply: HttpReply) => void = () => {}
    await open()
    received = serve({ '/home/user/findpwd_app': () => new Promise<HttpReply>((resolve) => (answer = resolve)) })
    await enter(valid)
    goBack()
    await settle()
    // Unlike the test before, no timer exists yet when the form is left. Cancelling a timer on
    // leaving would not be enough; the late answer itself must be ignored.
    answer(json(1))
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/login'])
  })

  // Even status 403 neither signs the user out of the page nor redirects: the stack is the same
  // for all four rows.
  it.each<[string, HttpReply | Error]>([
    ['0', json(0)],
    ['a refusal', { status: 400, text: '0' }],
    ['a refused session', { status: 403, text: '0' }],
    ['no reply', new Error('no connection')],
  ])('%s shows nothing and the form stays', async (_case, reply) => {
    useFakeTimers()
    await open(reply)
    await enter(valid)
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual(['pages/user/login', ROUTE])
  })
})

describe('password change: the page', () => {
  it('shows its parts top to bottom; the number takes the text keyboard', async () => {
    await open()
    const parts = ['请先验证您的手机号，再设置新的登录密码！', '(中国)', '86', '密保问题', '密保答案', '设置密码', '密码由6-20位字符组成，区分大小写', '确认']
    expect(inOrder(app.text(), parts)).toEqual(parts)
    expect(app.get('#modpwd-username').attributes()).toMatchObject({ placeholder: '请输入您注册的手机号', type: 'text' })
    expect(app.get('#modpwd-username').attributes('inputmode')).toBeUndefined()
    expect(app.get('#modpwd-mbwt').attributes('placeholder')).toBe('请输入密保问题')
    expect(app.get('#modpwd-mbda').attributes('placeholder')).toBe('请输入密保答案')
    expect(app.get('#modpwd-userpwd').attributes()).toMatchObject({ placeholder: '请设置新密码', type: 'password' })
  })

  it('takes no question or answer longer than the 100 characters the server keeps', async () => {
    await open(json(1))
    // 101 is the first length over the limit and 120 is well past it. Both are cut to 100 and
    // still sent, not refused with a toast.
    await enter({ ...valid, mbwt: '问'.repeat(120), mbda: '答'.repeat(101) })
    expect(changeCalls().map(({ fields }) => fields)).toEqual([{ ...valid, mbwt: '问'.repeat(100), mbda: '答'.repeat(100) }])
  })
})
