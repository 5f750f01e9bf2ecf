/*
 * Runs the whole app on small test screens and checks what surrounds them: title bar, tab bar,
 * pull-down refresh and scrolling. Tests move between screens with the navigation functions or by
 * tapping, wait for settle() so that the page has caught up, then look at the DOM or at
 * stackRoutes(). The screens write what they are told into the shared `heard` log, whose order is
 * part of what is checked. `titleSetters` holds the title function of a screen under the last
 * letter of its path.
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import {
  openScreen,
  removeTabBadge,
  restartAt,
  setTabBadge,
  setTabItem,
  stackRoutes,
  stopPullDownRefresh,
  switchTab,
} from './index.ts'
import { heard, screenFrame, settle, startApp, titleSetters } from './screens.fixture.ts'

/**
 * Test-utils' get() returns a wrapper without exists(), because it throws when nothing matches;
 * this type takes the results of both get() and find().
 */
type Found = Omit<DOMWrapper<Element>, 'exists'>

beforeEach(() => {
  // Puts the address back to the root without adding a history entry, so the route of one test is
  // not still in the address when the next starts.
  history.replaceState(history.state, '', '#/')
})

describe('title bar', () => {
  // null means there is no bar at all, while an empty string means a bar with no text. A screen
  // without a bar may still set a title, and no bar appears because of it.
  it.each([
    { kind: 'none', path: 'pages/t/d', bar: null, afterSetTitle: null },
    { kind: 'default', path: 'pages/t/b', bar: '岚禾', afterSetTitle: '新标题' },
    { kind: 'empty', path: 'pages/t/c', bar: '', afterSetTitle: '新标题' },
    { kind: 'text', path: 'pages/t/a', bar: '甲', afterSetTitle: '新标题' },
  ])('$kind: shows $bar, then $afterSetTitle after setTitle', async ({ path, bar, afterSetTitle }) => {
    const app = await startApp()
    restartAt(path)
    await settle()
    const title = () => {
      // find() rather than get(), which would throw on the screen that has no bar.
      const found = screenFrame(app, path).find('[data-testid="title-bar"]')
      return found.exists() ? found.get('.van-nav-bar__title').text() : null
    }
    expect(title()).toBe(bar)
    titleSetters.get(path.slice(-1))!('新标题')
    await settle()
    expect(title()).toBe(afterSetTitle)
  })

  it('shows a back arrow only with a screen below, and the arrow goes back', async () => {
    const app = await startApp()
    restartAt('pages/t/a')
    openScreen('pages/t/b')
    await settle()
    expect(screenFrame(app, 'pages/t/a').find('.van-nav-bar__arrow').exists()).toBe(false)
    await screenFrame(app, 'pages/t/b').get('.van-nav-bar__left').trigger('click')
    expect(stackRoutes()).toEqual(['pages/t/a'])
  })

  it('changes the title of its own screen only', async () => {
    const app = await startApp()
    restartAt('pages/t/a')
    openScreen('pages/t/b')
    await settle()
    titleSetters.get('b')!('详情')
    await settle()
    expect(screenFrame(app, 'pages/t/a').get('.van-nav-bar__title').text()).toBe('甲')
    expect(screenFrame(app, 'pages/t/b').get('.van-nav-bar__title').text()).toBe('详情')
  })

  it('a screen\'s own late title lands on it, not on the screen opened meanwhile, and is dropped once it has gone', async () => {
    const app = await startApp()
    restartAt('pages/t/a')
    await settle()
    // Kept from the time when the screen was on top, as a screen would hold it across a slow
    // request. The calls below come when another screen covers it, and then when it has left the
    // stack.
    const titleOfA = titleSetters.get('a')!
    openScreen('pages/t/b')
    await settle()
    titleOfA('迟到的标题')
    await settle()
    expect(screenFrame(app, 'pages/t/a').get('.van-nav-bar__title').text()).toBe('迟到的标题')
    expect(screenFrame(app, 'pages/t/b').get('.van-nav-bar__title').text()).toBe('岚禾')
    restartAt('pages/t/c')
    await settle()
    titleOfA('无处可去')
    await settle()
    expect(screenFrame(app, 'pages/t/c').get('.van-nav-bar__title').text()).toBe('')
  })
})

describe('tab bar', () => {
  const item = (app: VueWrapper, index: number) => app.get(`[data-testid="tab-item-${index}"]`)
  const icon = (tab: Found) => tab.get('img').attributes('src')

  it('shows on tab screens with the top route selected, and hides on other screens', async () => {
    const app = await startApp()
    // The app starts on the feed, the tab with index 1. Selection shows twice, in the class and in
    // the icon, which changes from feed.png to feedon.png.
    expect(item(app, 1).classes()).toContain('is-selected')
    expect(item(app, 0).classes()).not.toContain('is-selected')
    expect([icon(item(app, 0)), icon(item(app, 1))]).toEqual(['static/home.png', 'static/feedon.png'])
    openScreen('pages/t/a')
    await settle()
    expect(app.find('[data-testid="tab-bar"]').exists()).toBe(false)
  })

  it('switches on a tap and tells the tab screen, also when it is already shown', async () => {
    const app = await startApp()
    await item(app, 0).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/t/home'])
    expect(item(app, 0).classes()).toContain('is-selected')
    expect(icon(item(app, 0))).toBe('static/homeon.png')
    // The tab is already shown, so this tap adds only another tap line to the log: no hide, load
    // or show, and the stack stays as it was.
    await item(app, 0).trigger('click')
    await settle()
    expect(heard).toEqual([
      'feed hide',
      'home load {}',
      'home show',
      'home tap 0 pages/t/home 首页',
      'home tap 0 pages/t/home 首页',
    ])
  })

  it('sets and removes a badge', async () => {
    const app = await startApp()
    setTabBadge(0, '5')
    await settle()
    expect(item(app, 0).get('.van-badge').text()).toBe('5')
    // The other tab is looked at too, since a badge belongs to one index.
    expect(item(app, 1).find('.van-badge').exists()).toBe(false)
    removeTabBadge(0)
    await settle()
    expect(item(app, 0).find('.van-badge').exists()).toBe(false)
  })

  it('shows a replaced item 0 and switches to its route on a tap', async () => {
    const app = await startApp()
    setTabItem(0, { pagePath: 'pages/t/c', text: '订单', iconPath: 'static/order.png', selectedIconPath: 'static/orderon.png' })
    await settle()
    expect(item(app, 0).text()).toBe('订单')
    await item(app, 0).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/t/c'])
    // The tab bar is still there after the switch, so the replaced item's route now counts as a
    // tab screen.
    expect(icon(item(app, 0))).toBe('static/orderon.png')
  })
})

/**
 * A plain Event has no touches, so they are defined on it by hand. It bubbles from the inner
 * element up to the pull container, and is cancelable so that the container may prevent the
 * default scrolling.
 */
function touch(target: Element, type: string, clientY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY }] })
  target.dispatchEvent(event)
}

/**
 * The finger goes from 0 through 40 to 200 with clientX fixed at 0, so the movement reads as a
 * straight pull downwards. The refresh is set off by the release, not by the moves.
 */
async function pullDown(frame: Found) {
  const target = frame.get('.taps').element
  touch(target, 'touchstart', 0)
  touch(target, 'touchmove', 40)
  touch(target, 'touchmove', 200)
  touch(target, 'touchend', 200)
  await settle()
}

describe('pull-down refresh', () => {
  // Without stylesheets the window is the scroll parent, and the test window
  // claims a scrollTop it does not have; the pull starts only at the top.
  beforeEach(() => {
    // Remembers whether window had a scrollTop of its own, so that the teardown can restore it, or
    // delete the fake where there was none.
    const own = Object.getOwnPropertyDescriptor(window, 'scrollTop')
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => {
      if (own) Object.defineProperty(window, 'scrollTop', own)
      else Reflect.deleteProperty(window, 'scrollTop')
    }
  })

  it('fires on a route with pull, and stopPullDownRefresh ends it', async () => {
    const app = await startApp()
    switchTab('pages/t/home')
    await settle()
    // Drops the lines that switching tabs has logged. The array is emptied in place because an
    // imported binding cannot be assigned, and the screens go on writing to the same array.
    heard.length = 0
    const frame = screenFrame(app, 'pages/t/home')
    await pullDown(frame)
    expect(heard).toEqual(['home pull'])
    // The loading sign stays until the screen says it is done; the release of the finger does not
    // end it.
    expect(frame.find('.van-pull-refresh__loading').exists()).toBe(true)
    stopPullDownRefresh()
    await settle()
    expect(frame.find('.van-pull-refresh__loading').exists()).toBe(false)
  })

  it('does nothing on a route without pull', async () => {
    const app = await startApp()
    await pullDown(screenFrame(app, 'pages/t/feed'))
    expect(heard).toEqual([])
    expect(app.find('.van-pull-refresh').exists()).toBe(false)
  })
})

describe('screen scrolling', () => {
  // Setting scrollTop from a script is not relied on to raise an event here, so the scroll event
  // is sent by hand.
  function scrollTo(content: HTMLElement, scrollTop: number) {
    content.scrollTop = scrollTop
    content.dispatchEvent(new Event('scroll'))
  }

  // The test DOM does no layout, so the sizes are given: with 2000 of content in a height of 600,
  // the bottom is reached at scrollTop 1400.
  function sized(app: VueWrapper, path: string): HTMLElement {
    const content = screenFrame(app, path).get('.screen__content').element as HTMLElement
    Object.defineProperty(content, 'clientHeight', { value: 600 })
    Object.defineProperty(content, 'scrollHeight', { value: 2000 })
    return content
  }

  it('reports reaching the bottom once per approach', async () => {
    const app = await startApp()
    const content = sized(app, 'pages/t/feed')
    // These three positions leave 400, 40 and 0 to the bottom and together give one report. Going
    // back to 500, with 900 left, arms it again, so the next arrival at 1400 is reported too.
    scrollTo(content, 1000)
    scrollTo(content, 1360)
    scrollTo(content, 1400)
    expect(heard).toEqual(['feed bottom'])
    scrollTo(content, 500)
    scrollTo(content, 1400)
    expect(heard).toEqual(['feed bottom', 'feed bottom'])
  })

  it('brings a covered screen back at its scroll position', async () => {
    const app = await startApp()
    const content = sized(app, 'pages/t/feed')
    scrollTo(content, 700)
    openScreen('pages/t/a')
    await settle()
    // Imitates a browser that loses the scroll position of a hidden element. No scroll event is
    // sent, so the 700 must come from what was remembered earlier. The same element is read at the
    // end, which also shows that the covered screen was kept and not built anew.
    content.scrollTop = 0
    switchTab('pages/t/feed')
    await settle()
    expect(content.scrollTop).toBe(700)
  })
})
