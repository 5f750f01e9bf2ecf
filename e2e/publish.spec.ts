/*
 * Takes a video from the publish tab through the upload page into the feed, and a comment from the
 * comments page back to the feed's count. prepareVideo fills in the publish page and returns it to
 * chooseClip, which picks the file and returns the upload page, where each test decides how the
 * upload ends. The draft is kept in browser storage in the meantime, so the tests check that
 * success clears it and failure keeps it. Requests are held or refused by routes, which must be in
 * place before the upload button is tapped.
 */
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { repoRoot } from '../scripts/lib/paths.ts'
import { hash, screen, signInByPassword, stored, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const baseUrl = inject('baseUrl')
const demoClip = join(repoRoot, 'server/seed/media/demo/video/1.mp4')

const PUBLISH = 'pages/user/video_add'
const MUSIC = 'pages/home/music_list'
const UPLOAD = 'pages/user/meFace_reg'
const FEED = 'pages/home/video_index'
const COMMENTS = 'pages/home/video_pl'

// Another run against the same server finds its own video, not an earlier one.
const uniqueCaption = (words: string) => `${words}${Date.now() % 100000}`

/**
 * Just the fields that the tests compare; the server's entries may carry more.
 */
interface FeedVideo {
  fbr: string
  content: string
  music_src: string
}

/** The newest videos of one feed kind, as the server answers the feed. */
async function feedVideos(lm: string): Promise<FeedVideo[]> {
  const response = await fetch(`${baseUrl}/index.php/home/index/video_list?lm=${lm}`, { method: 'POST' })
  return (await response.json()) as FeedVideo[]
}

/** From the signed-in home tab: tab 2, the consent ticked, music chosen and a caption typed. */
async function prepareVideo(caption: string): Promise<Locator> {
  await page.locator('[data-testid="tab-item-2"]').tap()
  const publish = screen(PUBLISH)
  // The consent comes first because the video slot opens no chooser without it.
  await testId(publish, 'consent-tick').tap()
  await testId(publish, 'music-label').tap()
  const music = screen(MUSIC)
  // The row is found by its title first, and only then its own choose button, since a bare lookup
  // by button would not say which track it belongs to.
  await music.locator('[data-testid="track"]', { hasText: '湖畔微风' }).locator('[data-testid="track-choose"]').tap()
  // Choosing a track leads back to the publish page. The label shows that the choice has arrived,
  // so the caption is typed only after that.
  await expect.poll(() => testId(publish, 'music-label').innerText(), waiting).toBe('选择音乐：湖畔微风')
  await testId(publish, 'caption').fill(caption)
  // The counter follows the typed text: 湖边的早晨 with five digits behind it has 10 characters and
  // shows "10/20". The longest caption used here stays well below 20.
  await expect.poll(() => testId(publish, 'caption-count').innerText(), waiting).toBe(`${caption.length}/20`)
  return publish
}

/** Taps the video slot, takes "上传视频" and gives the chooser the demo clip: the upload page comes up. */
async function chooseClip(publish: Locator): Promise<Locator> {
  await testId(publish, 'video-slot').tap()
  // Registered before the tap and awaited after it, so the chooser's single event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '上传视频' }).tap()
  await (await chooser).setFiles(demoClip)
  await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${UPLOAD}\\?`))
  const upload = screen(UPLOAD)
  // Pictures for posts go through the same route, so the hash does not tell which kind of upload
  // came up; the title does.
  await expect.poll(() => upload.locator('[data-testid="title-bar"]').innerText(), waiting).toContain('上传视频')
  return upload
}

describe('publishing a video', () => {
  it('a signed-in user with consent, music and a caption publishes a demo clip and finds it in the feed', async () => {
    const caption = uniqueCaption('湖边的早晨')
    await signInByPassword(page, '13800000001')
    const upload = await chooseClip(await prepareVideo(caption))
    await upload.getByRole('button', { name: '确认上传' }).tap()
    await toast('上传完成').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${FEED}`)
    // The draft's keys must be gone after a successful upload, or the next visit to the publish
    // page would bring the old video's details back.
    for (const key of ['content', 'music_src', 'music_title']) expect(await stored(key)).toBeUndefined()

    // A plain account's videos are shown under 探店, newest first.
    const feed = screen(FEED)
    await testId(feed, 'feed-kind-td').tap()
    await expect.poll(() => testId(feed, 'feed-caption').innerText(), waiting).toBe(caption)
    expect(await testId(feed, 'feed-video').getAttribute('src')).toMatch(
      new RegExp(`^${baseUrl}/Application/public/upload/\\d{8}/[^/]+\\.mp4$`),
    )
    // Index 0 is the newest entry, so the video must be at the top of the server's answer too,
    // with the chosen track and the publisher's account.
    expect((await feedVideos('td'))[0]).toMatchObject({ content: caption, music_src: 'operator/music/2.mp3', fbr: '13800000001' })

    // Back on tab 2 the page shows that nothing is left to publish.
    await page.locator('[data-testid="tab-item-2"]').tap()
    const publish = screen(PUBLISH)
    await expect.poll(() => testId(publish, 'music-label').innerText(), waiting).toBe('选背景音乐')
    expect(await testId(publish, 'caption').inputValue()).toBe('')
  })

  it('without the consent ticked the chooser does not open', async () => {
    await signInByPassword(page, '13800000001')
    await page.locator('[data-testid="tab-item-2"]').tap()
    await testId(screen(PUBLISH), 'video-slot').tap()
    await toast('请选中“我已阅读并同意”').waitFor()
    // The toast is awaited first, so this zero is read after the tap was handled and not before a
    // sheet had time to open.
    expect(await page.locator('.van-action-sheet__item').count()).toBe(0)
  })

  it('while an upload runs, says "上传中，请稍候" on one line and shows the loading picture without a white square', async () => {
    await signInByPassword(page, '13800000001')
    const upload = await chooseClip(await prepareVideo(uniqueCaption('慢慢传')))
    // The upload is held until the looks are checked, then refused.
    let release = () => {}
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route below is set up. The empty function only gives the variable a first value.
    const released = new Promise<void>((resolve) => (release = resolve))
    // Each matching request waits on the promise and is then aborted, which keeps the page in its
    // uploading state for as long as the checks take. Matching on the end of the path ignores any
    // query.
    await page.route((url) => url.pathname.endsWith('/home/user/uploadFace_reg'), (route) => released.then(() => route.abort('connectionrefused')))
    await upload.getByRole('button', { name: '确认上传' }).tap()
    // A range over the text yields a rectangle for each line it occupies, so a message that wraps
    // once would give 2 instead of 1.
    const lines = await toast('上传中，请稍候').locator('.van-toast__text').evaluate((text) => {
      const range = document.createRange()
      range.selectNodeContents(text)
      return range.getClientRects().length
    })
    expect(lines).toBe(1)
    // The picture's corner as the page draws it, filters included, against the black page.
    const corner = await upload.locator('img[src="static/image/loading2.gif"]').evaluate(async (image: HTMLImageElement) => {
      // The image must be decoded before its size is read and it is drawn; otherwise the canvas
      // could stay empty and the corner would look black without proving anything.
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')!
      // A canvas ignores the element's CSS, so the computed filter is copied over, and before
      // drawing, because it applies only to what is drawn afterwards.
      context.filter = getComputedStyle(image).filter
      context.drawImage(image, 0, 0)
      // Takes the brightest of red, green and blue in the top left pixel and leaves alpha out. An
      // unfiltered white corner gives 255 and fails the limit of 40; the same corner inverted
      // gives 0 and passes.
      return Math.max(...context.getImageData(0, 0, 1, 1).data.slice(0, 3))
    })
    expect(corner).toBeLessThan(40)
    // Letting the request go makes it fail, so the test ends with the upload settled and the
    // failure message shown.
    release()
    await toast('上传失败').waitFor()
  })

  it('a failed upload says "上传失败", stays on the upload page and keeps the caption', async () => {
    const caption = uniqueCaption('没发出去')
    await signInByPassword(page, '13800000001')
    const upload = await chooseClip(await prepareVideo(caption))
    await page.route((url) => url.pathname.endsWith('/home/user/uploadFace_reg'), (route) => route.abort('connectionrefused'))
    await upload.getByRole('button', { name: '确认上传' }).tap()
    await toast('上传失败').waitFor()
    expect(await hash()).toMatch(new RegExp(`^#/${UPLOAD}\\?`))
    // Unlike after a success, the draft stays in storage, which lets the user try again without
    // typing.
    expect(await stored('content')).toBe(caption)
    expect(await stored('music_title')).toBe('湖畔微风')

    // Going back shows that the publish page still presents the kept draft, not merely that
    // storage holds it.
    await upload.locator('.van-nav-bar__left').tap()
    const publish = screen(PUBLISH)
    await expect.poll(() => testId(publish, 'caption').inputValue(), waiting).toBe(caption)
    expect(await testId(publish, 'music-label').innerText()).toBe('选择音乐：湖畔微风')
    // The refused request never reached the server, so the feed must not list the caption.
    expect((await feedVideos('td')).map((video) => video.content)).not.toContain(caption)
  })
})

describe('commenting on a video', () => {
  it('a comment is listed at once, and the feed counts it when it shows again', async () => {
    const words = uniqueCaption('拍得真好')
    await signInByPassword(page, '13800000002')
    await page.goto(`${baseUrl}/#/${FEED}`)
    const feed = screen(FEED)
    await testId(feed, 'feed-video').waitFor()
    // The video may already have comments, so the later check is relative: a count of 3 here must
    // become "4".
    const before = Number(await testId(feed, 'feed-comment-count').innerText())

    await testId(feed, 'feed-comment').tap()
    const comments = screen(COMMENTS)
    await testId(comments, 'comment-input').fill(words)
    await testId(comments, 'comment-send').tap()
    await toast('评论成功').waitFor()
    // The texts come as an array, so one whole entry has to equal the words; a longer comment that
    // contains them would not do.
    await expect.poll(() => testId(comments, 'comment-text').allInnerTexts(), waiting).toContain(words)
    expect(await testId(comments, 'comment-input').inputValue()).toBe('')

    await comments.locator('.van-nav-bar__left').tap()
    // The same feed locator is read again after going back. Polling allows for the count to be
    // refreshed after the screen shows.
    await expect.poll(() => testId(feed, 'feed-comment-count').innerText(), waiting).toBe(String(before + 1))
  })
})
