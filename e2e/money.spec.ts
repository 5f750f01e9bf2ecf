/*
 * Follows one shop account through everything that moves its money: paying a deposit, asking it
 * back, withdrawing, and paying for a news post. Each road is walked on the phone, and the deposit
 * and balance are also compared with the server's own record. Both payments go through the same
 * cashier frame and end on 我的. Steps build on the state left by earlier ones, on the server as
 * well as in the stack of screens, so their order matters.
 */
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../scripts/lib/paths.ts'
import { action } from './harness/appServer.ts'
import { hash, openAt, screen, sessionToken, signInByPassword, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const FLOWER_SHOP = '13800000003'
const ME = 'pages/user/user-index'
const WALLET = 'pages/user/qb'
const PAYOUT = 'pages/user/txzh'
const UPLOAD = 'pages/user/meFace_reg'
const NEWS = 'pages/home/sx_list'
const EDITOR = 'pages/home/sx_add'
const picture = join(repoRoot, 'server/seed/media/demo/post', 'lake.jpg')

/**
 * The cashier is a page inside an iframe, which locators on `page` do not enter.
 */
const cashier = () => page.frameLocator('iframe')
/**
 * Counts hidden screens too, unlike `screen`, and so shows how many copies of a route the app
 * keeps stacked.
 */
const screensOf = (route: string) => page.locator(`[data-testid="screen"][data-route="${route}"]`).count()

/**
 * Amounts are text with two decimals, such as "1000.00", so they are compared as text.
 */
interface Own {
  money: string
  bzj: string
}
/**
 * Asks the server with the phone's current session token, so someone must be signed in on the
 * phone.
 */
const ownRecord = async () => (await action<Own[]>('/home/user/userinfo', { username: FLOWER_SHOP }, await sessionToken()))[0]

/** From 我的: the wallet, once its figures came. */
async function openWallet(): Promise<Locator> {
  await testId(screen(ME), 'qb').tap()
  await expect.poll(hash, waiting).toBe(`#/${WALLET}`)
  const wallet = screen(WALLET)
  await expect.poll(() => testId(wallet, 'money').innerText(), waiting).not.toBe('')
  return wallet
}

/**
 * Expects the cashier to be open already; callers check the amount in it first.
 */
async function payInCashier() {
  await cashier().getByRole('button', { name: '确认支付' }).tap()
  await toast('支付成功').waitFor()
  await expect.poll(hash, waiting).toBe(`#/${ME}`)
}

describe('the money road of 城南花店', () => {
  // Starts from an account with no deposit and no payout account, and each part needs the one
  // before it.
  it('pays the deposit, asks it back setting the payout account on the way, and withdraws', async () => {
    await signInByPassword(page, FLOWER_SHOP)
    await openAt(ME)

    // The deposit: 我的余额 → 缴纳 → the cashier.
    let wallet = await openWallet()
    expect(await testId(wallet, 'bzj').innerText()).toBe('0.00')
    // With a deposit of 0.00 there is nothing to ask back, so the refund button is absent. One
    // look is enough because `openWallet` has waited for the figures.
    expect(await testId(wallet, 'tbzj').count()).toBe(0)
    await testId(wallet, 'bzj-pay').tap()
    await expect.poll(hash, waiting).toBe('#/pages/home/bzj_pay')
    await screen('pages/home/bzj_pay').getByRole('button', { name: '立即支付' }).tap()
    await cashier().getByText('¥1000.00').waitFor()
    await payInCashier()
    // Polled, as the server's record need not have changed by the time the phone is back on 我的.
    await expect.poll(async () => (await ownRecord()).bzj, waiting).toBe('1000.00')

    // Asking it back: the payout account is missing, so its page comes first.
    wallet = await openWallet()
    expect(await testId(wallet, 'bzj').innerText()).toBe('1000.00')
    await testId(wallet, 'tbzj').tap()
    await expect.poll(hash, waiting).toBe('#/pages/user/tbzj')
    let refund = screen('pages/user/tbzj')
    // With no payout account saved, this tap leads to the payout page instead of choosing one; the
    // same tap further down shows the account.
    await testId(refund, 'zfb').tap()
    await toast('您还没有设置支付宝收款账号，去设置').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${PAYOUT}`)
    const payout = screen(PAYOUT)
    await expect.poll(() => payout.getByText('商家设置').count(), waiting).toBe(1)
    await testId(payout, 'zfbzh').fill(FLOWER_SHOP)
    await testId(payout, 'zfbname').fill('林城南')
    await payout.getByRole('button', { name: '保存' }).tap()
    await toast('设置成功！').waitFor()
    // Saving leaves a second copy of the payout page on the stack, so two steps back are needed.
    await expect.poll(() => screensOf(PAYOUT), waiting).toBe(2)
    // Back past both copies of the payout page to the refund page.
    await page.goBack()
    // Waits for the first step back to finish before the second begins; the address is the same
    // for both copies, so only the count tells them apart.
    await expect.poll(() => screensOf(PAYOUT), waiting).toBe(1)
    await page.goBack()
    await expect.poll(hash, waiting).toBe('#/pages/user/tbzj')
    refund = screen('pages/user/tbzj')
    await testId(refund, 'zfb').tap()
    await expect.poll(() => testId(refund, 'account').innerText(), waiting).toContain(FLOWER_SHOP)
    await refund.getByRole('button', { name: '确定' }).tap()
    await toast('操作成功，请等待系统审核确认').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${ME}`)
    // The deposit goes to 0.00 with the request itself, although the toast says that confirmation
    // is still to come.
    expect((await ownRecord()).bzj).toBe('0.00')

    // Withdrawing: the balance on 我的 goes down and 明细 shows it first.
    const before = await ownRecord()
    // The phone must show the server's balance first, so that the later drop is measured from a
    // figure both agree on.
    await expect.poll(() => testId(screen(ME), 'money').innerText(), waiting).toBe(before.money)
    await testId(screen(ME), 'tx').tap()
    await expect.poll(hash, waiting).toBe('#/pages/user/tx')
    const withdrawal = screen('pages/user/tx')
    await expect.poll(() => testId(withdrawal, 'balance').innerText(), waiting).toBe(`当前余额：${before.money}元`)
    await testId(withdrawal, 'zfb').tap()
    await expect.poll(() => testId(withdrawal, 'account').innerText(), waiting).toContain('林城南')
    await testId(withdrawal, 'amount').fill('20')
    // 0.6% of 20 is 0.12, and 20 − 0.12 = 19.88 is paid out.
    await expect.poll(() => testId(withdrawal, 'fee').innerText(), waiting).toBe('扣除¥0.12（费率0.6%） 实际到账 ¥19.88元')
    await withdrawal.getByRole('button', { name: '确定' }).tap()
    await toast('操作成功，请等待系统审核确认').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${ME}`)
    // The balance falls by the full 20, as the fee comes out of the payout: "500.00" would become
    // "480.00". `toFixed(2)` restores the server's two decimals.
    const lower = (Number(before.money) - 20).toFixed(2)
    await expect.poll(() => testId(screen(ME), 'money').innerText(), waiting).toBe(lower)

    await testId(screen(ME), 'zjmx').tap()
    await expect.poll(hash, waiting).toBe('#/pages/user/zjmx')
    const first = testId(screen('pages/user/zjmx'), 'fund-row').first()
    await expect.poll(() => first.innerText(), waiting).toContain('余额提现')
    expect(await first.innerText()).toContain('-20.00')
    expect(await first.innerText()).toContain(lower)
  })

  it('posts from the feed\'s 商讯, pays by WeChat Pay, finds the post listed and opens it', async () => {
    await signInByPassword(page, FLOWER_SHOP)
    // The time in milliseconds makes the text unique, so the post can be told from others in the
    // list.
    const text = `城南花店周末花艺沙龙 ${Date.now()}`
    const feed = await openAt('pages/home/video_index')
    await testId(feed, 'feed-news').tap()
    await expect.poll(hash, waiting).toBe(`#/${NEWS}`)
    let list = screen(NEWS)
    await expect.poll(() => testId(list, 'title').innerText(), waiting).toBe('杭州市商讯')
    await expect.poll(() => testId(list, 'news-row').count(), waiting).toBeGreaterThan(0)
    await testId(list, 'publish').tap()
    await expect.poll(hash, waiting).toBe(`#/${EDITOR}`)

    let editor = screen(EDITOR)
    await testId(editor, 'content').fill(text)
    await expect.poll(() => testId(editor, 'fee').innerText(), waiting).toBe('5元')
    await editor.locator('[data-slot="1"]').tap()
    // Set up before the tap that opens the chooser, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '选择从相册上传照片' }).tap()
    await (await chooser).setFiles(picture)
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${UPLOAD}\\?`))
    await screen(UPLOAD).getByRole('button', { name: '确认上传' }).tap()
    await toast('上传完成').waitFor()
    // The upload returns to a new editor on top of the old one. Waiting for both copies keeps the
    // checks below from reading the screen too early.
    await expect.poll(() => screensOf(EDITOR), waiting).toBe(2)
    editor = screen(EDITOR)
    // Back from the upload page, the text and its count are still there.
    expect(await testId(editor, 'content').inputValue()).toBe(text)
    // Spreading the text counts whole characters, where `length` would count some twice. Here that
    // is 10 characters, a space and 13 digits: "24/500".
    expect(await testId(editor, 'count').innerText()).toBe(`${[...text].length}/500`)

    await testId(editor, 'area-picker').tap()
    const picker = page.locator('.van-picker:visible')
    // Province, city, district, from the outside in. Each name must be the selected one before the
    // next is tapped, as the choices that follow depend on it.
    for (const name of ['浙江省', '杭州市', '西湖区']) {
      await picker.locator('.van-picker-column__item', { hasText: name }).first().tap()
      await expect.poll(() => picker.locator('.van-picker-column__item--selected', { hasText: name }).count(), waiting).toBe(1)
    }
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => testId(editor, 'area-picker').innerText(), waiting).toBe('浙江省/杭州市/西湖区')
    await testId(editor, 'consent-tick').tap()
    await editor.getByRole('button', { name: '支付并发布' }).tap()
    await expect.poll(hash, waiting).toMatch(/^#\/pages\/home\/sx_pay\?jass=\d+$/)

    const pay = screen('pages/home/sx_pay')
    await expect.poll(() => testId(pay, 'total').innerText(), waiting).toBe('¥5')
    expect(await testId(pay, 'content').innerText()).toBe(text)
    await pay.getByText('微信支付', { exact: true }).tap()
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await cashier().getByText('¥5.00').waitFor()
    await payInCashier()
    // Once the post is paid for, its text must no longer be kept on the phone.
    expect(await page.evaluate(() => localStorage.getItem('sx_content'))).toBeNull()

    // Only the part after "#" changes, so the app moves to the feed without being loaded again.
    await page.goto(`${page.url().split('#')[0]}#/pages/home/video_index`)
    await testId(screen('pages/home/video_index'), 'feed-news').tap()
    list = screen(NEWS)
    // The first 20 characters are the 10 of the title, the space and 9 of the 13 digits, which
    // change every 10 seconds.
    const row = testId(list, 'news-row').filter({ hasText: text.slice(0, 20) })
    // Exactly one row: the payment must publish the post, and not twice.
    await expect.poll(() => row.count(), waiting).toBe(1)
    // The newest post stands first, with its whole text.
    expect(await testId(list, 'news-row').first().innerText()).toContain(text)
    // The tap needs exactly one image in the row, so it also shows that the uploaded picture
    // reached the post.
    await row.locator('img').tap()
    await expect.poll(hash, waiting).toMatch(/^#\/pages\/home\/sx_detail\?id=\d+$/)
    const detail = screen('pages/home/sx_detail')
    await expect.poll(() => testId(detail, 'content').innerText(), waiting).toBe(text)
    expect(await testId(detail, 'name').innerText()).toBe('城南花店')
    // The signed-in shop wrote this post itself, so a private message is refused.
    await detail.getByRole('button', { name: '私信' }).tap()
    await toast('你不能和自己聊天').waitFor()
  })
})
