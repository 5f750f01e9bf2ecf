/*
 * Opens one post's detail page against a table of faked server answers and checks what it asks
 * for, what it shows, and how commenting and liking change it. A test alters `answers` first, then
 * opens the page and acts on it. The counts in the labels and the rows in the lists come from
 * separate requests, so the table can make them differ. The restart after a comment waits on a
 * faked timer that the test runs itself.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import { DETAIL, ME, OTHER, callsOf, post, serve, settle, signIn, startAt, type Answer, type Sent } from './posts.fixture.ts'
import type { PostComment } from './postRecord.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as timers from '../platform/timers.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

/**
 * `change` is spread last, so a test names only the fields it cares about and the rest stay valid.
 */
const comment = (change: Partial<PostComment> = {}): PostComment => ({
  plr: OTHER,
  pic: 'demo/avatar/2.jpg',
  nickname: '湖畔咖啡',
  pltime: '2026-03-05 08:15:42',
  content: '真好看',
  ...change,
})

let app: VueWrapper
let sent: Sent[]
let answers: Record<string, Answer>

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  // `serve` keeps this very object, so tests must replace entries in it; assigning a new table to
  // `answers` would go unnoticed. `/home/user/dt_zan` has no entry here because the like tests add
  // their own.
  answers = {
    '/home/user/dt_detail': () => [post(7, { pic2: '', pic3: 'upload/c.mp4' })],
    '/home/user/dt_pl_num': () => 1,
    '/home/user/dt_pl_query': () => [comment()],
    '/home/user/dt_dz_query': () => [{ dzr: OTHER, pic: 'demo/avatar/2.jpg' }],
    '/home/user/dt_zan_num': () => 3,
    '/home/user/dt_pl': () => 2,
  }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

async function open(): Promise<void> {
  signIn()
  app = await startAt(`${DETAIL}?un=${ME}&id=7`)
}

const input = () => app.get('[data-testid="comment-input"]')
const send = async (text: string) => {
  await input().setValue(text)
  await app.get('.dt-detail__form').trigger('submit')
  await settle()
}

describe('the post detail', () => {
  it('asks for the post, its count, comments and likes by the post id, and shows them', async () => {
    await open()
    expect(callsOf(sent, '/home/user/dt_detail')).toEqual([{ action: '/home/user/dt_detail', path: { id: '7' }, form: { fbr: ME } }])
    expect(['/home/user/dt_pl_num', '/home/user/dt_pl_query', '/home/user/dt_dz_query'].map((action) => callsOf(sent, action)[0]?.path)).toEqual([
      { id: '7' },
      { id: '7' },
      { id: '7' },
    ])
    // The post has an empty `pic2` between a picture and a video, and two slides are expected: an
    // empty slot is skipped and does not end the list.
    expect(app.findAll('[data-testid="slide"]').map((slide) => slide.find('video').exists() ? 'video' : slide.attributes('src'))).toEqual([
      settings.imgUrl + 'upload/p7.jpg',
      'video',
    ])
    expect(app.get('[data-testid="caption"]').text()).toBe('动态7')
    expect(app.get('[data-testid="comment-time"]').text()).toBe('2026-03-05 08:15')
    // The numbers come from the count requests, not from the length of the lists: one like row is
    // served, yet the label below reads 3.
    expect(app.get('[data-testid="replies"]').text()).toBe('回复（1）')
    expect(app.get('[data-testid="dt-zan"]').text()).toBe('点赞（3）')
    expect(app.get('[data-testid="like"] img').attributes('src')).toBe(settings.imgUrl + 'demo/avatar/2.jpg')
  })

  it('shows a commenter\'s markup as text', async () => {
    answers['/home/user/dt_pl_query'] = () => [comment({ content: '<b>粗</b>', nickname: '<i>名</i>' })]
    await open()
    // If the markup were rendered as HTML, the text would read 粗 without its tags and a `b`
    // element would turn up among the comments.
    expect(app.get('[data-testid="comment-text"]').text()).toBe('<b>粗</b>')
    expect(app.get('[data-testid="comment-name"]').text()).toBe('<i>名</i>')
    expect(app.find('.dt-detail__comments b').exists()).toBe(false)
  })

  it('shows nothing but its fixed parts for a post the server does not know', async () => {
    // The count requests still answer 1 and 3 here; the comment rows depend on the query alone.
    for (const action of ['/home/user/dt_detail', '/home/user/dt_pl_query', '/home/user/dt_dz_query']) answers[action] = () => []
    await open()
    expect(app.find('[data-testid="slides"]').exists()).toBe(false)
    expect(app.findAll('[data-testid="comment"]')).toHaveLength(0)
    expect(app.get('[data-testid="comment-input"]').attributes('placeholder')).toBe('输入评论')
  })

  it('sends a guest to the quick sign-in screen and asks nothing', async () => {
    app = await startAt(`${DETAIL}?un=${ME}&id=7`)
    expect(stackRoutes()).toEqual([DETAIL, 'pages/user/qlogin'])
    expect(sent).toEqual([])
  })
})

describe('commenting on a post', () => {
  it('sends the trimmed text, shows the new count, says "评论成功" and restarts at the same post 1000 ms later', async () => {
    await open()
    await send('  好看  ')
    expect(callsOf(sent, '/home/user/dt_pl')).toEqual([{ action: '/home/user/dt_pl', path: { id: '7', un: ME }, form: { c: '好看' } }])
    expect(dialogs.showToast).toHaveBeenCalledWith('评论成功', { duration: 1000 })
    // The 2 is the server's answer to the comment itself. It has to be read before the timer runs,
    // since `dt_pl_num` still answers 1 for a page that loads afresh.
    expect(app.get('[data-testid="replies"]').text()).toBe('回复（2）')
    expect(timers.pendingWaits()).toEqual([1000])
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([DETAIL])
    expect(location.hash).toBe(`#/${DETAIL}?un=${ME}&id=7`)
    // The route and hash are the same before and after the restart, so the second detail request
    // is what proves that the page loaded again.
    expect(callsOf(sent, '/home/user/dt_detail')).toHaveLength(2)
  })

  it('refuses a blank comment on the phone', async () => {
    await open()
    await send(' \n ')
    expect(dialogs.showToast.mock.calls).toEqual([['评论内容不能为空', { duration: 2000 }]])
    expect(callsOf(sent, '/home/user/dt_pl')).toEqual([])
  })

  // A count of 0 is treated as a failure and not shown as the new count: the label stays at 1.
  // With no reply even the toast is left out.
  it.each<[string, Answer, unknown[][]]>([
    ['a count of 0 says "评论失败"', () => 0, [['评论失败', { duration: 1000 }]]],
    ['no reply says nothing', () => undefined, []],
  ])('%s, keeps the text and does not restart', async (_case, refusal, toasts) => {
    answers['/home/user/dt_pl'] = refusal
    await open()
    await send('再来一次')
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect((input().element as HTMLTextAreaElement).value).toBe('再来一次')
    expect(app.get('[data-testid="replies"]').text()).toBe('回复（1）')
    expect(timers.pendingWaits()).toEqual([])
  })
})

describe('the like button', () => {
  // `z` picks the toast and `num` the label. The refusal carries neither, so the 3 from loading
  // stays.
  it.each<[string, unknown, unknown[][], string]>([
    ['a new like says "点赞成功"', { z: 1, num: 4 }, [['点赞成功', { duration: 1000 }]], '点赞（4）'],
    ['a second like says "你已点赞"', { z: 0, num: 3 }, [['你已点赞', { duration: 1000 }]], '点赞（3）'],
    ['a refusal shows nothing', {}, [], '点赞（3）'],
  ])('%s and shows the count answered', async (_case, answer, toasts, label) => {
    answers['/home/user/dt_zan'] = () => answer
    await open()
    await app.get('[data-testid="dt-zan"]').trigger('click')
    await settle()
    expect(callsOf(sent, '/home/user/dt_zan').map(({ path }) => path)).toEqual([{ id: '7', un: ME }])
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect(app.get('[data-testid="dt-zan"]').text()).toBe(label)
    // The count was asked for once, on load, so a label of 4 can only come from the like's own
    // answer.
    expect(callsOf(sent, '/home/user/dt_zan_num')).toHaveLength(1)
  })
})
