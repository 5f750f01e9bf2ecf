/*
 * Drives the built app in a phone-sized browser through chats, notices, the order sound and WeChat
 * binding. Each test gets a fresh phone in the shared `page`, so it signs in for itself, while the
 * server and its data last for the whole run. What one test sends or binds is therefore still
 * there for the next. Steps that belong to another person, such as the partner's reply, go
 * straight to the server with that account's own token.
 */
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../scripts/lib/paths.ts'
import { action, operatorCommand } from './harness/appServer.ts'
import { DEMO_PASSWORD, hash, openAt, screen, signInByPassword, signedInAs, testId, toast, usePhone, waiting } from './harness/phone.ts'

/**
 * Set before each test, so the helpers below work only from inside one.
 */
let page: Page
usePhone((phone) => (page = phone.page))

const picture = join(repoRoot, 'server/seed/media/demo/post/lake.jpg')

/**
 * These numbers are also the conversation row's `data-partner` and the chat address's `un`.
 */
const HELPER = '13800000001'
const FLOWERS = '13800000003'
/**
 * Written without "#/", as `screen` and `openAt` take them; checks of the address add it.
 */
const XX = 'pages/user/xx'
const CHAT = 'pages/user/chat'
const UPLOAD = 'pages/user/meFace_reg'

/** Signs a demo account in straight through the server, for writing as that account. */
async function tokenOf(username: string): Promise<string> {
  // Login answers a list with one record; an empty list would leave `record` undefined and fail on
  // the next line.
  const [record] = await action<Array<{ token: string }>>('/home/user/login', { username, userpwd: DEMO_PASSWORD })
  return record.token
}

/**
 * Needs the tab bar in view, which is where `signInByPassword` ends.
 */
async function openMessagesTab() {
  await page.locator('[data-testid="tab-item-3"]').tap()
  await expect.poll(hash, waiting).toBe(`#/${XX}`)
  return screen(XX)
}

describe('the messages of 岚禾小助手', () => {
  it('chats with 城南花店: counts and badge, a picture, a text, a picture sent, a reply within one poll', async () => {
    await signInByPassword(page, HELPER)
    const tab = await openMessagesTab()
    const row = tab.locator(`[data-testid="conversation"][data-partner="${FLOWERS}"]`)
    await expect.poll(() => testId(row, 'conversation-name').innerText(), waiting).toBe('城南花店')
    await expect.poll(() => testId(row, 'wdxx').getAttribute('class'), waiting).toContain('is-unread')
    // An empty count reads as 0 and other text as NaN, so both fail here.
    expect(Number(await testId(row, 'wdxx').innerText())).toBeGreaterThan(0)
    // Takes a plain count from 1 up; "0", an empty badge or a form like "99+" does not match.
    await expect.poll(() => page.locator('[data-testid="tab-item-3"] .van-badge').innerText(), waiting).toMatch(/^[1-9]\d*$/)

    await row.tap()
    await expect.poll(hash, waiting).toBe(`#/${CHAT}?un=${FLOWERS}`)
    const chat = screen(CHAT)
    await expect.poll(() => testId(chat, 'chat-title').innerText(), waiting).toBe('和城南花店沟通')
    const shownPicture = testId(chat, 'chat-picture').first()
    await shownPicture.waitFor()
    await shownPicture.tap()
    await testId(chat, 'chat-large').waitFor()
    await testId(chat, 'chat-large').tap()
    // "detached" asks that the large picture leaves the page altogether, not just that it is
    // hidden.
    await testId(chat, 'chat-large').waitFor({ state: 'detached' })

    await testId(chat, 'chat-content').fill('你好')
    await testId(chat, 'chat-send').tap()
    // `last()` is looked up anew at each poll, so it moves on to the new message once that is
    // drawn.
    const own = chat.locator('[data-testid="chat-message"][data-side="own"]').last()
    await expect.poll(() => own.innerText(), waiting).toContain('你好')
    expect(await testId(chat, 'chat-content').inputValue()).toBe('')

    // "发送" stays after a send; a text typed and taken back offers "+", which opens the picture row.
    await testId(chat, 'chat-content').fill('图')
    await testId(chat, 'chat-content').fill('')
    await testId(chat, 'chat-plus').tap()
    // The wait starts before the tap that opens the chooser, or the event could be missed. It is
    // awaited only after the tap, since awaiting it here would block the tap.
    const chooser = page.waitForEvent('filechooser')
    await testId(chat, 'chat-album').tap()
    await (await chooser).setFiles(picture)
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${UPLOAD}\\?`))
    await screen(UPLOAD).getByRole('button', { name: '确认发送' }).tap()
    await toast('上传完成').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${CHAT}?un=${FLOWERS}`)
    // Locators search at each use, so this one finds the chat shown after the upload.
    const newChat = screen(CHAT)
    const sentPicture = newChat.locator('[data-testid="chat-message"][data-side="own"]').last().locator('[data-testid="chat-picture"]')
    // The address must lie in the server's upload folder, so a picture merely previewed on the
    // phone would not pass.
    await expect.poll(() => sentPicture.getAttribute('src'), waiting).toMatch(/\/Application\/public\/upload\//)

    // Nothing on the phone is touched after this call, so the open chat has to fetch the reply by
    // itself within the 15 seconds of `waiting`.
    await action('/home/user/xx_add', { dfzh: HELPER, tjr: FLOWERS, xx: '新到的玫瑰，要看看吗？' }, await tokenOf(FLOWERS))
    const reply = newChat.locator('[data-testid="chat-message"][data-side="other"]').last()
    await expect.poll(() => reply.innerText(), waiting).toContain('新到的玫瑰，要看看吗？')
  })

  it('opens an official and a personal notice', async () => {
    await signInByPassword(page, HELPER)
    const tab = await openMessagesTab()
    await testId(tab, 'gfxx').tap()
    const official = screen('pages/user/gfxx')
    await testId(official, 'notice').first().tap()
    await expect.poll(hash, waiting).toMatch(/^#\/pages\/user\/xx_detail2\?id=\d+$/)
    const detail = screen('pages/user/xx_detail2')
    await expect.poll(() => testId(detail, 'notice-content').innerText(), waiting).not.toBe('')
    await expect.poll(() => detail.locator('[data-testid="title-bar"]').innerText(), waiting).not.toBe('消息详情')

    // Opening the list by address puts the official notice before it in the history. The list's
    // own back button must still lead to the messages tab.
    const list = await openAt('pages/user/grxx')
    await testId(list, 'notices-back').tap()
    await expect.poll(hash, waiting).toBe(`#/${XX}`)
    await testId(screen(XX), 'grxx').tap()
    const personal = screen('pages/user/grxx')
    await testId(personal, 'notice').first().tap()
    await expect.poll(hash, waiting).toMatch(/^#\/pages\/user\/grxx_detail\?id=\d+$/)
    const notice = screen('pages/user/grxx_detail')
    await expect.poll(() => testId(notice, 'notice-title').innerText(), waiting).not.toBe('')
    // Read once, because the poll above has already waited for the notice to be filled in.
    expect(await testId(notice, 'notice-from').innerText()).toContain('岚禾官方')
  })

  it('城南花店\'s 我的 sounds for its paid order once', async () => {
    await signInByPassword(page, FLOWERS)
    // Listens before the tab is tapped, as the request may leave at once; 20 seconds replaces the
    // phone's default of 15.
    const sound = page.waitForRequest(/\/static\/ddts\.mp3$/, { timeout: 20_000 })
    await page.locator('[data-testid="tab-item-4"]').tap()
    await sound
    const token = await tokenOf(FLOWERS)
    // The count may be text or a number, hence `Number`; a missing record gives NaN, which never
    // equals 0.
    await expect.poll(async () => Number((await action<Array<{ c: string | number }>>('/home/user/check_newdd', { un: FLOWERS }, token))[0]?.c), waiting).toBe(0)
  })
})

describe('WeChat binding', () => {
  /** Binds on 我的 and waits for the answer's toast to come and go, so that no later step meets it. */
  async function bindOnUserCentre(wechatUser: string, told: string) {
    await page.locator('[data-testid="tab-item-4"]').tap()
    await expect.poll(hash, waiting).toBe('#/pages/user/user-index')
    await screen('pages/user/user-index').getByText('绑定微信').tap()
    await page.locator('.van-action-sheet__item', { hasText: `微信用户：${wechatUser}` }).tap()
    await toast(told).waitFor()
    await toast(told).waitFor({ state: 'hidden' })
  }

  // Drops the stored session, then signs in through the chosen WeChat user and answers the account
  // it led to. It waits for the home tab, so it suits only a WeChat user that is already bound.
  async function signInByWeChat(wechatUser: string): Promise<string | undefined> {
    await page.evaluate(() => localStorage.clear())
    const login = await openAt('pages/user/login')
    await login.getByText('微信登录', { exact: true }).tap()
    await page.locator('.van-action-sheet__item', { hasText: `微信用户：${wechatUser}` }).tap()
    await expect.poll(hash, waiting).toBe('#/pages/home/home')
    return (await signedInAs())?.username
  }

  // The refusal alone would not show that the binding stayed put, so the second half signs in with
  // it and must still reach HELPER.
  it('an account cannot take a WeChat user that another account holds', async () => {
    await signInByPassword(page, FLOWERS)
    await bindOnUserCentre('岚禾小助手', '对不起，该微信号已经绑定其他手机账号，不能重复绑定')
    expect(await signInByWeChat('岚禾小助手')).toBe(HELPER)
  })

  // The sign-in road needs 新朋友 unknown: the fresh account hands it back by binding 晨光, which no other road uses,
  // in its place.
  it('a fresh account binds 新朋友 and signs in with it as itself, then 晨光 takes its place', async () => {
    const FRESH = '13600000110'
    await operatorCommand('add-user', FRESH, DEMO_PASSWORD, '初到的邻居')
    await signInByPassword(page, FRESH)
    await bindOnUserCentre('新朋友', '绑定成功，下次可以通过微信登录')
    expect(await signInByWeChat('新朋友')).toBe(FRESH)

    // A second binding replaces the first: from here 晨光 leads to FRESH and 新朋友 to nobody.
    await bindOnUserCentre('晨光', '绑定成功，下次可以通过微信登录')
    expect(await signInByWeChat('晨光')).toBe(FRESH)
    // Spelled out instead of calling `signInByWeChat`, because an unbound WeChat user lands on the
    // page for binding a mobile number, not on the home tab.
    await page.evaluate(() => localStorage.clear())
    const login = await openAt('pages/user/login')
    await login.getByText('微信登录', { exact: true }).tap()
    await page.locator('.van-action-sheet__item', { hasText: '微信用户：新朋友' }).tap()
    await expect.poll(hash, waiting).toBe('#/pages/user/bdmobile')
  })
})
