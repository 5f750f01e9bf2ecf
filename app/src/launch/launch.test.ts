/*
 * Runs the two start screens in a mounted app and checks where each one leads. The first launch
 * goes from `init` to the guide, later ones straight to the home tab; the guide counts down 15
 * seconds, stores `guide` and switches to home. The stored keys `launchFlag` and `guide` decide
 * the path, so a case sets them before `startAt`. Timers are fake, and time moves only through
 * `wait`.
 */
import type { VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { openScreen, restartAt, stackRoutes } from '../platform/navigation/index.ts'
import { mountScreens, settle, unmountScreens } from '../platform/navigation/screens.fixture.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { json, serve, type Answers, type Received } from '../shell/fakeServer.fixture.ts'
import { settings } from '../settings.ts'
import Guide from './guide.vue'
import Init from './init.vue'

const INIT = 'pages/home/init'
const GUIDE = 'pages/home/guide'
const HOME = 'pages/home/home'
const OTHER = 'pages/home/link'
const rows = [{ slt: 'guide/g1.jpg' }, { slt: 'guide/g2.jpg' }]

let app: VueWrapper
let received: Received[]

/**
 * The server must be in place before mounting, because the guide asks for its carousel as it
 * opens.
 */
async function startAt(address: string, answers: Answers = { '/home/index/swiper_guide': () => json(rows) }) {
  received = serve(answers)
  app = await mountScreens({
    routes: [INIT, GUIDE, HOME, OTHER],
    screens: { [INIT]: Init, [GUIDE]: Guide },
    entryPath: HOME,
    tabItems: [{ pagePath: HOME, text: '首页', iconPath: '', selectedIconPath: '' }],
    address,
  })
}

const badge = () => app.get('[data-testid="guide-count"]').text()
const pictures = () => app.findAll('[data-testid="guide-swiper"] img').map((img) => img.attributes('src'))

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  // Screens go first, while the fake timers and the server client are still in place for whatever
  // they do on closing.
  unmountScreens()
  setHttpClient(null)
  vi.useRealTimers()
})

describe('pages/home/init', () => {
  it('on the first launch stores launchFlag and puts the guide in its place', async () => {
    await startAt(INIT)
    expect(getStorage('launchFlag')).toBe(true)
    // The guide replaces `init` in the stack, so going back cannot reach `init` again.
    expect(stackRoutes()).toEqual([GUIDE])
  })

  it('once launched goes straight to the home tab without the guide', async () => {
    setStorage('launchFlag', true)
    await startAt(INIT)
    expect(stackRoutes()).toEqual([HOME])
    expect(received).toEqual([])
  })
})

describe('pages/home/guide', () => {
  it('loads the carousel with no fields and shows each picture under imgUrl, turning every 3000 ms with a 1000 ms slide', async () => {
    await startAt(GUIDE)
    expect(received).toEqual([{ to: '/home/index/swiper_guide', fields: {} }])
    expect(pictures()).toEqual([settings.imgUrl + 'guide/g1.jpg', settings.imgUrl + 'guide/g2.jpg'])
    expect(app.getComponent(Swipe).props()).toMatchObject({ autoplay: 3000, duration: 1000, showIndicators: true })
  })

  it('counts the badge down from 15 to 1, one a second, then stores guide and switches to the home tab', async () => {
    await startAt(GUIDE)
    const shown = [badge()]
    // Fourteen waits after the first reading give the fifteen values from 15 to 1. The switch
    // comes on the fifteenth second, so "0秒" is never shown.
    for (let second = 1; second < 15; second++) {
      await wait(1000)
      shown.push(badge())
    }
    expect(shown).toEqual(Array.from({ length: 15 }, (_, index) => `${15 - index}秒`))
    expect(stackRoutes()).toEqual([GUIDE])
    // The empty string is what `getStorage` gives here for a key that was not stored.
    expect(getStorage('guide')).toBe('')
    await wait(1000)
    expect(getStorage('guide')).toBe(1)
    expect(stackRoutes()).toEqual([HOME])
  })

  it.each<[string, Answers[string]]>([
    ['an empty carousel', () => json([])],
    ['a carousel call without reply', () => new Error('no connection')],
  ])('switches after 15 seconds all the same with %s', async (_case, reply) => {
    // The countdown does not depend on the carousel: without pictures the swiper is missing, but
    // the badge starts at 15 all the same.
    await startAt(GUIDE, { '/home/index/swiper_guide': reply })
    expect(app.find('[data-testid="guide-swiper"]').exists()).toBe(false)
    expect(badge()).toBe('15秒')
    // 14999 ms and then 1 ms pin the switch to exactly 15 seconds.
    await wait(14999)
    expect(stackRoutes()).toEqual([GUIDE])
    await wait(1)
    expect(stackRoutes()).toEqual([HOME])
    expect(getStorage('guide')).toBe(1)
  })

  it('with guide stored switches to the home tab at once, asks nothing and never switches again', async () => {
    setStorage('guide', 1)
    await startAt(GUIDE)
    expect(stackRoutes()).toEqual([HOME])
    expect(received).toEqual([])
    // Leaves home for another screen, then waits longer than the whole countdown. A timer still
    // running would switch to the home tab and take that screen off the stack.
    openScreen(OTHER)
    await settle()
    await wait(20000)
    expect(stackRoutes()).toEqual([HOME, OTHER])
  })

  it('stops its timer when it is closed before the countdown ends', async () => {
    await startAt(GUIDE)
    // Closes the guide with 12 seconds left; the 20 seconds that follow would be enough for a
    // forgotten timer to store `guide` and switch.
    await wait(3000)
    restartAt(OTHER)
    await settle()
    await wait(20000)
    expect(stackRoutes()).toEqual([OTHER])
    expect(getStorage('guide')).toBe('')
  })
})
