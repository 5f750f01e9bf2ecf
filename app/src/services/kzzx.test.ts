/*
 * Checks that the control centre keeps its switches only while it is open: a changed switch
 * returns to its default at the next opening, and no request is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen } from '../platform/navigation/index.ts'
import { serve, type Sent } from '../video/feed.fixture.ts'
import { KZZX, startAt } from './customerPages.fixture.ts'
import { onTop, settle } from './servicePages.fixture.ts'

let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  sent = serve({})
})

afterEach(() => setHttpClient(null))

describe('the control centre', () => {
  // Opens the page over a start screen, so that goBack has something to return to and the page can
  // really be closed.
  const positions = () => startAt('').then(async (app) => {
    openScreen(KZZX)
    await settle()
    return app
  })

  it('opens with 系统通知 on and the others off each time, whatever was switched before', async () => {
    const app = await positions()
    // Looks the rows up again at each call, so after the reopening it reads the new page's
    // switches and not the old ones.
    const switches = () => onTop(app, 'kzzx-row').map((row) => row.find('.van-switch').classes('van-switch--on'))
    expect(switches()).toEqual([true, false, false])
    await onTop(app, 'kzzx-row')[1].get('.van-switch').trigger('click')
    expect(switches()).toEqual([true, true, false])
    goBack()
    openScreen(KZZX)
    await settle()
    expect(switches()).toEqual([true, false, false])
    expect(sent).toEqual([])
  })
})
