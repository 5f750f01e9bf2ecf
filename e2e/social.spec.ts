/*
 * Exercises following, unfollowing, following back and releasing from the blacklist as one demo
 * account. The app's server data is shared between tests, so each test has to leave the relations
 * as it found them: the first does so by unfollowing in the app, the others by a closing server
 * call that uses the session token from sign-in. That closing call is checked to answer 1.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { action } from './harness/appServer.ts'
import { hash, openAt, screen, sessionToken, signInByPassword, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))


const HELPER = '13800000001'
const GOODS = '13800000004'
const WALKER = '13800000005'
const CAFE = '13800000006'

const FEED = 'pages/home/video_index'
const GRZY = 'pages/user/grzy'
const MYGZ = 'pages/user/mygz'
const MYFS = 'pages/user/myfs'
const HMD = 'pages/user/hmd'

/**
 * Covers the row markers of both kinds of list and matches the nickname as contained text, within
 * the given screen only.
 */
const row = (within: Locator, nickname: string) => within.locator('[data-testid="account-row"], [data-testid="hmd-row"]', { hasText: nickname })

/** Signs in as 岚禾小助手 and answers the session token, for putting the demo world back through the server. */
async function signInAsHelper(): Promise<string> {
  await signInByPassword(page, HELPER)
  return sessionToken()
}

describe('follows, fans and the blacklist of 岚禾小助手', () => {
  it('follows 湖畔咖啡 from its feed avatar\'s personal page, then unfollows it', async () => {
    await signInAsHelper()
    const [video] = await action<Array<{ id: number; content: string }>>('/home/index/vlist', { un: CAFE })
    // The id must be in localStorage before the feed opens, because the feed is expected to start
    // at that video. It is passed as an argument since the function runs in the browser, where
    // this test's variables do not exist.
    await page.evaluate((id) => localStorage.setItem('id', JSON.stringify(id)), video.id)
    const feed = await openAt(FEED)
    // The matching caption proves that the café's video is showing; the avatar tapped next would
    // otherwise belong to some other account.
    await expect.poll(() => testId(feed, 'feed-caption').innerText(), waiting).toBe(video.content)

    await testId(feed, 'feed-avatar').tap()
    await expect.poll(hash, waiting).toBe(`#/${GRZY}?un=${CAFE}`)
    const grzy = screen(GRZY)
    await expect.poll(() => testId(grzy, 'grzy-name').innerText(), waiting).toBe('湖畔咖啡')

    await testId(grzy, 'grzy-follow').tap()
    await toast('关注成功').waitFor()
    await expect.poll(() => testId(grzy, 'grzy-follow').innerText(), waiting).toBe('已关注')
    await testId(grzy, 'grzy-follow').tap()
    await toast('取关成功').waitFor()
    await expect.poll(() => testId(grzy, 'grzy-follow').innerText(), waiting).toBe('关注')
  })

  it('"取消关注" on the follow list opens a second list without that account', async () => {
    const token = await signInAsHelper()
    const list = await openAt(MYGZ)
    await row(list, '西子好物').getByRole('button', { name: '取消关注' }).tap()
    await expect.poll(() => page.locator(`[data-testid="screen"][data-route="${MYGZ}"]`).count(), waiting).toBe(2)
    const second = screen(MYGZ)
    // Waiting for an account that remains shows that the second list has loaded. Without it the
    // zero count below would also pass on an empty list.
    await row(second, '城南花店').waitFor()
    expect(await row(second, '西子好物').count()).toBe(0)

    // Follows the shop again, so later tests find the original follow list.
    expect(await action('/home/user/gz', { me: HELPER, un: GOODS }, token)).toBe(1)
  })

  it('"回关" on the fan list follows 外滩漫步者 back, while 城南花店 already reads "互关注"', async () => {
    const token = await signInAsHelper()
    const fans = await openAt(MYFS)
    // A locator is resolved anew at each use, so this one can read the label both before and after
    // the tap.
    const back = testId(row(fans, '外滩漫步者'), 'follow-back')
    await expect.poll(() => back.innerText(), waiting).toBe('回关')
    expect(await testId(row(fans, '城南花店'), 'follow-back').innerText()).toBe('互关注')
    await back.tap()
    await toast('回关成功').waitFor()
    await expect.poll(() => back.innerText(), waiting).toBe('互关注')

    // Removes the follow just made: bgzr is the account followed, username the one following.
    expect(await action('/home/user/gz_del', { bgzr: WALKER, username: HELPER }, token)).toBe(1)
  })

  it('"放出" releases 外滩漫步者, and the blacklist loads afresh without it', async () => {
    const token = await signInAsHelper()
    const blacklist = await openAt(HMD)
    await row(blacklist, '外滩漫步者').getByRole('button', { name: '放出' }).tap()
    await toast('操作完成').waitFor()
    // The empty notice can appear only if the released account was the sole entry.
    await expect.poll(() => testId(screen(HMD), 'hmd-none').innerText(), waiting).toBe('暂无信息')
    expect(await row(screen(HMD), '外滩漫步者').count()).toBe(0)

    // Puts the account back on the blacklist for the next run against the same data.
    expect(await action('/home/user/lh', { un: WALKER, me: HELPER }, token)).toBe(1)
  })
})
