/*
 * Drives the real badge refresh through a fake HTTP client and reads the result from the real tab
 * bar state. The client records requests in `asked` and replies with a fixed text or fails. Both
 * the tab bar and the record start afresh before each test, so badges seen afterwards come from
 * that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient, type HttpRequest } from '../platform/http.ts'
import { tabBar, resetTabBar } from '../platform/navigation/tabs.ts'
import { settings } from '../settings.ts'
import { tabBarItems } from './tabBar.ts'
import { refreshUnreadBadge } from './unreadBadge.ts'

let asked: HttpRequest[] = []
/**
 * An Error is thrown from the request itself, standing for a connection that brings no reply, not
 * for an error status.
 */
function serverAnswers(text: string | Error) {
  setHttpClient({
    request: async (request) => {
      asked.push(request)
      if (text instanceof Error) throw text
      return { status: 200, text }
    },
  })
}

beforeEach(() => {
  asked = []
  resetTabBar(tabBarItems)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => setHttpClient(null))

describe('unread badge', () => {
  it('asks for the account and puts its count on the messages tab', async () => {
    serverAnswers('[{"c":3}]')
    await refreshUnreadBadge('13800000001')
    expect(asked[0].url).toBe(settings.serverUrl + '/home/index/wdxx_num')
    expect(Object.fromEntries(new URLSearchParams(asked[0].body as string))).toEqual({ un: '13800000001' })
    expect(tabBar.badges).toEqual({ 3: '3' })
  })

  it('asks with an empty account for a guest', async () => {
    serverAnswers('[{"c":0}]')
    await refreshUnreadBadge('')
    expect(asked[0].body).toBe('un=')
  })

  it('reads a count sent as text', async () => {
    serverAnswers('[{"c":"12"}]')
    await refreshUnreadBadge('13800000001')
    expect(tabBar.badges[3]).toBe('12')
  })

  // The badge starts at "2" because an empty start could not tell "left alone" from "cleared".
  // Each answer yields no count above 0, so setTabBadge is not reached.
  it.each([
    ['a count of 0', '[{"c":0}]'],
    ['an empty list', '[]'],
    ['something else', 'error'],
    ['no reply', new Error('offline')],
  ])('leaves the badge as it was on %s', async (_case, answer) => {
    tabBar.badges[3] = '2'
    serverAnswers(answer)
    await refreshUnreadBadge('13800000001')
    expect(tabBar.badges).toEqual({ 3: '2' })
  })
})
