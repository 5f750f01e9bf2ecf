/*
 * Mounts the post editor at its route and submits its form against a faked server, with dialogs
 * and timers replaced by fixtures. Pictures and the caption draft reach the page through storage,
 * which a test fills before it opens the page; the caption is otherwise typed into the field.
 * Outcomes are read from the recorded requests, the toasts, the storage keys and the navigation
 * stack.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { EDITOR, ME, POSTS, callsOf, serve, settle, signIn, startAt, type Answer, type Sent } from './posts.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as timers from '../platform/timers.fixture.ts'

// Vitest hoists these calls above the imports, so the page gets the same fixture modules that the
// tests read as `dialogs` and `timers`.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let sent: Sent[]
let answer: Answer

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  answer = () => 1
  // The wrapper looks up `answer` at each request, so a test can still assign another function
  // after this setup.
  sent = serve({ '/home/user/dt_add': (request) => answer(request) })
})

afterEach(() => setHttpClient(null))

/**
 * The position gives the key: `fill('', 'upload/b.jpg')` stores an empty `dtTempImg1` and puts the
 * name in `dtTempImg2`.
 */
const fill = (...names: string[]) => names.forEach((name, index) => setStorage(`dtTempImg${index + 1}`, name))

async function open(): Promise<void> {
  signIn()
  app = await startAt(EDITOR)
}

const caption = () => app.get('[data-testid="caption"]')
const counter = () => app.get('[data-testid="caption-count"]').text()
const submitButton = () => app.get('[data-testid="submit"]')
const slots = () => app.findAll('[data-slot]').map((slot) => slot.attributes('data-slot'))
const type = async (text: string) => {
  await caption().setValue(text)
  await settle()
}
/**
 * Fires the form's event instead of clicking the button, so a second submission still reaches the
 * form while the button is disabled.
 */
const submit = async () => {
  await app.get('form').trigger('submit')
  await settle()
}
const posted = () => callsOf(sent, '/home/user/dt_add')

describe('the checks before publishing, in their order', () => {
  // With caption and picture both missing, only the caption's message appears, so that check comes
  // first. In the last case slot 2 is filled, yet the empty slot 1 decides.
  it.each<[string, string, string[], unknown[]]>([
    ['no caption and no picture', '', [], ['内容不能为空', { duration: 2000 }]],
    ['no caption, with a picture', '', ['upload/a.jpg'], ['内容不能为空', { duration: 2000 }]],
    ['a caption and no picture', '好天气', [], ['至少上传一张图片']],
    ['a caption, a second picture but no first', '好天气', ['', 'upload/b.jpg'], ['至少上传一张图片']],
  ])('%s', async (_case, text, pictures, toast) => {
    fill(...pictures)
    await open()
    await type(text)
    await submit()
    expect(dialogs.showToast.mock.calls).toEqual([toast])
    expect(posted()).toEqual([])
  })

  it('refuses a caption over 20 characters with "最多20字" and keeps the counter', async () => {
    await open()
    await type('一二三四五')
    // These are 21 characters, one over the limit. The five typed before make the result readable:
    // 5/20 means the long text was rejected whole, not cut to 20.
    await type('一二三四五六七八九十一二三四五六七八九十一')
    expect(dialogs.showToast).toHaveBeenCalledWith('最多20字', { duration: 2000 })
    expect(counter()).toBe('5/20')
  })
})

describe('publishing', () => {
  it('sends a caption of blanks as typed, every slot, and the account; then clears the slots and opens the posts page', async () => {
    fill('upload/a.jpg', 'upload/b.mp4')
    await open()
    await type('   ')
    await submit()
    // Slots 3 to 9 were not filled but go out as empty strings, so the form carries all nine keys.
    expect(posted().map(({ form }) => form)).toEqual([
      { content: '   ', pic1: 'upload/a.jpg', pic2: 'upload/b.mp4', pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '', fbr: ME },
    ])
    expect(dialogs.showToast).toHaveBeenCalledWith('提交成功', { duration: 2000 })
    expect([getStorage('dtTempImg1'), getStorage('dtTempImg2'), getStorage('dtContent')]).toEqual(['', '', ''])
    expect(timers.pendingWaits()).toEqual([2000])
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([EDITOR, POSTS])
    expect(location.hash).toBe(`#/${POSTS}?un=${ME}`)
  })

  it('sends one request for a double tap and disables "提交" while it runs', async () => {
    fill('upload/a.jpg')
    // The request stays open until `release` runs. The real resolver is assigned only when the
    // request arrives, so a call before the first submission would do nothing.
    let release: (value: unknown) => void = () => undefined
    answer = () => new Promise((resolve) => (release = resolve))
    await open()
    await type('双击')
    await submit()
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submit()
    release(1)
    await settle()
    expect(posted()).toHaveLength(1)
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it.each<[string, Answer, unknown[][]]>([
    ['a refusal says "发布失败"', () => 0, [['发布失败', { duration: 2000 }]]],
    ['no reply says nothing', () => undefined, []],
  ])('%s and keeps the caption, its draft and the slots', async (_case, refusal, toasts) => {
    fill('upload/a.jpg')
    answer = refusal
    await open()
    await type('再试')
    await submit()
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect([getStorage('dtTempImg1'), getStorage('dtContent')]).toEqual(['upload/a.jpg', '再试'])
    expect((caption().element as HTMLTextAreaElement).value).toBe('再试')
    expect(stackRoutes()).toEqual([EDITOR])
  })
})

describe('the caption draft and the slots', () => {
  it('restores the caption a new editor finds in its draft, and again when shown', async () => {
    setStorage('dtContent', '上次写的')
    await open()
    expect((caption().element as HTMLTextAreaElement).value).toBe('上次写的')
    expect(counter()).toBe('4/20')
    await type('改过')
    openScreen('pages/user/meFace_reg')
    await settle()
    // The draft changes while another screen covers the editor; on return the stored text replaces
    // the one typed before.
    setStorage('dtContent', '上传时写的')
    goBack()
    await settle()
    expect((caption().element as HTMLTextAreaElement).value).toBe('上传时写的')
  })

  // The filled slots show, plus one empty slot for the next picture, up to nine: 0 filled gives 1,
  // 1 gives 2, 8 gives 9, and 9 stays 9.
  it.each<[string, string[], string[]]>([
    ['no picture', [], ['1']],
    ['slot 1 filled', ['a.jpg'], ['1', '2']],
    ['slots 1 to 8 filled', ['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => `${n}.jpg`), ['1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['all nine filled', ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((n) => `${n}.jpg`), ['1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('shows the slots: %s', async (_case, pictures, shown) => {
    fill(...pictures)
    await open()
    expect(slots()).toEqual(shown)
  })

  it('shows a video in a slot as its first frame with a play mark, never as a picture', async () => {
    fill('upload/a.jpg', 'upload/b.mp4')
    await open()
    const second = app.get('[data-slot="2"]')
    expect(second.find('img').exists()).toBe(false)
    // The `#t=0.1` fragment starts the video at 0.1 seconds, which gives a frame to show without
    // playing it.
    expect(second.get('video').attributes('src')).toBe(settings.imgUrl + 'upload/b.mp4#t=0.1')
    expect(app.get('[data-slot="1"] img').attributes('src')).toBe(settings.imgUrl + 'upload/a.jpg')
    expect(app.get('[data-slot="3"] img').attributes('src')).toBe('static/icon-5/2_50.png')
  })

  it('sends a guest to the sign-in screen', async () => {
    app = await startAt(EDITOR)
    expect(stackRoutes()).toEqual([EDITOR, 'pages/user/login'])
  })
})
