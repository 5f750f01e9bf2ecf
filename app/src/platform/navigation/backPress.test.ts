/*
 * Checks which backs are offered to a screen's back handlers and what a handler's answer does to
 * the stack. Both test screens register a handler in setup that counts its calls in `offered`; one
 * answers with the shared `holding` flag, the other returns nothing. The tests start from the same
 * three-screen stack, go back by arrow, browser or code, then compare the route list with the
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { goBack, onBackPress, openScreen, stackRoutes } from './index.ts'
import { mountScreens, screenFrame, settle, unmountScreens } from './screens.fixture.ts'

// A screen that holds a user's back while `holding`, counting what it was offered.
let holding = true
let offered = 0
const holdingScreen = defineComponent({
  setup() {
    onBackPress(() => {
      offered++
      return holding
    })
    return () => h('div')
  },
})
// A screen that hears the back and lets it pass.
const passingScreen = defineComponent({
  setup() {
    onBackPress(() => {
      offered++
    })
    return () => h('div')
  },
})

async function start() {
  const app = await mountScreens({
    routes: [
      'pages/t/home',
      { path: 'pages/t/below', titleBar: { kind: 'default' } },
      { path: 'pages/t/hold', titleBar: { kind: 'default' } },
      { path: 'pages/t/pass', titleBar: { kind: 'default' } },
    ],
    screens: { 'pages/t/hold': holdingScreen, 'pages/t/pass': passingScreen },
    entryPath: 'pages/t/home',
    tabItems: [{ pagePath: 'pages/t/home', text: '首页', iconPath: '', selectedIconPath: '' }],
  })
  openScreen('pages/t/below')
  openScreen('pages/t/hold')
  // A back is offered only once the screen has mounted; without this wait it would pass with
  // nothing counted.
  await settle()
  return app
}

const arrow = (app: Awaited<ReturnType<typeof start>>, path: string) => screenFrame(app, path).get('.van-nav-bar__left').trigger('click')

beforeEach(() => {
  holding = true
  offered = 0
})
afterEach(unmountScreens)

describe('a user back offered to the top screen', () => {
  it('is held by the title-bar arrow while the screen holds it, and passes once it lets go', async () => {
    const app = await start()
    await arrow(app, 'pages/t/hold')
    expect(stackRoutes()).toEqual(['pages/t/home', 'pages/t/below', 'pages/t/hold'])
    holding = false
    await arrow(app, 'pages/t/hold')
    expect(stackRoutes()).toEqual(['pages/t/home', 'pages/t/below'])
    expect(offered).toBe(2)
  })

  it('is held on the browser back, which still leaves an entry to step back on', async () => {
    await start()
    const depth = history.length
    history.back()
    // The browser reports the step back asynchronously, so the count is polled.
    await vi.waitFor(() => expect(offered).toBe(1))
    expect(stackRoutes()).toEqual(['pages/t/home', 'pages/t/below', 'pages/t/hold'])
    // Stepping back and pushing anew replaces the forward entry, so the length stays at `depth`.
    await vi.waitFor(() => expect(history.length).toBe(depth))
    expect(location.hash).toBe('#/pages/t/hold')
    holding = false
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/t/home', 'pages/t/below']))
  })

  it('passes when the handler returns nothing', async () => {
    const app = await start()
    openScreen('pages/t/pass')
    await settle()
    await arrow(app, 'pages/t/pass')
    // A count of 1 also shows that the holding screen just uncovered was not offered the same
    // back.
    expect(offered).toBe(1)
    expect(stackRoutes()).toEqual(['pages/t/home', 'pages/t/below', 'pages/t/hold'])
  })

  it('goes only to the top screen, and a goBack() from code is never offered', async () => {
    const app = await start()
    openScreen('pages/t/below?again=1')
    await settle()
    await arrow(app, 'pages/t/below')
    expect(offered).toBe(0)
    // These two calls drop hold, then below. `holding` is still true, so an offer to hold would
    // have been counted and would have kept it open.
    expect(goBack()).toBe(true)
    expect(goBack()).toBe(true)
    expect(offered).toBe(0)
    expect(stackRoutes()).toEqual(['pages/t/home'])
  })
})
