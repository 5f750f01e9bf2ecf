/*
 * Signs in through the password form and through the WeChat action sheet, then judges the outcome
 * by the address, the selected tab and the values left in storage. Every test begins on a freshly
 * opened sign-in page. A successful sign-in has to end at the home tab with globalUser stored,
 * while a refused password or an unknown WeChat identity must leave globalUser absent.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hash, signedInAs, stored, toast, usePhone, waiting, type Phone } from './harness/phone.ts'

let phone: Phone
let page: Page
usePhone((opened) => {
  phone = opened
  page = opened.page
})

const atOnce = { timeout: 1000 }

/**
 * Gives an empty string while the tab item is absent, so the poll for the home tab can keep
 * looking during the restart.
 */
const tabClass = async (index: number) =>
  (await page.locator(`[data-testid="tab-item-${index}"]`).getAttribute('class', atOnce).catch(() => null)) ?? ''

async function openSignIn() {
  await page.goto(`${phone.baseUrl}/#/pages/user/login`)
  // The selector ties the field to a visible sign-in screen, so the tests fill in nothing until
  // the form can be used.
  await page.locator('[data-testid="screen"][data-route="pages/user/login"]:visible #login-username').waitFor({ state: 'visible' })
}

async function expectHomeTab() {
  await expect.poll(hash, waiting).toBe('#/pages/home/home')
  await expect.poll(() => tabClass(0), waiting).toMatch(/\bis-selected\b/)
}

async function signInByWeChat(nickname: string) {
  // The first tap opens Vant's action sheet. The item chosen there decides which WeChat identity
  // the phone reports.
  await page.getByText('微信登录', { exact: true }).tap()
  await page.locator('.van-action-sheet__item', { hasText: `微信用户：${nickname}` }).tap()
}

describe('sign-in by password', () => {
  it('signs a demo account in, stores globalUser and restarts at the home tab', async () => {
    await openSignIn()
    await page.locator('#login-username').fill('13800000001')
    await page.locator('#login-userpwd').fill('lanhe123')
    await page.getByRole('button', { name: '登录' }).tap()
    await expectHomeTab()
    const user = await signedInAs()
    expect(user?.username).toBe('13800000001')
    // The token's value is not known beforehand, so only a length of at least 16 characters is
    // required.
    expect(user?.token).toMatch(/.{16,}/)
    // A single screen left shows that the app restarted instead of stacking the home tab over the
    // sign-in page.
    expect(await page.locator('[data-testid="screen"]').count()).toBe(1)
  })

  it('refuses a wrong password with "账号密码输入有误" and stays on the page', async () => {
    await openSignIn()
    await page.locator('#login-username').fill('13800000001')
    await page.locator('#login-userpwd').fill('not-the-password')
    await page.getByRole('button', { name: '登录' }).tap()
    await toast('账号密码输入有误').waitFor({ state: 'visible' })
    // The toast marks the end of the attempt, so one read of the address is enough here; before
    // it, an unchanged address would prove nothing.
    expect(await hash()).toBe('#/pages/user/login')
    expect(await stored('globalUser')).toBeUndefined()
  })

  it('draws one line under each field: its own border, without Vant\'s inset hairline above it', async () => {
    await openSignIn()
    for (const id of ['#login-username', '#login-userpwd']) {
      // The callback runs inside the browser and may use only its argument and page globals. Vant
      // draws the hairline as an ::after pseudo-element, which no locator can select, so its
      // computed style is read from the enclosing cell.
      const lines = await page.locator(id).evaluate((input) => {
        const cell = input.closest('.van-field')!
        return { border: getComputedStyle(cell).borderBottomStyle, hairline: getComputedStyle(cell, '::after').display }
      })
      expect(lines).toEqual({ border: 'solid', hairline: 'none' })
    }
  })
})

describe('sign-in by WeChat', () => {
  // 山间的风's authorisation brings no unionid: the phone asks WeChat's user-info interface for it.
  it.each([
    ['岚禾小助手', '13800000001', 'u-demo-0001'],
    ['山间的风', '13800000002', 'u-demo-0003'],
  ])('"微信用户：%s", a known identity, signs %s in and restarts at the home tab', async (nickname, username, unionid) => {
    await openSignIn()
    await signInByWeChat(nickname)
    await expectHomeTab()
    expect((await signedInAs())?.username).toBe(username)
    expect(await stored('unionid')).toBe(unionid)
    expect(await stored('nickname')).toBe(nickname)
  })

  it('"微信用户：新朋友", an unknown identity, opens phone binding with the WeChat keys kept', async () => {
    await openSignIn()
    await signInByWeChat('新朋友')
    // Polling for the binding page first ensures that the WeChat exchange is over before the
    // stored keys are read once each.
    await expect.poll(hash, waiting).toBe('#/pages/user/bdmobile')
    expect(await stored('openid')).toBe('o-demo-0002')
    expect(await stored('unionid')).toBe('u-demo-0002')
    expect(await stored('nickname')).toBe('新朋友')
    expect(await stored('globalUser')).toBeUndefined()
  })
})
