/*
 * Mounts the list of followed shops and checks its requests, its rows and what "取消关注" leads to.
 * open stores an account unless told otherwise, then starts the app directly at the list; the
 * answers table can be changed between steps to decide what the next request gets. Elements are
 * read from the top screen, as two copies of the list can lie on the stack at once.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes, topScreenAddress } from '../platform/navigation/index.ts'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { json, serve, type Answers, type Received } from './purchase.fixture.ts'

const MYGZDP = 'pages/user/mygzdp'
const me = '13800000001'
const cafe = { bgzr: '13800000002', pic: 'demo/avatar/2.jpg', nickname: '湖畔咖啡' }
const garden = { bgzr: '13800000003', pic: 'demo/avatar/3.jpg', nickname: '城南花园' }

const screens = { [MYGZDP]: (await import('./mygzdp.vue')).default }

let app: VueWrapper
let received: Received[]
let answers: Answers

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = {
    '/home/user/mygzdp': () => json([cafe, garden]),
    '/home/user/qxgz': () => json(1),
  }
  received = serve(answers)
})

afterEach(() => setHttpClient(null))

/**
 * The account goes into storage before mounting because the opening screen already decides whether
 * to ask for the list or send a guest to sign in.
 */
async function open(signedIn = true) {
  if (signedIn) setStorage('globalUser', [{ username: me, token: 't' }])
  app = await mountScreens({
    routes: [MYGZDP, 'pages/home/dp_index', 'pages/user/qlogin', 'pages/user/chat', 'pages/user/user-index'],
    screens,
    entryPath: 'pages/user/user-index',
    tabItems: [{ pagePath: 'pages/user/user-index', text: '我的', iconPath: '', selectedIconPath: '' }],
    address: MYGZDP,
  })
}

/** Elements of the top screen only: screens beneath stay mounted. */
function onTop(testId: string) {
  // A covered screen is hidden by an inline display of none, and the last frame left is the one in
  // front.
  const frames = app.findAll('[data-testid="screen"]').filter((frame) => (frame.element as HTMLElement).style.display !== 'none')
  return frames[frames.length - 1].findAll(`[data-testid="${testId}"]`)
}
const names = () => onTop('shop-row-name').map((name) => name.text())
const asked = () => received.filter(({ to }) => to === '/home/user/mygzdp')

describe('the followed shops', () => {
  it('asks on load and on every show, and lists each shop by picture and name', async () => {
    await open()
    // Opening counts as a load and a show, hence two equal requests; coming back below adds the
    // third.
    expect(asked().map(({ fields }) => fields)).toEqual([{ un: me }, { un: me }])
    expect(names()).toEqual(['湖畔咖啡', '城南花园'])
    expect(onTop('shop-row')[0].get('img').attributes('src')).toBe(settings.imgUrl + 'demo/avatar/2.jpg')
    openScreen('pages/user/chat')
    await settle()
    goBack()
    await settle()
    expect(asked()).toHaveLength(3)
  })

  it('opens a shop\'s page from its row', async () => {
    await open()
    await onTop('shop-row-link')[1].trigger('click')
    await settle()
    expect(topScreenAddress()).toEqual({ path: 'pages/home/dp_index', query: { un: garden.bgzr } })
  })

  it('shows "您还未关注任何店铺哦！" for an empty answer and while none has come', async () => {
    // A failed request and an empty answer must end in the same text, so both are tried on one
    // screen.
    answers['/home/user/mygzdp'] = () => new Error('no reply')
    await open()
    expect(onTop('empty-list')[0].text()).toBe('您还未关注任何店铺哦！')
    answers['/home/user/mygzdp'] = () => json([])
    openScreen('pages/user/chat')
    await settle()
    goBack()
    await settle()
    expect(onTop('empty-list')[0].text()).toBe('您还未关注任何店铺哦！')
  })

  it('sends a guest to the quick sign-in screen and asks nothing', async () => {
    await open(false)
    // The list stays on the stack beneath the sign-in screen.
    expect(stackRoutes()).toEqual([MYGZDP, 'pages/user/qlogin'])
    expect(received).toEqual([])
  })
})

describe('"取消关注"', () => {
  it('on 1 opens a second list without the shop; going back shows the current list', async () => {
    await open()
    // Changed before the tap, so the second list already gets an answer without the first shop.
    answers['/home/user/mygzdp'] = () => json([garden])
    await onTop('unfollow')[0].trigger('click')
    await settle()
    expect(received.filter(({ to }) => to === '/home/user/qxgz').map(({ fields }) => fields)).toEqual([{ me, bgzr: cafe.bgzr }])
    expect(stackRoutes()).toEqual([MYGZDP, MYGZDP])
    expect(names()).toEqual(['城南花园'])
    goBack()
    await settle()
    // The older copy listed both shops when it was covered; it is current now because every show
    // asks again.
    expect(names()).toEqual(['城南花园'])
  })

  it('stays put on any other answer', async () => {
    answers['/home/user/qxgz'] = () => json(0)
    await open()
    await onTop('unfollow')[0].trigger('click')
    await settle()
    // A second entry here would mean that the answer 0 was taken for 1.
    expect(stackRoutes()).toEqual([MYGZDP])
  })
})
