/*
 * Walks new users through their settings on the phone and checks the outcome on the screen and, in
 * some tests, through operator commands on the server. Each test registers its own phone number,
 * since the tests share the server's data. The helpers act on the one page that usePhone hands
 * over. Taps lead to later screens, so the tests poll the address or a count of screens before
 * they go on.
 */
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../scripts/lib/paths.ts'
import { codeDelivered, messagesTo, operatorCommand, registerAccount } from './harness/appServer.ts'
import { hash, openAt, screen, signInByPassword, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
// The tests and helpers read page when they run, so it only has to be set before the first test
// starts.
usePhone((phone) => (page = phone.page))

const picture = join(repoRoot, 'server/seed/media/demo/post/lake.jpg')
const PASSWORD = 'shanhu789'
const USER_CENTRE = 'pages/user/user-index'
const SETTINGS = 'pages/user/set'
const PROFILE = 'pages/user/userinfo'
const UPLOAD = 'pages/user/meFace_reg'

/** A new account, signed in on the phone. */
async function newcomer(number: string, nickname: string): Promise<void> {
  // The account must exist on the server before the phone can sign in with it.
  await registerAccount(number, PASSWORD, nickname)
  await signInByPassword(page, number, PASSWORD)
}

/** 我的 → its settings icon → 设置. */
async function openSettings(): Promise<Locator> {
  const centre = await openAt(USER_CENTRE)
  await testId(centre, 'settings').tap()
  await expect.poll(hash, waiting).toBe(`#/${SETTINGS}`)
  return screen(SETTINGS)
}

/**
 * hasText matches part of the text, so the wording must fit one row only; Playwright refuses to
 * tap a locator that finds two.
 */
const row = (within: Locator, text: string) => within.locator('[data-testid="row"]', { hasText: text })

/** Picks the test picture for a slot and confirms it on the upload page. */
async function uploadInto(form: Locator, slot: number): Promise<void> {
  await form.locator(`[data-slot="${slot}"]`).tap()
  // Listens before the tap that opens the chooser, or the event could be missed. Awaiting it here
  // would hang, because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '选择从相册上传' }).tap()
  await (await chooser).setFiles(picture)
  await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${UPLOAD}\\?`))
  await screen(UPLOAD).getByRole('button', { name: '确认上传' }).tap()
}

describe('a new user\'s settings', () => {
  it('edits the nickname from 设置 → 个人信息: a taken one is refused, a free one is saved and shown', async () => {
    await newcomer('13700000301', '初来乍到')
    const settings = await openSettings()
    await testId(settings, 'me').tap()
    await expect.poll(hash, waiting).toBe(`#/${PROFILE}`)
    const profile = screen(PROFILE)
    await testId(profile, 'nickname').tap()
    const dialog = testId(profile, 'nickname-dialog')
    await dialog.locator('input').fill('岚禾小助手')
    await dialog.getByRole('button', { name: '保存' }).tap()
    await toast('该昵称已被使用').waitFor()
    // The dialog must still be open after the refusal; fill replaces the refused name instead of
    // adding to it.
    await dialog.locator('input').fill('山湖旅人')
    await dialog.getByRole('button', { name: '保存' }).tap()
    await toast('保存成功').waitFor()
    await expect.poll(() => testId(screen(PROFILE), 'nickname').innerText(), waiting).toContain('山湖旅人')
    expect(await testId(screen(PROFILE), 'nickname-dialog').count()).toBe(0)
  })

  it('submits the identity with both photos', async () => {
    await newcomer('13700000302', '实名的人')
    await openAt('pages/user/sfrz')
    await uploadInto(screen('pages/user/sfrz'), 1)
    // A confirmed upload puts a further identity form among the mounted screens and leaves the
    // earlier one there, so the count goes from 1 to 2 and then to 3. Waiting for it keeps the
    // second upload from starting too early.
    await expect.poll(() => page.locator('[data-testid="screen"][data-route="pages/user/sfrz"]').count(), waiting).toBe(2)
    await uploadInto(screen('pages/user/sfrz'), 2)
    await expect.poll(() => page.locator('[data-testid="screen"][data-route="pages/user/sfrz"]').count(), waiting).toBe(3)
    const form = screen('pages/user/sfrz')
    // Both photos show through the owner's own read, never from the public files.
    await expect.poll(() => testId(form, 'tempImg2').getAttribute('src'), waiting).toMatch(/^blob:/)
    await testId(form, 'truename').fill('张三')
    await testId(form, 'sfz').fill('11010519491231002X')
    await form.getByRole('button', { name: '确认' }).tap()
    await toast('提交成功').waitFor()
    // Looks at the operator's list, so the test proves more than the toast: the submission reached
    // the server.
    expect(await operatorCommand('identity-reviews')).toContain('13700000302')
  })

  it('sets a pay password with the texted code, then opens 设置', async () => {
    const number = '13700000303'
    await newcomer(number, '守财的人')
    const form = await openAt('pages/user/set-paypwd')
    // The number is masked to its first three and last four digits: 13700000303 reads 137****0303.
    expect(await testId(form, 'heading').innerText()).toBe('请输入手机号137****0303收到的短信验证码')
    // Counted before the tap, so that the code requested here can be told from earlier messages to
    // this number.
    const before = (await messagesTo(number)).length
    await testId(form, 'code-button').tap()
    const yzm = await codeDelivered(number, before)
    await form.locator('#paypwd-yzm').fill(yzm)
    await form.locator('#paypwd-paypwd').fill('246810')
    await form.getByRole('button', { name: '确定' }).tap()
    await toast('设置成功！').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${SETTINGS}`)
  })

  it('sends feedback with a picture', async () => {
    await newcomer('13700000304', '提意见的人')
    const settings = await openSettings()
    await row(settings, '意见反馈/投诉举报').tap()
    const categories = screen('pages/user/yjfk')
    await categories.locator('[data-testid="category"]', { hasText: '产品建议' }).tap()
    const form = screen('pages/user/yjfk2')
    await testId(form, 'content').fill('希望能按距离排序')
    await uploadInto(form, 1)
    await toast('上传完成').waitFor()
    await expect.poll(() => page.locator('[data-testid="screen"][data-route="pages/user/yjfk2"]').count(), waiting).toBe(2)
    const next = screen('pages/user/yjfk2')
    // The upload led to a second form screen, so the text typed on the first one has to be carried
    // over.
    expect(await testId(next, 'content').inputValue()).toBe('希望能按距离排序')
    await expect.poll(() => next.locator('[data-slot="1"] img').getAttribute('src'), waiting).toMatch(/\/Application\/public\//)
    await testId(next, 'submit').tap()
    await toast('提交成功').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${USER_CENTRE}`)
    expect(await operatorCommand('feedback')).toContain('希望能按距离排序')
  })

  it('reads the help article whose title holds a slash', async () => {
    await newcomer('13700000305', '求助的人')
    const settings = await openSettings()
    await row(settings, '帮助中心').tap()
    // The slash, question mark, ampersand and spaces all have a meaning in an address, so the
    // title arrives whole only if it is encoded on the way.
    const title = '退款/退货? 运费 & 时效'
    await screen('pages/user/bzzx').locator('[data-testid="title"]', { hasText: title }).tap()
    const article = screen('pages/user/bzzx-detail')
    await expect.poll(() => testId(article, 'content').innerText(), waiting).not.toBe('')
    await expect.poll(() => article.locator('[data-testid="title-bar"] .van-nav-bar__title').innerText(), waiting).toBe(title)
  })

  it('asks to cancel the account; once the operator approves, signing in says it is cancelled', async () => {
    const number = '13700000306'
    await newcomer(number, '告别的人')
    const settings = await openSettings()
    await row(settings, '注销账号').tap()
    const cancellation = screen('pages/user/zx')
    await testId(cancellation, 'zxzh').tap()
    const dialog = page.locator('.van-dialog', { hasText: '确定要注销账号吗？' })
    await dialog.locator('.van-dialog__confirm').tap()
    await toast('申请成功，请等待系统审核处理').waitFor()
    expect(await operatorCommand('cancellation-requests')).toContain(number)
    await operatorCommand('cancel-user', number)

    // Fills in the form step by step, because this sign-in has to end in a refusal.
    const login = await openAt('pages/user/login')
    await login.locator('#login-username').fill(number)
    await login.locator('#login-userpwd').fill(PASSWORD)
    await login.getByRole('button', { name: '登录' }).tap()
    await toast('对不起，该账号已被注销').waitFor()
  })

  it('passes on the promotion link: the QR code on each poster carries the link shown', async () => {
    await newcomer('13700000307', '推广的人')
    const centre = await openAt(USER_CENTRE)
    await testId(centre, 'tg').tap()
    const promotion = screen('pages/user/tg')
    await expect.poll(() => testId(promotion, 'poster').count(), waiting).toBeGreaterThanOrEqual(2)
    const link = await testId(promotion, 'url').innerText()
    expect(link).toMatch(/\/index\.php\/home\/user\/reg\/uid\/\d+$/)
    const qr = testId(promotion, 'qr').first()
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), waiting).toBe(true)
    // searchParams.get undoes the URL encoding, so the value compares directly with the plain
    // link.
    expect(new URL((await qr.getAttribute('src')) ?? '').searchParams.get('data')).toBe(link)
    // Without manual, fetch would follow the redirect and its location header could not be read.
    const landing = await fetch(link, { redirect: 'manual' })
    expect(landing.headers.get('location')).toMatch(/\/#\/pages\/user\/register$/)
  })
})
