/*
 * Checks both directions between the address bar and the screen stack: the address picks the first
 * screen, stack changes rewrite the hash, and browser back or a new address changes the stack. The
 * mirror writes at once, so the hash is read straight after a call, while history.back() and hash
 * changes arrive later and need vi.waitFor().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, openScreen, stackRoutes } from './index.ts'
import { heard, heardAtStart, screenFrame, settle, startApp } from './screens.fixture.ts'

function enterAddress(hash: string) {
  // The null state leaves the entry unmarked, so syncAddress() treats it as foreign and lays its
  // spare entry. replaceState() fires no popstate or hashchange.
  history.replaceState(null, '', hash)
}

beforeEach(() => {
  enterAddress('#/')
})

describe('starting from the address', () => {
  it('starts at the route and query the address names', async () => {
    enterAddress('#/pages/t/a?id=3&name=%E5%B2%9A')
    const app = await startApp()
    expect(stackRoutes()).toEqual(['pages/t/a'])
    // The frame keeps the query encoded; the load handler below gets it decoded.
    expect(screenFrame(app, 'pages/t/a').attributes('data-query')).toBe('id=3&name=%E5%B2%9A')
    expect(heardAtStart).toEqual(['a load {"id":"3","name":"岚"}', 'a show'])
  })

  it.each(['#/', '', '#/pages/t/nowhere?id=1'])('starts at the entry route for the address "%s"', async (hash) => {
    // An empty hash is entered as the bare path, which leaves no hash at all.
    enterAddress(hash || location.pathname)
    await startApp()
    expect(stackRoutes()).toEqual(['pages/t/feed'])
    expect(location.hash).toBe('#/pages/t/feed')
  })
})

describe('address mirror', () => {
  it('shows the top screen with its query', async () => {
    await startApp()
    openScreen('pages/t/a?id=3&x=%E5%B2%9A')
    expect(location.hash).toBe('#/pages/t/a?id=3&x=%E5%B2%9A')
    openScreen('/pages/t/b')
    expect(location.hash).toBe('#/pages/t/b')
    goBack()
    expect(location.hash).toBe('#/pages/t/a?id=3&x=%E5%B2%9A')
  })

  it('keeps one entry behind the app, so the browser back goes back one screen', async () => {
    await startApp()
    openScreen('pages/t/a')
    openScreen('pages/t/b')
    // Opening screens only replaces the current entry. A back followed by a push drops the forward
    // entry and adds one, so the length must stay at this value.
    const depth = history.length
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/t/feed', 'pages/t/a']))
    expect(location.hash).toBe('#/pages/t/a')
    // The spare entry was laid again, so the app never runs out of entries to step back on.
    expect(history.length).toBe(depth)
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/t/feed']))
    // At the bottom a back changes nothing, and the spare entry is laid again.
    history.back()
    history.back()
    await settle()
    expect(stackRoutes()).toEqual(['pages/t/feed'])
    expect(location.hash).toBe('#/pages/t/feed')
    expect(history.length).toBe(depth)
    openScreen('pages/t/c')
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/t/feed']))
  })

  it('restarts at an address typed by hand', async () => {
    await startApp()
    openScreen('pages/t/a')
    // Creates an entry without the app's mark, so it counts as typed, not as a step back.
    location.hash = '#/pages/t/c?z=9'
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/t/c']))
    await settle()
    expect(heard).toContain('c load {"z":"9"}')
    expect(heard).toContain('a unload')
  })

  it('restarts at a linked address that arrives as a new history entry', async () => {
    await startApp()
    openScreen('pages/t/a')
    // pushState() fires no popstate, so the test dispatches one itself; its null state marks the
    // address as foreign.
    history.pushState(null, '', '#/pages/t/b?from=link')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(stackRoutes()).toEqual(['pages/t/b'])
    expect(location.hash).toBe('#/pages/t/b?from=link')
  })
})
