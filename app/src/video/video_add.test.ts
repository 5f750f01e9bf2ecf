/*
 * Runs the publish page inside the mounted app, from its opening through caption, music, consent
 * and video choice to the upload screen. The server, dialogs, media functions and audio player are
 * replaced, while storage and navigation are used directly, so the tests can check stored keys and
 * the screen stack. `beforeEach` must set up the server before `open` signs in and mounts the app,
 * because the page sends requests as it opens. Tests then act through `tap` and `type`, which wait
 * for the page to settle before anything is read.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAudioImplementation } from '../platform/audio.ts'
import { setHttpClient } from '../platform/http.ts'
import type { ChosenVideo, VideoQuality } from '../platform/media.ts'
import { goBack, liveScreens, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, removeStorage, setStorage } from '../platform/storage.ts'
import { serve, type Sent } from './feed.fixture.ts'
import { MUSIC, PUBLISH, UPLOAD, settle, signIn, startAt, within } from './publish.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as media from '../platform/media.fixture.ts'

// The page and this test get the same fixture modules, so a result set on a mock here is the one
// the page's code receives.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/media.ts', () => import('../platform/media.fixture.ts'))
// The agreements' text waits for the sanitiser, fetched once after a paint; here it is in place from the start.
await (await import('../shell/sanitiser.ts')).loadSanitiser()
const { chooseVideo, compressVideo } = media

const ME = '13800000001'
const tracks = [
  { title: '晨光小调', slt: 'operator/music/1.mp3', num: 2 },
  { title: '湖畔微风', slt: 'operator/music/2.mp3' },
]

let sent: Sent[]
let app: VueWrapper

beforeEach(() => {
  localStorage.clear()
  // This clears recorded calls but not the results given to mocks, so a test must set any chooser
  // or compression result it relies on.
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  sent = serve({
    '/home/index/wdxx_num': () => [{ c: 0 }],
    '/home/index/music_list': () => tracks,
    '/home/index/xy': ({ form }) => ({ title: `协议${form.i}`, content: '&lt;p&gt;条款&lt;/p&gt;' }),
  })
  setAudioImplementation({ createAudioPlayer: () => ({ play: vi.fn(), pause: vi.fn(), destroy: vi.fn(), currentTime: () => 0 }) })
  // Index 0 is the sheet's only entry. It is set again before each test because the case that
  // closes the sheet leaves `undefined` behind.
  dialogs.showActionSheet.mockResolvedValue(0)
})

afterEach(() => {
  setHttpClient(null)
  setAudioImplementation(null)
})

async function open(): Promise<void> {
  // Signing in has to come before the start: a guest is sent to the sign-in screen instead.
  signIn(ME)
  app = await startAt(PUBLISH)
}

const part = (testId: string) => within(app, PUBLISH, testId)
const caption = () => part('caption').element as HTMLTextAreaElement
const shown = () => ({ caption: caption().value, count: part('caption-count').text(), music: part('music-label').text() })
const tap = (testId: string) => part(testId).trigger('click').then(settle)
const tick = () => tap('consent-tick')
const type = async (text: string) => {
  await part('caption').setValue(text)
  await settle()
}
/**
 * Gives `undefined` when no upload screen is open, so a query assertion also proves that the
 * screen was reached.
 */
const uploadQuery = () => liveScreens().find((screen) => screen.path === UPLOAD)?.query
const toasts = () => dialogs.showToast.mock.calls

describe('what the page shows it will publish', () => {
  it('sends a guest to the sign-in screen and asks nothing', async () => {
    // `open` is not used here because it signs in. The empty request list shows that even the
    // unread count is not asked for.
    app = await startAt(PUBLISH)
    expect(stackRoutes()).toEqual([PUBLISH, 'pages/user/login'])
    expect(sent).toEqual([])
  })

  it('starts empty, with "选背景音乐", when nothing is stored, and refreshes the unread badge', async () => {
    await open()
    expect(shown()).toEqual({ caption: '', count: '0/20', music: '选背景音乐' })
    // Opening the page asks for the unread count twice, both times for the signed-in account.
    expect(sent.filter(({ action }) => action === '/home/index/wdxx_num').map(({ form }) => form)).toEqual([{ un: ME }, { un: ME }])
  })

  it('shows a caption and music left from an earlier visit, so they are never sent unseen', async () => {
    setStorage('content', '上次的想法')
    setStorage('music_src', 'operator/music/1.mp3')
    setStorage('music_title', '晨光小调')
    await open()
    expect(shown()).toEqual({ caption: '上次的想法', count: '5/20', music: '选择音乐：晨光小调' })
  })

  it('shows the keys again each time it comes back: after an upload removed them, the page is empty again', async () => {
    setStorage('content', '发过了')
    setStorage('music_src', 'operator/music/1.mp3')
    setStorage('music_title', '晨光小调')
    await open()
    // The publish page stays on the stack beneath the upload screen, so going back shows the
    // existing page again. It has to read storage at that moment; values read only when it was
    // made would still show the old caption and music.
    openScreen(UPLOAD)
    await settle()
    for (const key of ['content', 'music_src', 'music_title']) removeStorage(key)
    goBack()
    await settle()
    expect(shown()).toEqual({ caption: '', count: '0/20', music: '选背景音乐' })
  })

  it('takes the music chosen in the picker and shows it when the tab comes back', async () => {
    await open()
    await tap('music-label')
    expect(stackRoutes()).toEqual([PUBLISH, MUSIC])
    await within(app, MUSIC, 'track-choose').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([PUBLISH])
    expect(shown().music).toBe('选择音乐：晨光小调')
    // The label shows only the title, so the stored file path is checked separately.
    expect(getStorage('music_src')).toBe('operator/music/1.mp3')
  })
})

describe('the caption', () => {
  it.each([
    ['', '0/20'],
    ['一二三四五六七八九十一二三四五六七八九十', '20/20'],
    ['春天😀', '4/20'],
  ])('accepts %j, stores it under content and counts %s', async (text, count) => {
    await open()
    await type(text)
    expect(getStorage('content')).toBe(text)
    // The counter counts UTF-16 code units: the emoji takes two, so two characters and one emoji
    // make 4.
    expect(part('caption-count').text()).toBe(count)
    expect(toasts()).toEqual([])
  })

  it('refuses a text of more than 20 UTF-16 code units with "最多20字", keeping the last accepted one stored and shown', async () => {
    await open()
    await type('春天来了')
    // Nineteen characters and an emoji look like 20 but make 19 + 2 = 21 code units, one over the
    // limit.
    await type('一二三四五六七八九十一二三四五六七八九😀')
    expect(toasts()).toEqual([['最多20字', { duration: 2000 }]])
    expect(getStorage('content')).toBe('春天来了')
    // The textarea itself must be put back to the accepted text; otherwise the user would see a
    // caption that differs from the stored one.
    expect(shown()).toMatchObject({ caption: '春天来了', count: '4/20' })
  })
})

describe('choosing the video', () => {
  const chosen = (size: number, url = 'blob:http://phone.test/clip'): ChosenVideo => ({ url, size })

  it('refuses before any sheet or chooser opens while the consent is not ticked, also after ticking and unticking', async () => {
    await open()
    await tap('video-slot')
    // Two ticks cancel each other out, so the second tap on the slot meets the same refusal as the
    // first.
    await tick()
    await tick()
    await tap('video-slot')
    expect(toasts()).toEqual([
      ['请选中“我已阅读并同意”', { duration: 2000 }],
      ['请选中“我已阅读并同意”', { duration: 2000 }],
    ])
    expect(dialogs.showActionSheet).not.toHaveBeenCalled()
    expect(chooseVideo).not.toHaveBeenCalled()
  })

  it('offers "上传视频", and a small video goes to the upload page as chosen, with the account and v=1', async () => {
    // The largest size that `compressionFor` leaves alone; one byte more would start a
    // compression.
    chooseVideo.mockResolvedValue(chosen(30_000_000))
    await open()
    await tick()
    await tap('video-slot')
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['上传视频'])
    expect(chooseVideo).toHaveBeenCalledWith(['album', 'camera'])
    expect(compressVideo).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([PUBLISH, UPLOAD])
    // The blob address contains colons and slashes, so it must be percent-encoded to travel as one
    // query value.
    expect(uploadQuery()).toBe(`tempFilePath=${encodeURIComponent('blob:http://phone.test/clip')}&un=${ME}&v=1`)
  })

  it.each([
    ['closing the sheet', () => dialogs.showActionSheet.mockResolvedValue(undefined)],
    ['cancelling the chooser', () => chooseVideo.mockResolvedValue(undefined)],
  ])('ends quietly on %s', async (_case, arrange) => {
    // Runs after `beforeEach`, so closing the sheet overrides the default choice of entry 0.
    arrange()
    await open()
    await tick()
    await tap('video-slot')
    expect(stackRoutes()).toEqual([PUBLISH])
    expect(toasts()).toEqual([])
  })

  it.each<[number, VideoQuality]>([
    [30_000_001, 'high'],
    [200_000_001, 'low'],
  ])('compresses a video of %i bytes at %s quality behind the waiting indicator and uploads the result', async (size, quality) => {
    chooseVideo.mockResolvedValue(chosen(size))
    compressVideo.mockResolvedValue(chosen(9_000_000, 'blob:http://phone.test/smaller'))
    await open()
    await tick()
    await tap('video-slot')
    expect(compressVideo).toHaveBeenCalledWith('blob:http://phone.test/clip', quality)
    expect(dialogs.showLoading).toHaveBeenCalledTimes(1)
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)
    // Given a string, `toMatch` looks for it anywhere in the query; the trailing `&` makes sure
    // the address ends there.
    expect(uploadQuery()).toMatch(`tempFilePath=${encodeURIComponent('blob:http://phone.test/smaller')}&`)
    // Only the original is released. The compressed file is still needed by the upload page.
    expect(media.releaseFile.mock.calls).toEqual([['blob:http://phone.test/clip']])
  })

  it('keeps a file that the compression passed through unchanged', async () => {
    chooseVideo.mockResolvedValue(chosen(50_000_000))
    // Returns the same address it was given. Releasing the original would then take away the very
    // file about to be uploaded.
    compressVideo.mockImplementation(async (url) => chosen(50_000_000, url))
    await open()
    await tick()
    await tap('video-slot')
    expect(uploadQuery()).toMatch(`tempFilePath=${encodeURIComponent('blob:http://phone.test/clip')}&`)
    expect(media.releaseFile).not.toHaveBeenCalled()
  })

  it('after a failed compression closes the indicator, writes the failure to the debug console, gives up the file and stays', async () => {
    chooseVideo.mockResolvedValue(chosen(150_000_000))
    // At 150 MB the file needs compression, so the rejection is reached. The `finally` block
    // closes the indicator, and the `undefined` result keeps the user on the page.
    compressVideo.mockRejectedValue(new Error('no encoder'))
    await open()
    await tick()
    await tap('video-slot')
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)
    expect(console.debug).toHaveBeenCalledWith('[video_add] compression failed', 'Error: no encoder')
    expect(media.releaseFile.mock.calls).toEqual([['blob:http://phone.test/clip']])
    expect(stackRoutes()).toEqual([PUBLISH])
  })

  it('sends someone who signed out since the page was made to the sign-in screen instead of the chooser', async () => {
    await open()
    await tick()
    // The page was made while signed in, so this passes only if the account is looked up again at
    // the tap.
    removeStorage('globalUser')
    await tap('video-slot')
    expect(chooseVideo).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([PUBLISH, 'pages/user/login'])
  })
})

describe('the agreements', () => {
  it('links 4, 5 and 11 in that order, and a tap shows that agreement over the page', async () => {
    await open()
    const links = app.findAll('[data-testid^="agreement-link-"]').map((link) => [link.attributes('data-testid'), link.text()])
    expect(links).toEqual([
      ['agreement-link-4', '《<岚禾小视频>用户服务协议》'],
      ['agreement-link-5', '《<岚禾小视频>隐私政策》'],
      ['agreement-link-11', '《视频上传须知》'],
    ])
    await tap('agreement-link-11')
    // The fake server builds the title from the number it receives, so "协议11" proves that the
    // shown title comes from the answer for 11.
    expect(sent.at(-1)).toMatchObject({ action: '/home/index/xy', form: { i: '11' } })
    expect(part('agreement-title').text()).toBe('协议11')
    // The answer holds escaped markup. Plain text without tags here means it was decoded and
    // rendered as HTML, not printed literally.
    expect(part('agreement-content').text()).toBe('条款')
  })
})
