/*
 * Drives the comment screen through its page elements against a fake server, checking what it
 * shows, what it requests and what it says in toasts. The setup before each test builds a small
 * in-memory comment list, and the handlers in `answers` read it and append to it, so a posted
 * comment can come back in the next list request. Tests adjust that list or a handler first, then
 * open the screen, act through the small helpers and inspect `sent`, the record of requests.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import { serve, type Answer, type Sent } from './feed.fixture.ts'
import { COMMENTS, settle, signIn, startAt } from './publish.fixture.ts'
import type { VideoComment } from './videoComment.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

// Vitest hoists this call above the imports, so the screen gets the same fixture module as this
// test and its toasts land on the mock that `dialogs.showToast` refers to.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const ME = '13800000002'

function comment(change: Partial<VideoComment> = {}): VideoComment {
  return { pic: 'demo/avatar/13800000001.jpg', nickname: '岚禾小助手', username: '13800000001', content: '好看', ...change }
}

/**
 * The handlers read this variable when a request arrives, so a test may assign a new array after
 * the setup, as long as it does so before `open()`.
 */
let comments: VideoComment[]
/**
 * Change entries in place: `serve` was handed this very object, so assigning a new one in a test
 * would leave the old handlers answering.
 */
let answers: Record<string, Answer>
let sent: Sent[]
let app: VueWrapper

beforeEach(() => {
  localStorage.clear()
  // Clears earlier toasts; the "no reply" case compares the full call list with an empty one.
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  comments = [comment()]
  // Only row 0 carries `st`, the mark the screen needs before it lists anything.
  answers = {
    '/home/index/video_plList': () => comments.map((row, at) => (at === 0 ? { ...row, st: 1 } : row)),
    '/home/index/video_pl': ({ form }) => {
      // The null nickname makes the new row show its username, which the posting test compares
      // with `ME`.
      comments = [...comments, comment({ nickname: null, username: form.plr, content: form.content })]
      return 1
    },
  }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

/**
 * Signs in before the screen starts, because a guest is sent to the sign-in screen without any
 * request.
 */
async function open(): Promise<void> {
  signIn(ME)
  app = await startAt(`${COMMENTS}?id=7`)
}

const blocks = () => app.findAll('[data-testid="comment"]')
const texts = () => app.findAll('[data-testid="comment-text"]').map((text) => text.text())
const input = () => app.get('[data-testid="comment-input"]')
const send = () => app.get('[data-testid="comment-send"]')
const ready = () => send().classes().includes('is-ready')
const type = async (text: string) => {
  await input().setValue(text)
  await settle()
}
const submit = () => send().trigger('click').then(settle)
const calls = (action: string) => sent.filter((request) => request.action === action)

describe('the comment list', () => {
  it('asks for the video\'s comments by its id in the query and shows each: avatar, name, text', async () => {
    comments = [comment(), comment({ nickname: null, username: '13800000005', content: '第二条', pic: 'demo/avatar/13800000005.jpg' })]
    await open()
    // Comparing the whole array also proves that opening the screen asks just once.
    expect(calls('/home/index/video_plList')).toEqual([{ action: '/home/index/video_plList', query: { vid: '7' }, form: {} }])
    expect(blocks()).toHaveLength(2)
    expect(app.findAll('[data-testid="comment-name"]').map((name) => name.text())).toEqual(['岚禾小助手', '13800000005'])
    expect(texts()).toEqual(['好看', '第二条'])
    expect(blocks()[1].get('img').attributes('src')).toBe(settings.imgUrl + 'demo/avatar/13800000005.jpg')
  })

  it('shows the WeChat avatar of an account made by phone binding at its own address', async () => {
    const wechatAvatar = 'http://127.0.0.1:8081/wechat/avatar/o-demo-0004.png'
    comments = [comment({ pic: wechatAvatar }), comment()]
    await open()
    // A full address is used unchanged, while a relative one gets `settings.imgUrl` in front.
    expect(blocks().map((block) => block.get('img').attributes('src'))).toEqual([
      wechatAvatar,
      settings.imgUrl + 'demo/avatar/13800000001.jpg',
    ])
  })

  it('shows another user\'s markup as text, never as markup', async () => {
    comments = [comment({ content: '<img src=x onerror="alert(1)"><b>粗</b>' })]
    await open()
    expect(texts()).toEqual(['<img src=x onerror="alert(1)"><b>粗</b>'])
    // The single image is the avatar; a second would mean the comment's markup had been rendered.
    expect(blocks()[0].findAll('img')).toHaveLength(1)
    expect(blocks()[0].find('b').exists()).toBe(false)
  })

  it('shows the pictures a row carries, in order, skipping empty places', async () => {
    // Of these, `pic3` is empty and `pic4` absent, so two pictures remain, with `pic2` before
    // `pic5`.
    comments = [comment({ pic2: 'pl/a.jpg', pic3: '', pic5: 'pl/b.jpg' })]
    await open()
    expect(app.findAll('[data-testid="comment-picture"]').map((picture) => picture.attributes('src'))).toEqual([
      settings.imgUrl + 'pl/a.jpg',
      settings.imgUrl + 'pl/b.jpg',
    ])
  })

  // In the first two cases rows do arrive, yet none may show: the state of row 0 decides for the
  // whole list.
  it.each<[string, unknown]>([
    ['row 0 says st 0', [{ ...comment(), st: 0 }, comment()]],
    ['row 0 has no st', [comment()]],
    ['the list is empty', []],
  ])('lists nothing when %s, and keeps the input bar', async (_case, answer) => {
    answers['/home/index/video_plList'] = () => answer
    await open()
    expect(blocks()).toHaveLength(0)
    expect(input().attributes('placeholder')).toBe('留下你的精彩评论吧')
  })

  it('sends a guest to the sign-in screen and asks nothing', async () => {
    app = await startAt(`${COMMENTS}?id=7`)
    expect(stackRoutes()).toEqual([COMMENTS, 'pages/user/login'])
    expect(sent).toEqual([])
  })

  it('does not reload when the screen shows again', async () => {
    await open()
    openScreen('pages/user/login')
    await settle()
    goBack()
    await settle()
    expect(calls('/home/index/video_plList')).toHaveLength(1)
  })
})

describe('commenting', () => {
  // The third text is an ideographic space and a tab, which `trim()` removes just like ordinary
  // spaces.
  it.each([
    ['', false],
    ['   ', false],
    ['\u3000\t', false],
    [' 好 ', true],
  ])('typing %j turns the button red: %s', async (text, red) => {
    await open()
    await type(text)
    expect(ready()).toBe(red)
  })

  it('takes no comment longer than the 200 characters the server keeps', async () => {
    await open()
    expect(input().attributes('maxlength')).toBe('200')
  })

  it('refuses a blank comment on the phone with "评论内容不能为空"', async () => {
    await open()
    await type('   ')
    // The button still reacts to a click while it is not red, and answers with the toast instead
    // of a request.
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith('评论内容不能为空', { duration: 1000 })
    expect(calls('/home/index/video_pl')).toEqual([])
  })

  it('sends the trimmed text, then lists the new comment, empties the input and says "评论成功"', async () => {
    await open()
    await type('  真不错  ')
    await submit()
    expect(calls('/home/index/video_pl').map(({ form }) => form)).toEqual([{ vid: '7', content: '真不错', plr: ME }])
    // One request from opening and one after the post succeeds; the second brings the new row.
    expect(calls('/home/index/video_plList')).toHaveLength(2)
    expect(texts()).toEqual(['好看', '真不错'])
    expect(app.findAll('[data-testid="comment-name"]')[1].text()).toBe(ME)
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(ready()).toBe(false)
    expect(dialogs.showToast).toHaveBeenCalledWith('评论成功', { duration: 1000 })
    expect(stackRoutes()).toEqual([COMMENTS])
  })

  // A reply of 0 is a refusal and `undefined` stands for no reply; each row ends with the exact
  // toast calls expected.
  it.each<[string, Answer, unknown[][]]>([
    ['a refusal says "评论失败"', () => 0, [['评论失败', { duration: 1000 }]]],
    ['no reply shows nothing', () => undefined, []],
  ])('%s and keeps the text for another try', async (_case, answer, toasts) => {
    answers['/home/index/video_pl'] = answer
    await open()
    await type('再试一次')
    await submit()
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect((input().element as HTMLInputElement).value).toBe('再试一次')
    expect(ready()).toBe(true)
    // Only the opening request counts here: a failed post must not reload the list.
    expect(calls('/home/index/video_plList')).toHaveLength(1)
  })
})
