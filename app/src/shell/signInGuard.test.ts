/*
 * Runs the real guard and sign-in reader over a fake storage map, while faked dialogs and
 * navigation write to one shared event log. Because toasts and screen openings land in the same
 * list, an expectation checks their order as well as their presence. The modules under test are
 * imported dynamically, after the map and the mocks are set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const stored = new Map<string, unknown>()
vi.mock('../platform/storage.ts', () => ({
  getStorage: (key: string) => stored.get(key) ?? '',
  setStorage: (key: string, value: unknown) => stored.set(key, value),
}))
/**
 * Hoisted together with the vi.mock calls, which vitest moves above the other statements.
 */
const events = vi.hoisted(() => [] as string[])
vi.mock('../platform/dialogs.ts', () => ({
  showToast: (title: string, options?: { duration?: number }) => events.push(`toast ${title}${options?.duration ? ' ' + options.duration : ''}`),
  hideToast: () => events.push('hide toast'),
}))
vi.mock('../platform/navigation/index.ts', () => ({ openScreen: (url: string) => events.push(`open ${url}`) }))

const { signInGuard } = await import('./signInGuard.ts')
const { readGlobalUser, signedInAccount } = await import('./signedIn.ts')

beforeEach(() => {
  stored.clear()
  // Emptied in place, since the mocks keep pushing to this same array.
  events.length = 0
})

describe('sign-in guard for a guest', () => {
  it.each([
    ['load', ['open pages/user/login']],
    ['silent', ['open pages/user/login']],
    ['quick', ['open pages/user/qlogin']],
    ['actionNotice', ['toast 请登录后操作', 'open pages/user/login', 'hide toast']],
    ['firstNotice', ['toast 请先登录', 'open pages/user/login']],
    ['noticeOnly', ['toast 你还没有登录 1000']],
  ] as const)('%s leads the guest on and gives no account', (variant, expected) => {
    expect(signInGuard(variant)).toBeUndefined()
    expect(events).toEqual(expected)
  })

  // The undefined row stores nothing, so the fake storage answers "". `[null]` passes the length
  // check and is turned down because element 0 is no object.
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['empty array', []],
    ['array without a record', [null]],
  ])('a %s globalUser counts as signed out', (_what, value) => {
    if (value !== undefined) stored.set('globalUser', value)
    expect(readGlobalUser()).toBeUndefined()
    expect(signInGuard('load')).toBeUndefined()
    expect(events).toEqual(['open pages/user/login'])
  })
})

describe('sign-in guard for a user', () => {
  it('gives the account key of element 0 and opens nothing', () => {
    stored.set('globalUser', [{ username: '13800000002', nickname: '山间的风' }])
    expect(signInGuard('load')).toBe('13800000002')
    expect(signInGuard('noticeOnly')).toBe('13800000002')
    expect(signedInAccount()).toBe('13800000002')
    expect(events).toEqual([])
  })
})
