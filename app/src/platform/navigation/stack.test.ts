/*
 * Drives the navigation functions over the fixture routes and compares the returned boolean, the
 * route stack and the lifecycle events collected in `heard`. Each test starts the app on feed,
 * changes the stack, and uses settle() to let lazily loaded screens mount before their events are
 * read. The table takes one operation at a time. The second group looks at what stays mounted,
 * what is kept or created anew, and what a screen hears when it is covered or closed before it has
 * loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  goBack,
  liveScreens,
  openScreen,
  replaceScreen,
  restartAt,
  setTabItem,
  stackRoutes,
  switchTab,
} from './index.ts'
import { heard, screenFrame, settle, startApp, visibleFrames } from './screens.fixture.ts'

beforeEach(() => {
  // An earlier test leaves its top screen in the hash, so it is emptied to make the next start
  // land on the entry route. Passing history.state back keeps the entry's mark, without which
  // syncAddress() would push one more entry at each start.
  history.replaceState(history.state, '', '#/')
})

describe('stack operations', () => {
  it.each([
    {
      name: 'open pushes the screen with its query',
      before: [],
      act: () => openScreen('pages/t/a?id=3'),
      result: true,
      stack: ['feed', 'a'],
      events: ['feed hide', 'a load {"id":"3"}', 'a show'],
    },
    {
      name: 'open takes a leading slash',
      before: [],
      act: () => openScreen('/pages/t/a'),
      result: true,
      stack: ['feed', 'a'],
      events: ['feed hide', 'a load {}', 'a show'],
    },
    {
      name: 'open refuses a tab route',
      before: [],
      act: () => openScreen('pages/t/home'),
      result: false,
      stack: ['feed'],
      events: [],
    },
    {
      name: 'open refuses an unknown route',
      before: [],
      act: () => openScreen('pages/t/nowhere'),
      result: false,
      stack: ['feed'],
      events: [],
    },
    {
      name: 'replace unloads the top',
      before: [() => openScreen('pages/t/a')],
      act: () => replaceScreen('pages/t/b?x=1'),
      result: true,
      stack: ['feed', 'b'],
      events: ['a unload', 'b load {"x":"1"}', 'b show'],
    },
    {
      name: 'back unloads the top and shows the one below',
      before: [() => openScreen('pages/t/a'), () => openScreen('pages/t/b')],
      act: () => goBack(),
      result: true,
      stack: ['feed', 'a'],
      events: ['b unload', 'a show'],
    },
    {
      name: 'back from the bottom does nothing',
      before: [],
      act: () => goBack(),
      result: false,
      stack: ['feed'],
      events: [],
    },
    {
      name: 'back from a restarted screen does nothing',
      before: [() => restartAt('pages/t/a')],
      act: () => goBack(),
      result: false,
      stack: ['a'],
      events: [],
    },
    {
      name: 'restart unloads every screen, hidden tab screens too',
      before: [() => switchTab('pages/t/home'), () => openScreen('pages/t/a')],
      // Unloads run down the stack, a then home, and then reach feed, which is off the stack but
      // still kept.
      act: () => restartAt('pages/t/b?k=2'),
      result: true,
      stack: ['b'],
      events: ['a unload', 'home unload', 'feed unload', 'b load {"k":"2"}', 'b show'],
    },
    {
      name: 'switching tabs unloads the non-tab screens and creates the tab screen',
      before: [() => openScreen('pages/t/a'), () => openScreen('pages/t/b')],
      // feed is left for another tab here, but it already heard its hide when a covered it, so no
      // second one follows.
      act: () => switchTab('pages/t/home'),
      result: true,
      stack: ['home'],
      events: ['b unload', 'a unload', 'home load {}', 'home show'],
    },
    {
      name: 'switching back to a kept tab screen only shows it',
      before: [() => switchTab('pages/t/home')],
      act: () => switchTab('/pages/t/feed'),
      result: true,
      stack: ['feed'],
      events: ['home hide', 'feed show'],
    },
    {
      name: 'switching to the tab under the stack shows it again',
      before: [() => openScreen('pages/t/a')],
      act: () => switchTab('pages/t/feed'),
      result: true,
      stack: ['feed'],
      events: ['a unload', 'feed show'],
    },
    {
      name: 'switching to the tab already shown changes nothing',
      before: [],
      act: () => switchTab('pages/t/feed'),
      result: true,
      stack: ['feed'],
      events: [],
    },
    {
      name: 'switching to a route that is no tab is refused',
      before: [() => openScreen('pages/t/a')],
      act: () => switchTab('pages/t/b'),
      result: false,
      stack: ['feed', 'a'],
      events: [],
    },
    {
      name: 'restarting at a tab route makes it the tab screen',
      before: [() => openScreen('pages/t/a')],
      act: () => restartAt('pages/t/home'),
      result: true,
      stack: ['home'],
      events: ['a unload', 'feed unload', 'home load {}', 'home show'],
    },
  ])('$name', async ({ before, act, result, stack, events }) => {
    await startApp()
    // The steps run without settling in between, so after two opens a is already covered by b when
    // its component loads. In the plain back case its first show therefore comes from the act
    // itself.
    for (const step of before) step()
    await settle()
    // Emptied in place, because the fixture screens push into this same array.
    heard.length = 0

    expect(act()).toBe(result)
    // Read before settling: the stack changes at once, while a new screen's load and show wait for
    // its component.
    expect(stackRoutes().map((path) => path.replace('pages/t/', ''))).toEqual(stack)
    await settle()
    expect(heard).toEqual(events)
  })
})

describe('live screens', () => {
  it('shows only the top screen and keeps the ones under it mounted', async () => {
    const app = await startApp()
    openScreen('pages/t/a')
    openScreen('pages/t/b')
    await settle()
    expect(visibleFrames(app)).toEqual(['pages/t/b'])
    expect(app.findAll('[data-testid="screen"]')).toHaveLength(3)
  })

  it('keeps a hidden tab screen with its state and loads it once', async () => {
    const app = await startApp()
    await screenFrame(app, 'pages/t/feed').get('.taps').trigger('click')
    await screenFrame(app, 'pages/t/feed').get('.taps').trigger('click')
    switchTab('pages/t/home')
    openScreen('pages/t/a')
    // feed hears a single hide, at the first switch; opening a covers home, not feed.
    switchTab('pages/t/feed')
    await settle()
    expect(screenFrame(app, 'pages/t/feed').get('.taps').text()).toBe('2')
    expect(heard.filter((event) => event.startsWith('feed'))).toEqual(['feed hide', 'feed show'])
    // The tab switch unloaded a, while home stays live although it is off the stack.
    expect(liveScreens()).toEqual([
      { path: 'pages/t/feed', query: '', tab: true },
      { path: 'pages/t/home', query: '', tab: true },
    ])
  })

  it('creates tab screens afresh after a restart', async () => {
    const app = await startApp()
    await screenFrame(app, 'pages/t/feed').get('.taps').trigger('click')
    restartAt('pages/t/a')
    await settle()
    switchTab('pages/t/feed')
    await settle()
    // The feed load after the restart, like the count of 0 below, shows a new instance instead of
    // the old one brought back.
    expect(heard).toEqual(['feed unload', 'a load {}', 'a show', 'a unload', 'feed load {}', 'feed show'])
    expect(screenFrame(app, 'pages/t/feed').get('.taps').text()).toBe('0')
  })

  it('keeps a tab screen that a replace took off the stack', async () => {
    await startApp()
    replaceScreen('pages/t/a')
    await settle()
    switchTab('pages/t/feed')
    await settle()
    // A replaced tab screen hears hide, not unload, and returns with a show but no second load; a
    // is no tab screen, so leaving it unloads it.
    expect(heard).toEqual(['feed hide', 'a load {}', 'a show', 'a unload', 'feed show'])
  })

  it('tells a screen unloaded before its component loaded nothing at all', async () => {
    await startApp()
    openScreen('pages/t/a')
    // a has not mounted yet, so its unload is dropped and a later mount delivers nothing.
    goBack()
    await settle()
    expect(heard).toEqual(['feed hide', 'feed show'])
  })

  it('gives a screen that was covered before it loaded its load but no show', async () => {
    await startApp()
    openScreen('pages/t/a')
    openScreen('pages/t/b')
    await settle()
    expect(heard).toEqual(['feed hide', 'a load {}', 'b load {}', 'b show'])
    goBack()
    await settle()
    expect(heard.slice(4)).toEqual(['b unload', 'a show'])
  })

  it('decodes the query for the screen and keeps the text as given on its frame', async () => {
    const app = await startApp()
    openScreen('pages/t/a?name=%E5%B2%9A%E7%A6%BE&flag&empty=')
    await settle()
    // A bare name and a name with nothing after its equals sign both arrive as "".
    expect(heard).toContain('a load {"name":"岚禾","flag":"","empty":""}')
    expect(screenFrame(app, 'pages/t/a').attributes('data-query')).toBe('name=%E5%B2%9A%E7%A6%BE&flag&empty=')
  })

  it('makes the replacement of item 0 a tab route, reached by its old route and by opening it', async () => {
    await startApp()
    setTabItem(0, { pagePath: 'pages/t/c', text: '订单' })
    // The old route still works as a way to item 0 and leads to the screen that took its place.
    expect(switchTab('pages/t/home')).toBe(true)
    expect(stackRoutes()).toEqual(['pages/t/c'])
    openScreen('pages/t/a')
    // The table's tab route is refused by openScreen(), but this one is switched to: the call
    // returns true and a leaves the stack.
    expect(openScreen('pages/t/c')).toBe(true)
    expect(stackRoutes()).toEqual(['pages/t/c'])
  })
})
