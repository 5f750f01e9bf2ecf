/*
 * Drives the video feed in a phone-sized browser and compares what it shows and plays with the
 * server's own video list. A test reads that list first, opens the feed, and waits for the
 * expected overlay before it acts, because a swipe does not wait for content by itself. The open
 * page is replaced before each test, and the helpers read it when they are called, so they work
 * inside a test and not while the file loads. The server and its demo world outlive a test, so the
 * signed-in one takes back its like and its follow.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { action } from './harness/appServer.ts'
import { hash, screen, sessionToken, signInByPassword, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const baseUrl = inject('baseUrl')

const FEED = 'pages/home/video_index'

/**
 * An element without a class gives '' rather than null, so the pattern match always gets a string.
 */
const tabClass = async (index: number) => (await page.locator(`[data-testid="tab-item-${index}"]`).getAttribute('class')) ?? ''

/**
 * Counts and ids may arrive as text or as numbers, so the tests pass them through String() or
 * Number() before comparing. `pic1` is compared whole with the player's address, while `pic` and
 * `music_src` are paths below /Application/public/.
 */
interface FeedVideo {
  id: string | number
  pic1: string
  fbr: string
  nickname: string
  content: string
  pic: string
  znum: string | number
  pnum: string | number
  music_src: string
}

/** The 门店 feed as the server answers it now: the feed opens on this kind. */
async function shopVideos(): Promise<[FeedVideo, FeedVideo]> {
  const response = await fetch(`${baseUrl}/index.php/home/index/video_list?lm=rd`, { method: 'POST' })
  // The order of the answer matters: the tests expect the feed to open on the first entry and a
  // swipe up to reach the second.
  const [first, second] = (await response.json()) as FeedVideo[]
  if (!first || !second) throw new Error('the demo world has fewer than two 门店 videos')
  return [first, second]
}

/**
 * Returns once the player element is visible. The overlay may still be empty then, so callers go
 * on with expectShowing.
 */
async function openFeed(): Promise<Locator> {
  await page.goto(`${baseUrl}/`)
  await expect.poll(hash, waiting).toBe(`#/${FEED}`)
  const feed = screen(FEED)
  await testId(feed, 'feed-video').waitFor()
  return feed
}

/** Waits until the overlay shows this video's publisher and caption. */
async function expectShowing(feed: Locator, video: FeedVideo) {
  // The caption is polled because it changes with the swipe; the nickname is then read once.
  // Neighbouring videos must differ in caption, or the wait would end on the old one.
  await expect.poll(() => testId(feed, 'feed-caption').innerText(), waiting).toBe(video.content)
  expect(await testId(feed, 'feed-nickname').innerText()).toBe(`@${video.nickname}`)
}

/** Waits until the player has this video's file and its time runs. */
async function expectPlaying(feed: Locator, video: FeedVideo) {
  const player = testId(feed, 'feed-video')
  // The file is checked before the time: after a swipe, a running time alone could still belong to
  // the previous video.
  await expect.poll(() => player.evaluate((element: HTMLVideoElement) => element.currentSrc), waiting).toBe(video.pic1)
  await expect.poll(() => player.evaluate((element: HTMLVideoElement) => element.currentTime > 0), waiting).toBe(true)
}

/** The like picture's file name, once the like state has answered. */
async function likeIcon(feed: Locator): Promise<string> {
  const icon = testId(feed, 'feed-like').locator('img')
  // count() answers at once, whereas getAttribute() would wait for a picture to appear. The ''
  // lets callers poll until the picture is there; an address ending in "/zan.png" then gives
  // "zan.png".
  if ((await icon.count()) === 0) return ''
  return ((await icon.getAttribute('src')) ?? '').split('/').pop() ?? ''
}

/** A finger moving vertically over the feed, through the browser's own touch input. */
async function swipe(fromY: number, toY: number) {
  // Raw touch events go through a DevTools session, which Chromium offers per page; the session is
  // detached at the end so that repeated swipes do not pile up sessions.
  const cdp = await page.context().newCDPSession(page)
  const x = 120
  const steps = 5
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let step = 1; step <= steps; step++) {
    // Equal steps that end exactly on `toY`: from 560 to 360 the finger passes 520, 480, 440, 400
    // and 360.
    const y = fromY + ((toY - fromY) * step) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Makes the page count what it plays: every media element it starts, in the document or
 * not (the music plays from elements outside it). Call before the page opens.
 */
async function listenToSounds() {
  // An init script runs before the page's own scripts on each load, so the replaced play() is in
  // place before the first sound starts.
  await page.addInitScript(() => {
    const started = new Set<HTMLMediaElement>()
    const play = HTMLMediaElement.prototype.play
    // A plain function, not an arrow, because `this` must be the element that play() was called
    // on. The original's promise is returned, so the page still sees a refused start.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.add(this)
      return play.call(this)
    }
    // An element can be unpaused and yet silent while it waits for data; the readyState check
    // leaves those out, as the others do for muted or sourceless ones.
    const heard = (element: HTMLMediaElement) =>
      !element.paused && !element.muted && element.volume > 0 && element.currentSrc !== '' &&
      element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA
    // The filter runs at the moment of asking, so an element that has since been paused drops out
    // of the answer.
    Object.assign(window, { soundsHeard: () => [...started].filter(heard).map((element) => element.currentSrc) })
  })
}

/** The addresses of the sounds the phone plays out loud now. */
const soundsHeard = () => page.evaluate(() => (window as unknown as { soundsHeard(): string[] }).soundsHeard())

/**
 * The finger moves 200 px, towards the top for the next video and towards the bottom for the
 * previous one.
 */
const swipeUp = () => swipe(560, 360)
const swipeDown = () => swipe(360, 560)

/** Gives the follow back through the server, so the other roads find the demo world's follows. */
async function unfollow(me: string, other: string) {
  // Needs the page still signed in as `me`, because the token comes from its storage. The answer 0
  // is what the test takes as no longer following.
  expect(await action('/home/user/gz', { me, un: other }, await sessionToken())).toBe(0)
}

describe('the feed for a guest', () => {
  it('opens on the newest 门店 video, playing, with its overlay', async () => {
    const [first] = await shopVideos()
    const feed = await openFeed()
    await expectShowing(feed, first)

    expect(first.pic1).toContain('mp4')
    await expectPlaying(feed, first)

    expect(await feed.locator('.feed-overlay__kind').allInnerTexts()).toEqual(['关注', '门店', '网店', '附近', '探店'])
    expect(await testId(feed, 'feed-kind-rd').getAttribute('class')).toMatch(/\bis-current\b/)
    const avatar = testId(feed, 'feed-avatar').locator('img')
    expect(await avatar.getAttribute('src')).toBe(`${baseUrl}/Application/public/${first.pic}`)
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    await expect
      .poll(() => avatar.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), waiting)
      .toBe(true)
    await expect.poll(() => likeIcon(feed), waiting).toBe('zan.png')
    expect(await testId(feed, 'feed-like-count').innerText()).toBe(String(first.znum))
    expect(await testId(feed, 'feed-comment-count').innerText()).toBe(String(first.pnum))
    await testId(feed, 'feed-follow').waitFor()
  })

  it('a swipe up shows the next video and a swipe down the previous one', async () => {
    const [first, second] = await shopVideos()
    const feed = await openFeed()
    await expectShowing(feed, first)

    await swipeUp()
    await expectShowing(feed, second)
    await expectPlaying(feed, second)
    expect(await testId(feed, 'feed-like-count').innerText()).toBe(String(second.znum))

    await swipeDown()
    await expectShowing(feed, first)
  })

  it('a swipe from a video with music to one without leaves one sound: the new video\'s own', async () => {
    const [first, second] = await shopVideos()
    // Checks the precondition on the data first, so a changed demo world fails with its own
    // message and not as a sound error.
    if (first.music_src === '' || second.music_src !== '') throw new Error('the demo world no longer opens on music, then none')
    // Has to come before openFeed: an init script does not reach a page that is already loaded.
    await listenToSounds()
    const feed = await openFeed()
    await expectShowing(feed, first)
    // The browser holds the music back until the first touch: a swipe that moves nothing, at the first video.
    await swipeDown()
    // The toast shows that the swipe was handled while the feed stayed on its first video.
    await toast('已到第一个').waitFor()
    await expect.poll(soundsHeard, waiting).toEqual([`${baseUrl}/Application/public/${first.music_src}`])

    await swipeUp()
    await expectShowing(feed, second)
    await expectPlaying(feed, second)
    // Comparing the whole list proves two things: the music has stopped, and the video's own sound
    // is on.
    await expect.poll(soundsHeard, waiting).toEqual([second.pic1])
  })

  it('like and "+" send nothing, open no sign-in screen and leave the count', async () => {
    const [first, second] = await shopVideos()
    const feed = await openFeed()
    await expectShowing(feed, first)
    await expect.poll(() => likeIcon(feed), waiting).toBe('zan.png')
    const toggles: string[] = []
    const listen = (request: Request) => {
      // The word boundary keeps longer action names out: "/home/index/zan?id=1" counts,
      // "/home/index/zanlist" would not.
      if (/\/home\/(index\/zan|user\/gz)\b/.test(request.url())) toggles.push(request.url())
    }
    page.on('request', listen)

    await testId(feed, 'feed-like').tap()
    await testId(feed, 'feed-follow').tap()
    // A swipe after the taps: whatever they would have sent goes out before it lands.
    await swipeUp()
    await expectShowing(feed, second)
    await swipeDown()
    await expectShowing(feed, first)

    page.off('request', listen)
    expect(toggles).toEqual([])
    expect(await hash()).toBe(`#/${FEED}`)
    // Looks without the :visible filter that screen() has, so a sign-in screen hidden below
    // another would be found too.
    expect(await page.locator('[data-testid="screen"][data-route="pages/user/login"]').count()).toBe(0)
    expect(await testId(feed, 'feed-like-count').innerText()).toBe(String(first.znum))
    expect(await likeIcon(feed)).toBe('zan.png')
    await testId(feed, 'feed-follow').waitFor()
  })
})

describe('the feed for a signed-in account', () => {
  it('after sign-in at the home tab, likes and unlikes, follows, and opens the comments', async () => {
    const [first] = await shopVideos()
    // Converted to a number because `likes + 1` on text would join: "7" would become "71" instead
    // of 8.
    const likes = Number(first.znum)
    await signInByPassword(page, '13800000001')
    await expect.poll(() => tabClass(0), waiting).toMatch(/\bis-selected\b/)

    await page.locator('[data-testid="tab-item-1"]').tap()
    await expect.poll(hash, waiting).toBe(`#/${FEED}`)
    const feed = screen(FEED)
    await expectShowing(feed, first)
    // The account must start without a like on this video, or the first tap below would remove
    // one.
    await expect.poll(() => likeIcon(feed), waiting).toBe('zan.png')

    // Twice, so the demo world keeps its likes for the other roads.
    for (const [icon, count] of [['zan2.png', likes + 1], ['zan.png', likes]] as const) {
      // With 7 likes at the start, the first tap must give zan2.png and 8, the second zan.png and
      // 7.
      await testId(feed, 'feed-like').tap()
      await expect.poll(() => likeIcon(feed), waiting).toBe(icon)
      await expect.poll(() => testId(feed, 'feed-like-count').innerText(), waiting).toBe(String(count))
    }

    await testId(feed, 'feed-follow').tap()
    await toast('关注成功').waitFor()
    await testId(feed, 'feed-follow').waitFor({ state: 'detached' })
    // Goes to the server directly because the follow sign has left the overlay and cannot be
    // tapped again.
    await unfollow('13800000001', first.fbr)

    await testId(feed, 'feed-comment').tap()
    await expect.poll(hash, waiting).toBe(`#/pages/home/video_pl?id=${first.id}`)
    await screen('pages/home/video_pl').waitFor()
  })
})
