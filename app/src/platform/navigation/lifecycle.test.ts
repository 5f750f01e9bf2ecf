/*
 * Checks that timers from useScreenTimers() live exactly as long as their screen: covering it
 * leaves them running, while unloading or unmounting stops them. The clock is faked and moved by
 * hand, and the toast is a mock. The test screen hands its `later` out through `askLater`, so a
 * test can ask for a timer at any moment, even after the screen has gone.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { goBack, onLoad, openScreen, stackRoutes, useScreenTimers } from './index.ts'
import { mountScreens, settle, unmountScreens } from './screens.fixture.ts'

/**
 * vi.mock() is moved above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const dialogs = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('../dialogs.ts', () => dialogs)

const fired: string[] = []
let askLater: (name: string) => void = () => {}

// On load it toasts and moves 1000 ms later; `askLater` stands for a server answer that ends after that.
const timedScreen = defineComponent({
  setup() {
    const { later, afterToast } = useScreenTimers()
    askLater = (name) => later(500, () => fired.push(name))
    onLoad(() => afterToast('稍后跳转', { duration: 2000 }, 1000, () => openScreen('pages/t/next')))
    return () => h('div')
  },
})

async function start(): Promise<void> {
  await mountScreens({
    routes: ['pages/t/home', 'pages/t/timed', 'pages/t/other', 'pages/t/next'],
    screens: { 'pages/t/timed': timedScreen },
    entryPath: 'pages/t/home',
    tabItems: [{ pagePath: 'pages/t/home', text: '首页', iconPath: '', selectedIconPath: '' }],
  })
  openScreen('pages/t/timed')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fired.length = 0
  dialogs.showToast.mockClear()
})
afterEach(() => {
  // Unmounting comes first, so timers still pending are stopped on the fake clock that started
  // them.
  unmountScreens()
  vi.useRealTimers()
})

describe('screen timers', () => {
  it('toast, then the move after its own delay while the screen stays, even covered', async () => {
    await start()
    expect(dialogs.showToast.mock.calls).toEqual([['稍后跳转', { duration: 2000 }]])
    openScreen('pages/t/other')
    await settle()
    // The move is due at 1000 ms, not at the toast's 2000: at 999 nothing has opened, and one more
    // millisecond opens next.
    vi.advanceTimersByTime(999)
    expect(stackRoutes()).toEqual(['pages/t/home', 'pages/t/timed', 'pages/t/other'])
    vi.advanceTimersByTime(1)
    expect(stackRoutes()).toEqual(['pages/t/home', 'pages/t/timed', 'pages/t/other', 'pages/t/next'])
  })

  it('stops every pending timer when the screen unloads', async () => {
    await start()
    askLater('a')
    askLater('b')
    goBack()
    await settle()
    vi.advanceTimersByTime(5000)
    expect(stackRoutes()).toEqual(['pages/t/home'])
    expect(fired).toEqual([])
  })

  it('starts nothing asked for after the screen unloaded', async () => {
    await start()
    goBack()
    await settle()
    // `askLater` still points at the unloaded screen's `later`, which returns at once because its
    // `ended` flag is set.
    askLater('late')
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual([])
  })

  it('runs each timer once and keeps the others', async () => {
    await start()
    askLater('a')
    vi.advanceTimersByTime(500)
    // Asked for at 500 ms, so it fires at 1000, after a's handle has left the pending set.
    askLater('b')
    vi.advanceTimersByTime(500)
    expect(fired).toEqual(['a', 'b'])
  })

  it('outside a screen, stops when the component goes away', () => {
    // No screen events are provided here, so onLoad and onUnload register nothing; disposal of the
    // component's scope is what stops the timer.
    const widget = mount(timedScreen)
    askLater('gone')
    widget.unmount()
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual([])
  })
})
