import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { setShareImplementation, type ShareContent } from '../platform/share.ts'
import { settings } from '../settings.ts'
import { DETAIL, EDITOR, ME, OTHER, POSTS, callsOf, post, serve, settle, signIn, startAt, type Answer, type Sent } from './posts.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as timers from '../platform/timers.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))
vi.mock('../platform/shareCard.ts', async (original) => ({
  ...(await original<typeof import('../platform/shareCard.ts')>()),
  keepShareCard: async () => 'data:image/jpeg;base64,Y2FyZA==',
}))

const GRZY = 'pages/user/grzy'
const record = { username: OTHER, nickname: '湖畔咖啡', gender: 'female', birthday: '1995-06-01', pic1: 'g1.jpg', pic2: 'g2.jpg' }

let app: VueWrapper
let sent: Sent[]
let answers: Record<string, Answer>

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  answers = {
    '/home/user/grzy': () => [record],
    '/home/user/dt': () => [post(2, { fbr: OTHER, pic2: 'upload/b.jpg' }), post(1, { fbr: OTHER })],
    '/home/user/dt_lbt': () => [{ pic1: 'b1.jpg', pic2: '', pic3: 'b3.jpg' }],
    '/home/user/grzy_fw_top1': () => [],
    '/home/user/lh_query': () => 0,
    '/home/index/gz_yn': () => ({ st: 1, c: 3 }),
    '/home/user/dt_zan_num': () => 0,
    '/home/user/dt_pl_num': () => 0,
    '/home/user/gz': () => 1,
    '/home/user/lh': () => 1,
  }
  sent = serve(answers)
})

afterEach(() => {
  setHttpClient(null)
  setShareImplementation(null)
})

async function open(un = OTHER): Promise<void> {
  signIn()
  app = await startAt(`${POSTS}?un=${un}`)
}

const has = (testId: string) => app.find(`[data-testid="${testId}"]`).exists()
const rows = () => app.findAll('.posts-menu__row')
const row = (label: string) => rows().find((candidate) => candidate.text() === label)
const tap = async (label: string) => {
  await row(label)?.trigger('click')
  await settle()
}
const openMenu = async () => {
  await app.get('[data-testid="menu-button"]').trigger('click')
  await settle()
}
const slides = () => app.findAll('[data-testid="banner-slide"]').map((slide) => slide.attributes('src'))

describe('the posts page', () => {
  it('loads the account, its posts, banner, service, block and follow state, each by its own fields', async () => {
    await open()
    expect(sent.slice(0, 6).map(({ action, path, form }) => [action, path, form])).toEqual([
      ['/home/user/grzy', { un: OTHER }, {}],
      ['/home/user/dt', {}, { fbr: OTHER }],
      ['/home/user/dt_lbt', { username: OTHER }, {}],
      ['/home/user/grzy_fw_top1', { un: OTHER }, {}],
      ['/home/user/lh_query', { un: OTHER, me: ME }, {}],
      ['/home/index/gz_yn', {}, { un: OTHER, me: ME }],
    ])
    expect(app.get('[data-testid="nickname"]').text()).toBe('湖畔咖啡')
    expect(app.findAll('[data-testid="post-caption"]').map((caption) => caption.text())).toEqual(['动态2', '动态1'])
    expect(app.findAll('[data-testid="post"]')[0].findAll('.dt__picture')).toHaveLength(2)
    expect(app.findAll('[data-testid="dt-date"]')[0].text()).toBe('3月5')
  })

  it.each<[string, Record<string, Answer>, string[]]>([
    ['the banner answer coming later stands', {}, ['b1.jpg', 'b3.jpg']],
    ['an empty banner answer leaves the profile\'s pictures', { '/home/user/dt_lbt': () => [] }, ['g1.jpg', 'g2.jpg']],
  ])('%s', async (_case, change, shown) => {
    Object.assign(answers, change)
    await open()
    expect(slides()).toEqual(shown.map((name) => settings.imgUrl + name))
  })

  it('on one\'s own page shows the add button and no menu; another\'s page the reverse', async () => {
    await open(ME)
    expect([has('add'), has('menu-button')]).toEqual([true, false])
    await app.get('[data-testid="add"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([POSTS, EDITOR])
    await open(OTHER)
    expect([has('add'), has('menu-button')]).toEqual([false, true])
  })

  it('shows the heading and no row for an account without posts', async () => {
    answers['/home/user/dt'] = () => []
    await open()
    expect(app.get('.dt__year').text()).toBe('2019年')
    expect(app.findAll('[data-testid="post"]')).toHaveLength(0)
  })

  it('opens a post\'s detail with the page\'s account and the post id', async () => {
    await open()
    await app.findAll('[data-testid="post-replies"]')[1].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([POSTS, DETAIL])
    expect(location.hash).toBe(`#/${DETAIL}?un=${OTHER}&id=1`)
  })
})

describe('the menu of another account\'s page', () => {
  it.each<[string, Record<string, Answer>, string[]]>([
    ['following and not blocked', {}, ['分享', '已关注', '举报', '拉黑']],
    ['not following and blocked', { '/home/index/gz_yn': () => ({ st: 0, c: 0 }), '/home/user/lh_query': () => 1 }, ['分享', '关注', '举报', '取消拉黑']],
  ])('labels its rows when %s', async (_case, change, labels) => {
    Object.assign(answers, change)
    await open()
    await openMenu()
    expect(rows().map((candidate) => candidate.text())).toEqual([...labels, '取消'])
  })

  it.each<[string, string, '/home/user/gz' | '/home/user/lh', unknown, unknown[][]]>([
    ['the follow row answered 1', '已关注', '/home/user/gz', 1, [['操作成功', { duration: 1000 }]]],
    ['the follow row answered 0', '已关注', '/home/user/gz', 0, []],
    ['the block row answered 1', '拉黑', '/home/user/lh', 1, [['操作成功', { duration: 1000 }]]],
    ['the block row refused', '拉黑', '/home/user/lh', -1, []],
  ])('%s closes the menu, then restarts at the personal page 1000 ms later', async (_case, label, action, answer, toasts) => {
    answers[action] = () => answer
    await open()
    await openMenu()
    await tap(label)
    expect(callsOf(sent, action)).toEqual([{ action, path: { un: OTHER, me: ME }, form: {} }])
    expect(has('menu')).toBe(false)
    expect(dialogs.showToast.mock.calls).toEqual(toasts)
    expect(timers.pendingWaits()).toEqual([1000])
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([GRZY])
    expect(location.hash).toBe(`#/${GRZY}?un=${OTHER}`)
  })

  it('opens the report page over the menu, which stays open', async () => {
    await open()
    await openMenu()
    await tap('举报')
    expect(stackRoutes()).toEqual([POSTS, 'pages/user/jb'])
    expect(location.hash).toBe(`#/pages/user/jb?un=${OTHER}`)
    expect(has('menu')).toBe(true)
  })

  it('shares the kept card picture to a WeChat chat from "微信好友", leaving the sheet open', async () => {
    const shared: ShareContent[] = []
    setShareImplementation({ shareToChat: async (content) => void shared.push(content) })
    await open()
    await openMenu()
    await tap('分享')
    expect(has('menu')).toBe(false)
    const sheet = app.get('[data-testid="share-sheet"]')
    expect(sheet.text()).toContain('长按识别二维码')
    await sheet.findAll('.share-sheet__target')[0].trigger('click')
    await settle()
    expect(shared).toEqual([{ kind: 'image', imageUrl: 'data:image/jpeg;base64,Y2FyZA==' }])
    expect(has('share-sheet')).toBe(true)
  })
})
