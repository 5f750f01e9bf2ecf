/*
 * Mounts the personal page through the real screen stack and checks the requests it sends, the
 * text it shows and the screens it leads to. Each test works on a fresh `answers` table, which the
 * fake server reads at every request, so a test may swap an entry before opening the page or
 * between two loads. `sent` collects the requests in order, and the dialogs are mocks that record
 * their calls. A test signs in through `open`; one that starts the page directly is a guest.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { clip, serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { GRZY, ME, OTHER, onTop, requests, settle, signIn, startAt, tapOnTop } from './social.fixture.ts'

// Vitest hoists this above the imports, so the page and the `dialogs` import here share the same
// mock functions.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

let answers: Record<string, Answer>
let sent: Sent[]
/**
 * The fake server's follow state, 0 or 1: the toggle action flips it and `gz_yn` reports it as
 * `st`.
 */
let following: number

beforeEach(() => {
  // The guest test relies on no account being left in storage by an earlier test.
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  following = 0
  answers = {
    '/home/user/userinfo': ({ form }) => [{ username: form.username, nickname: '湖畔咖啡', uid: 7, pic: 'demo/avatar/2.jpg', pic7: 'demo/bg/2.jpg', jj: '手冲与甜点' }],
    '/home/user/grzy_info': () => ({ zs: '12', fs: '3', gzs: '4' }),
    '/home/index/vlist': () => [{ ...clip(5), num: 2 }, clip(6)],
    '/home/index/gz_yn': () => ({ st: following, c: 3 }),
    '/home/user/gz': () => {
      // Flips 0 to 1 and back, and answers the new state: 1 after a follow, 0 after an unfollow.
      following = 1 - following
      return following
    },
    '/home/user/video_del': () => 1,
  }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

/**
 * Signing in has to come first, because a page started without an account goes to the sign-in
 * screen and asks nothing.
 */
async function open(un: string): Promise<VueWrapper> {
  signIn({ nickname: '岚禾小助手', uid: 1 })
  return startAt(`${GRZY}?un=${un}`)
}

/**
 * Gives undefined when the element is not on the top screen, so a missing element fails the
 * comparison instead of throwing.
 */
const text = (app: VueWrapper, testId: string) => onTop(app, testId)[0]?.text()

describe('loading a personal page', () => {
  it('asks for the account named by un: record, counts, works and follow state', async () => {
    const app = await open(OTHER)
    // Comparing the whole list fixes the number and order of requests as well as their fields.
    expect(sent.map(({ action, form }) => [action, form])).toEqual([
      ['/home/user/userinfo', { username: OTHER }],
      ['/home/user/grzy_info', { un: OTHER }],
      ['/home/index/vlist', { un: OTHER }],
      ['/home/index/gz_yn', { un: OTHER, me: ME }],
    ])
    expect(text(app, 'grzy-name')).toBe('湖畔咖啡')
    // Two no-break spaces stand between the label and the number; ordinary spaces would not match.
    expect(text(app, 'grzy-uid')).toBe('ID：\u00a0\u00a07')
    expect(onTop(app, 'grzy-background')[0].attributes('src')).toBe(settings.imgUrl + 'demo/bg/2.jpg')
    expect([text(app, 'grzy-zs'), text(app, 'grzy-fs'), text(app, 'grzy-gzs')]).toEqual(['12', '3', '4'])
    expect(onTop(app, 'grzy-caption').map((caption) => caption.text())).toEqual(['视频5', '视频6'])
    expect(text(app, 'grzy-intro')).toBe('手冲与甜点')
    expect(text(app, 'grzy-follow')).toBe('关注')
  })

  it('shows the stored own record until the page\'s record answers', async () => {
    let answerRecord: (value: unknown) => void = () => undefined
    answers['/home/user/userinfo'] = () => new Promise((resolve) => (answerRecord = resolve))
    // The page must be open before `answerRecord` is called: the real resolver is stored only once
    // the record has been requested.
    const app = await open(OTHER)
    expect(text(app, 'grzy-name')).toBe('岚禾小助手')
    // Both texts are empty on purpose: the name falls back to the username and the introduction to
    // "暂无简介".
    answerRecord([{ username: OTHER, nickname: '', jj: '' }])
    await settle()
    expect(text(app, 'grzy-name')).toBe(OTHER)
    expect(text(app, 'grzy-intro')).toBe('暂无简介')
  })

  it('shows a nickname, caption and introduction with markup as text', async () => {
    answers['/home/user/userinfo'] = () => [{ username: OTHER, nickname: '<b>粗</b>', jj: '<img src=x onerror=alert(1)>' }]
    answers['/home/index/vlist'] = () => [{ ...clip(5, { content: '<i>斜</i>' }), num: 1 }]
    const app = await open(OTHER)
    // Rendered as HTML, the nickname would read "粗" without its tags, and the page would contain a
    // `b` element.
    expect(text(app, 'grzy-name')).toBe('<b>粗</b>')
    expect(text(app, 'grzy-intro')).toBe('<img src=x onerror=alert(1)>')
    expect(text(app, 'grzy-caption')).toBe('<i>斜</i>')
    expect(app.find('b').exists()).toBe(false)
  })

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a row 0 with num 0', [{ ...clip(5), num: 0 }]],
  ])('reads "暂无作品" for %s', async (_case, works) => {
    // Row 0 carries the number of works in `num`, so a list with one row and `num` 0 still counts
    // as empty.
    answers['/home/index/vlist'] = () => works
    const app = await open(OTHER)
    expect(text(app, 'grzy-no-works')).toBe('暂无作品')
    expect(onTop(app, 'grzy-work')).toHaveLength(0)
  })

  it('sends a guest to the sign-in screen and asks nothing', async () => {
    await startAt(`${GRZY}?un=${OTHER}`)
    expect(stackRoutes()).toEqual([GRZY, 'pages/user/login'])
    expect(sent).toEqual([])
  })
})

describe('one\'s own page against another\'s', () => {
  it.each([
    [ME, 2, '你不能私信自己', []],
    [OTHER, 0, undefined, [GRZY, 'pages/user/chat']],
  ])('on the page of %s: %i "删除" controls; "私信" answers %s', async (un, deletes, chatToast, routes) => {
    const app = await open(un)
    // The fake list has two works, hence two controls on one's own page; for another account
    // `Array(0)` makes the expected list empty.
    expect(onTop(app, 'grzy-delete').map((control) => control.text())).toEqual(Array(deletes).fill('删除'))
    await tapOnTop(app, 'grzy-chat')
    if (chatToast) expect(dialogs.showToast).toHaveBeenCalledWith(chatToast, { duration: 2000 })
    // An empty `routes` in the table means that the tap opened nothing and the personal page is
    // still alone on the stack.
    expect(stackRoutes()).toEqual(routes.length > 0 ? routes : [GRZY])
  })

  it('keeps the follow button on one\'s own page, which answers "你不能关注自己" and sends nothing', async () => {
    const app = await open(ME)
    expect(text(app, 'grzy-follow')).toBe('关注')
    await tapOnTop(app, 'grzy-follow')
    expect(dialogs.showToast).toHaveBeenCalledWith('你不能关注自己', { duration: 1000 })
    expect(requests(sent, '/home/user/gz')).toEqual([])
  })
})

describe('following', () => {
  it('follows, then unfollows: the label from the follow state asked again, the fans count as loaded', async () => {
    const app = await open(OTHER)
    await tapOnTop(app, 'grzy-follow')
    // Both accounts travel in the query and the form stays empty, unlike the follow state request,
    // which sends them as form fields.
    expect(requests(sent, '/home/user/gz').map(({ query, form }) => ({ query, form }))).toEqual([{ query: { me: ME, un: OTHER }, form: {} }])
    expect(dialogs.showToast).toHaveBeenLastCalledWith('关注成功', { duration: 1500 })
    expect(text(app, 'grzy-follow')).toBe('已关注')
    // One request comes from loading the page and one from the tap.
    expect(requests(sent, '/home/index/gz_yn')).toHaveLength(2)
    await tapOnTop(app, 'grzy-follow')
    expect(dialogs.showToast).toHaveBeenLastCalledWith('取关成功', { duration: 1500 })
    expect(text(app, 'grzy-follow')).toBe('关注')
    // The counts are not asked again after either tap, so the fans number stays the one from
    // loading.
    expect(requests(sent, '/home/user/grzy_info')).toHaveLength(1)
  })

  it('says "操作失败" when the server refuses', async () => {
    // This replaces the toggle, so `following` stays 0 and the label must not change.
    answers['/home/user/gz'] = () => -1
    const app = await open(OTHER)
    await tapOnTop(app, 'grzy-follow')
    expect(dialogs.showToast).toHaveBeenCalledWith('操作失败', { duration: 1500 })
    expect(text(app, 'grzy-follow')).toBe('关注')
  })
})

describe('works', () => {
  it('a tile hands its video to the feed and shows the feed tab', async () => {
    const app = await open(OTHER)
    // Index 1 is the tile of clip 6, which is why the start video stored for the feed is '6'.
    await onTop(app, 'grzy-work')[1].get('button').trigger('click')
    await settle()
    expect(getStorage('id')).toBe('6')
    expect(stackRoutes()).toEqual(['pages/home/video_index'])
  })

  it('deletes one\'s own video after the confirmation, then asks for the works and the follow state again', async () => {
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    const app = await open(ME)
    // Swapped after the page has loaded videos 5 and 6, so only the reload that follows the
    // deletion sees the shorter list.
    answers['/home/index/vlist'] = () => [{ ...clip(6), num: 1 }]
    await tapOnTop(app, 'grzy-delete', 0)
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '操作确认', content: '确认删除该视频？' })
    expect(requests(sent, '/home/user/video_del').map(({ form }) => form)).toEqual([{ id: '5', fbr: ME }])
    expect(dialogs.showToast).toHaveBeenCalledWith('删除成功', { duration: 1500 })
    expect(onTop(app, 'grzy-caption').map((caption) => caption.text())).toEqual(['视频6'])
    expect(requests(sent, '/home/index/gz_yn')).toHaveLength(2)
  })

  it.each<[string, boolean, Answer]>([
    ['a cancel sends nothing', false, () => 1],
    ['a refusal changes nothing', true, () => 0],
  ])('%s', async (_case, confirm, answer) => {
    // Queued before the tap, as the page awaits this answer to decide whether to send the
    // deletion.
    dialogs.showModal.mockResolvedValueOnce({ confirm })
    answers['/home/user/video_del'] = answer
    const app = await open(ME)
    await tapOnTop(app, 'grzy-delete', 0)
    expect(requests(sent, '/home/user/video_del')).toHaveLength(confirm ? 1 : 0)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    // The single request is the one from loading: neither a cancel nor an answer of 0 reloads the
    // works.
    expect(requests(sent, '/home/index/vlist')).toHaveLength(1)
  })
})
