/*
 * Drives a phone browser through registration, password recovery, a password change and the
 * binding of a WeChat user, and checks after each who is signed in. `usePhone` hands over the
 * opened phone, which the helpers read from the module variables, so they work only once that
 * callback has run. Tests that need an existing account make it with `registerAccount`, then act
 * through the screens. The forms that need a code share `requestCode`, which ties the code to the
 * tap that asked for it.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { codeDelivered, messagesTo, registerAccount } from './harness/appServer.ts'
import { hash, screen, signedInAs, signInByPassword, toast, usePhone, waiting, type Phone } from './harness/phone.ts'

let phone: Phone
let page: Page
usePhone((opened) => {
  phone = opened
  page = opened.page
})

// Numbers no demo account holds, one per test, so that each test stands alone.
const registeredNumber = '13700000077'
const recoveredNumber = '13700000078'
const changedNumber = '13700000079'
const boundNumber = '13700000088'
const firstPassword = 'first-pass-1'
/**
 * Must differ from `firstPassword`, since the recovery test expects the first one to be refused
 * after the reset.
 */
const recoveredPassword = 'recovered-2'
const changedPassword = 'changed-pass-3'


/** Taps "获取验证码" and answers the code that the gateway delivered for this tap. */
async function requestCode(form: Locator, number: string): Promise<string> {
  // Counted before the tap, because a count taken later could already include the new message and
  // `codeDelivered` would start from the wrong place.
  const before = (await messagesTo(number)).length
  await form.getByText('获取验证码', { exact: true }).tap()
  await toast('发送成功').waitFor()
  // The form must also show its countdown, a text such as "59 s", before the code is fetched.
  await form.getByText(/^\d+ s$/).waitFor()
  return codeDelivered(number, before)
}

/**
 * A `goto` that changes nothing but the hash loads no new document, so its return does not prove
 * that the login screen is up; the visible input does.
 */
async function openSignIn() {
  await page.goto(`${phone.baseUrl}/#/pages/user/login`)
  await screen('pages/user/login').locator('#login-username').waitFor({ state: 'visible' })
}

/**
 * The password and its repetition share one placeholder, so they are told apart by position. A
 * form with a single such field would leave the second `fill` waiting until it times out.
 */
async function fillPasswords(form: Locator, password: string) {
  const fields = form.getByPlaceholder('请设置您的登录密码')
  await fields.nth(0).fill(password)
  await fields.nth(1).fill(password)
}

describe('the account roads of a new user', () => {
  it('registers a new number with the code from the text message, then signs in with it', async () => {
    await openSignIn()
    await page.getByText('立即注册', { exact: true }).tap()
    const form = screen('pages/user/register')
    await form.getByText('Hi 欢迎您注册').waitFor()

    await form.getByPlaceholder('请输入手机号').fill(registeredNumber)
    const code = await requestCode(form, registeredNumber)
    await form.getByPlaceholder('请输入验证码').fill(code)
    await fillPasswords(form, firstPassword)
    await form.getByPlaceholder('请输入昵称').fill('远山的回声')
    await form.getByTestId('consent-tick').tap()
    await form.getByRole('button', { name: '确认' }).tap()

    await toast('注册成功，请登录').waitFor()
    await expect.poll(hash, waiting).toBe('#/pages/user/login')
    // Registration alone must leave nobody signed in; the session comes from the password sign-in
    // that follows.
    expect(await signedInAs()).toBeUndefined()

    await signInByPassword(page, registeredNumber, firstPassword)
    expect((await signedInAs())?.username).toBe(registeredNumber)
  })

  it('recovers the password of a number, and only the new password signs in', async () => {
    await registerAccount(recoveredNumber, firstPassword, '山谷的回声')
    await openSignIn()
    await page.getByText('找回密码', { exact: true }).tap()
    const form = screen('pages/user/findpwd')
    await form.getByText('请输入您的注册手机号及验证码进行重置密码').waitFor()

    await form.getByPlaceholder('请输入手机号').fill(recoveredNumber)
    const code = await requestCode(form, recoveredNumber)
    await form.getByPlaceholder('请输入验证码').fill(code)
    await fillPasswords(form, recoveredPassword)
    await form.getByRole('button', { name: '确认' }).tap()

    await toast('密码重置成功，请登录').waitFor()
    await expect.poll(hash, waiting).toBe('#/pages/user/login')
    await page.locator('#login-username').fill(recoveredNumber)
    // The old password is typed in here so that the refusal can be awaited. Without this step the
    // test would also pass if the reset had left the first password valid beside the new one.
    await page.locator('#login-userpwd').fill(firstPassword)
    await page.getByRole('button', { name: '登录' }).tap()
    await toast('账号密码输入有误').waitFor()

    await signInByPassword(page, recoveredNumber, recoveredPassword)
    expect((await signedInAs())?.username).toBe(recoveredNumber)
  })

  it('changes the password and the security question on the change page opened by address', async () => {
    await registerAccount(changedNumber, firstPassword, '林间的回声')
    await signInByPassword(page, changedNumber, firstPassword)
    await page.goto(`${phone.baseUrl}/#/pages/user/modpwd`)
    const form = screen('pages/user/modpwd')
    await form.getByText('请先验证您的手机号，再设置新的登录密码！').waitFor()

    await form.getByPlaceholder('请输入您注册的手机号').fill(changedNumber)
    await form.getByPlaceholder('请输入密保问题').fill('我的第一只猫叫什么')
    await form.getByPlaceholder('请输入密保答案').fill('年糕')
    await form.getByPlaceholder('请设置新密码').fill(changedPassword)
    await form.getByRole('button', { name: '确认' }).tap()

    await toast('设置成功！请牢记您的新密码').waitFor()
    await expect.poll(hash, waiting).toBe('#/pages/user/set')
    // Going back must reach the change form again, which shows that the settings page was added to
    // the history and did not replace the form's entry.
    await page.goBack()
    await expect.poll(hash, waiting).toBe('#/pages/user/modpwd')

    // Nothing kept in local storage may carry over into the sign-in with the new password.
    await page.evaluate(() => localStorage.clear())
    await signInByPassword(page, changedNumber, changedPassword)
    expect((await signedInAs())?.username).toBe(changedNumber)
    // The question comes back with the record; the answer is never handed to the phone.
    await page.goto(`${phone.baseUrl}/#/pages/user/modpwd`)
    // The form is up before the record has filled it, hence the poll. The order matters too: once
    // the question is there, an empty answer field means that no answer came with the record, not
    // that it is still loading.
    await expect.poll(() => form.getByPlaceholder('请输入密保问题').inputValue(), waiting).toBe('我的第一只猫叫什么')
    expect(await form.getByPlaceholder('请输入密保答案').inputValue()).toBe('')
  })

  it('binds a new WeChat user to a new number and lands on the home tab signed in', async () => {
    await openSignIn()
    await page.getByText('微信登录', { exact: true }).tap()
    await page.locator('.van-action-sheet__item', { hasText: '微信用户：远方来客' }).tap()
    await expect.poll(hash, waiting).toBe('#/pages/user/bdmobile')
    const form = screen('pages/user/bdmobile')
    await form.getByText('绑定手机号及密码').waitFor()

    await form.getByPlaceholder('请输入手机号').fill(boundNumber)
    const code = await requestCode(form, boundNumber)
    await form.getByPlaceholder('请输入验证码').fill(code)
    await fillPasswords(form, firstPassword)
    await form.getByRole('button', { name: '微信绑定登录' }).tap()

    await toast('绑定登录成功！').waitFor()
    await expect.poll(hash, waiting).toBe('#/pages/home/home')
    const user = await signedInAs()
    expect(user?.username).toBe(boundNumber)
    // Asks for at least 16 characters in a row and sets no upper limit, so a longer token passes
    // as well.
    expect(user?.token).toMatch(/.{16,}/)
    // The type of `signedInAs` does not declare `nickname`, so the cast adds it for this check.
    // The form was never given a nickname; the expected one is the name on the WeChat entry that
    // was tapped.
    expect((user as { nickname?: string }).nickname).toBe('远方来客')

    // From now on the same WeChat user signs straight in.
    await page.evaluate(() => localStorage.clear())
    await openSignIn()
    await page.getByText('微信登录', { exact: true }).tap()
    await page.locator('.van-action-sheet__item', { hasText: '微信用户：远方来客' }).tap()
    // The same tap led to the binding page the first time; reaching the home tab now proves that
    // the binding was kept by the server, since local storage was emptied.
    await expect.poll(hash, waiting).toBe('#/pages/home/home')
    expect((await signedInAs())?.username).toBe(boundNumber)
  })
})
