import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { setHttpClient } from '../platform/http.ts'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'

export { settle }

/** Each form test starts with empty storage and fresh mocks, and leaves real timers and http behind. */
export function useFormTests(): void {
  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    setHttpClient(null)
  })
}

/** Timers only: the fake server's promises still settle. */
export const useFakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
export { json, serve, type Answers, type Received } from '../shell/fakeServer.fixture.ts'

// Where the forms lead; each an empty screen in these tests.
const targets = ['pages/home/home', 'pages/user/login', 'pages/user/set']

/** The account forms under test for real; `path` is the address the app opens at. */
export function startAt(path: string, screens: Record<string, Component>): Promise<VueWrapper> {
  return mountScreens({
    routes: [...Object.keys(screens), ...targets.filter((route) => !(route in screens))],
    screens,
    entryPath: 'pages/user/login',
    address: path,
    tabItems: [{ pagePath: 'pages/home/home', text: '首页', iconPath: '', selectedIconPath: '' }],
  })
}

/** Types into the fields by id ("register-username" …) and lets the page hear it. */
export async function fill(app: VueWrapper, values: Readonly<Record<string, string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await app.get(`#${id}`).setValue(value)
  await settle()
}

export async function submit(app: VueWrapper): Promise<void> {
  await app.get('form').trigger('submit')
  await settle()
}

export async function tap(app: VueWrapper, testId: string): Promise<void> {
  await app.get(`[data-testid="${testId}"]`).trigger('click')
  await settle()
}

/** What stands in the code button's place: "获取验证码" or the countdown's "<count> s". */
export function codeButton(app: VueWrapper): string {
  return app.get('[data-testid="code-button"], [data-testid="code-countdown"]').text()
}

/** Each part appears in the text, after the one before it: the page shows them top to bottom. */
export function inOrder(text: string, parts: readonly string[]): string[] {
  let from = 0
  return parts.filter((part) => {
    const at = text.indexOf(part, from)
    if (at < 0) return false
    from = at + part.length
    return true
  })
}

/**
 * A table of failing steps in check order, each row also breaking every
 * later step, so that only the order of the checks decides which toast shows.
 */
export function withLaterBroken<I extends object>(
  valid: I,
  steps: ReadonlyArray<readonly [string, Partial<I>, string]>,
): Array<[string, I, string]> {
  return steps.map(([name, breaks, toast], index) => {
    const later = steps.slice(index + 1).map(([, laterBreaks]) => laterBreaks).reverse()
    return [name, Object.assign({}, valid, ...later, breaks) as I, toast]
  })
}
