import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { repoRoot } from '../scripts/lib/paths.ts'
import { action } from './harness/appServer.ts'
import { hash, openAt, screen, sessionToken, signInByPassword, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const standInsUrl = inject('standInsUrl')
const picture = join(repoRoot, 'server/seed/media/demo/post/lake.jpg')

const HELPER = '13800000001'
const WALKER = '13800000005'

const POSTS = 'pages/user/dt'
const EDITOR = 'pages/user/dt_add'
const UPLOAD = 'pages/user/meFace_reg'
const DETAIL = 'pages/user/dt_detail'
const GRZY = 'pages/user/grzy'

// Another run against the same server finds its own post, not an earlier one.
const uniqueCaption = (words: string) => `${words}${Date.now() % 100000}`

/**
 * Hands back the session token, so a test can also call server actions directly as the account the
 * page uses.
 */
async function signInAsHelper(): Promise<string> {
  await signInByPassword(page, HELPER)
  return sessionToken()
}

describe('the posts of 岚禾小助手', () => {
  it('adds a post with an uploaded picture, likes it and comments on it', async () => {
    const caption = uniqueCaption('湖边')
    await signInAsHelper()
    const own = await openAt(`${POSTS}?un=${HELPER}`)
    await testId(own, 'add').tap()
    const editor = screen(EDITOR)
    await testId(editor, 'caption').fill(caption)

    await editor.locator('[data-slot="1"]').tap()
    // The wait starts before the tap that opens the chooser, because the event fires once and a
    // later wait could miss it. It is not awaited yet, as that would block the tap itself.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '选择从相册上传照片' }).tap()
    await (await chooser).setFiles(picture)
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${UPLOAD}\\?`))
    await screen(UPLOAD).getByRole('button', { name: '确认上传' }).tap()
    await toast('上传完成').waitFor()

    // The upload page opens a new editor, which finds the caption in its draft and the picture in slot 1.
    await expect.poll(() => page.locator(`[data-testid="screen"][data-route="${EDITOR}"]`).count(), waiting).toBe(2)
    // This lookup has to come after the count of 2. Before the second editor exists it could only
    // find the first one, whose caption field holds the same text, so the draft check would pass
    // without testing the draft.
    const next = screen(EDITOR)
    await expect.poll(() => testId(next, 'caption').inputValue(), waiting).toBe(caption)
    // The folder must have an eight-digit name and the file must end in .jpg; the file name itself
    // is left open.
    expect(await next.locator('[data-slot="1"] img').getAttribute('src')).toMatch(/\/Application\/public\/upload\/\d{8}\/[^/]+\.jpg$/)
    await testId(next, 'submit').tap()
    await toast('提交成功').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${POSTS}?un=${HELPER}`)
    const posts = screen(POSTS)
    const added = posts.locator('[data-testid="post"]', { hasText: caption })
    // Reading the first caption shows that a new post goes to the top, while `added` finds the
    // post by its caption wherever it stands.
    await expect.poll(() => testId(posts, 'post-caption').first().innerText(), waiting).toBe(caption)
    await expect.poll(() => testId(added, 'dt-date').innerText(), waiting).toBe('刚刚')

    await expect.poll(() => testId(added, 'dt-zan').innerText(), waiting).toBe('点赞（0）')
    await testId(added, 'dt-zan').tap()
    await toast('点赞成功').waitFor()
    await expect.poll(() => testId(added, 'dt-zan').innerText(), waiting).toBe('点赞（1）')
    // A second tap by the same account gets a notice of its own instead of another success
    // message.
    await testId(added, 'dt-zan').tap()
    await toast('你已点赞').waitFor()

    await testId(added, 'post-link').tap()
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${DETAIL}\\?un=${HELPER}&id=\\d+$`))
    const detail = screen(DETAIL)
    await expect.poll(() => testId(detail, 'caption').innerText(), waiting).toBe(caption)
    // The spaces around the words are deliberate: the comment must come back below as the bare
    // three characters.
    await testId(detail, 'comment-input').fill('  水真清  ')
    await testId(detail, 'comment-send').tap()
    await toast('评论成功').waitFor()
    // After the comment is sent the stack shrinks to a single screen. Waiting for that keeps the
    // next lookup off a screen that is about to go, and is why the detail is looked up again.
    await expect.poll(() => page.locator('[data-testid="screen"]').count(), waiting).toBe(1)
    const comment = testId(screen(DETAIL), 'comment').first()
    await expect.poll(() => testId(comment, 'comment-text').innerText(), waiting).toBe('水真清')
    expect(await testId(comment, 'comment-time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The post is new, so its first comment makes the count exactly 1.
    expect(await testId(screen(DETAIL), 'replies').innerText()).toBe('回复（1）')
  })

  it('shares the posts page of 外滩漫步者 to a WeChat chat as a JPEG of its card', async () => {
    await signInAsHelper()
    // Clears the shares left by earlier runs, so that the count of 1 awaited below can only come
    // from this test's tap.
    await fetch(`${standInsUrl}/wechat/shares`, { method: 'DELETE' })
    const posts = await openAt(`${POSTS}?un=${WALKER}`)
    await expect.poll(() => testId(posts, 'nickname').innerText(), waiting).toBe('外滩漫步者')
    await testId(posts, 'menu-button').tap()
    await testId(posts, 'menu').getByRole('button', { name: '分享' }).tap()
    await testId(posts, 'share-sheet').getByRole('button', { name: '微信好友' }).tap()
    const shares = async () => (await (await fetch(`${standInsUrl}/wechat/shares`)).json()) as Array<{ type: number; imageUrl: string }>
    await expect.poll(async () => (await shares()).length, waiting).toBe(1)
    const [share] = await shares()
    expect(share.type).toBe(2)
    // The prefix only declares the type; the picture data after the comma is decoded below to
    // prove it.
    expect(share.imageUrl).toMatch(/^data:image\/jpeg;base64,/)
    // A JPEG starts with the bytes FF D8.
    expect(Buffer.from(share.imageUrl.split(',')[1], 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    expect(await testId(posts, 'share-sheet').isVisible()).toBe(true)
  })

  it('blocks 外滩漫步者 from its posts page, then lands on its personal page', async () => {
    const token = await signInAsHelper()
    // The demo world has it blocked: release it first, so that the page offers "拉黑".
    if ((await action('/home/user/lh_query', { un: WALKER, me: HELPER }, token)) === 1) {
      // Expecting 1 stops the test here if the release fails, rather than later at a menu entry
      // that never shows.
      expect(await action('/home/user/hmd_jc', { me: HELPER, un: WALKER }, token)).toBe(1)
    }
    const posts = await openAt(`${POSTS}?un=${WALKER}`)
    await expect.poll(() => testId(posts, 'nickname').innerText(), waiting).toBe('外滩漫步者')
    await testId(posts, 'menu-button').tap()
    // Without `exact` the name would also match a longer label containing the same two characters.
    await testId(posts, 'menu').getByRole('button', { name: '拉黑', exact: true }).tap()
    await toast('操作成功').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${GRZY}?un=${WALKER}`)
    // A single screen means that the posts page of the blocked user is not left underneath to go
    // back to.
    expect(await page.locator('[data-testid="screen"]').count()).toBe(1)
    // The server now answers 1, as it does for a blocked user, so the block is stored and not just
    // shown.
    expect(await action('/home/user/lh_query', { un: WALKER, me: HELPER }, token)).toBe(1)
  })
})
