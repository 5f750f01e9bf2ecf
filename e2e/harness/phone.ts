import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeEach, expect, inject } from 'vitest'

export interface Phone {
  page: Page
  /** The server's origin; screens are opened at `${baseUrl}/#/pages/…`. */
  baseUrl: string
  /** What the browser refused under the Content-Security-Policy, in any frame; each fails the test. */
  cspViolations: string[]
  close(): Promise<void>
}

const userAgent =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36'

// The run's one Chromium (started by the global setup), connected once per test file.
let connection: Promise<Browser> | undefined
const browser = () => (connection ??= chromium.connect(inject('browserEndpoint')))

/**
 * A fresh phone: a new context of the shared browser (no cookies, storage or cache of another test), a 390×844 touch
 * screen, Chinese locale and China's clock, as the server's own times are (a day count made on the phone agrees).
 */
export async function openPhone(): Promise<Phone> {
  const context = await (await browser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent,
  })
  // A screen that has not appeared within this time is not coming; fail before the test's own limit.
  context.setDefaultTimeout(waiting.timeout)
  const cspViolations = await watchPolicyViolations(context)
  const page = await context.newPage()
  return { page, baseUrl: inject('baseUrl'), cspViolations, close: () => context.close() }
}

/**
 * Collects every Content-Security-Policy refusal of the context's pages and frames: the event the
 * page hears, and the console error the browser writes for what it blocks before any script runs.
 */
async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = []
  await context.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${event.documentURI}`)
    })
  })
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  return violations
}

/** How long a test waits for a screen or a state, the same as the phone's own default. */
export const waiting = { timeout: 15_000 }

let current: Phone | undefined

/** Opens a fresh phone before each test of the file and closes it after; `opened` hears each new one. */
export function usePhone(opened: (phone: Phone) => void = () => undefined): void {
  beforeEach(async () => {
    current = await openPhone()
    opened(current)
  })
  afterEach(async () => {
    const violations = current?.cspViolations ?? []
    await current?.close()
    current = undefined
    expect(violations, 'the browser refused something under the Content-Security-Policy').toEqual([])
  })
  afterAll(async () => {
    // Leaves the shared browser running for the other files.
    await (await connection)?.close()
    connection = undefined
  })
}

function page(): Page {
  if (!current) throw new Error('no phone is open: call usePhone() in the spec and look inside a test')
  return current.page
}

/** The screen of a route while it is the one shown. */
export const screen = (route: string) => page().locator(`[data-testid="screen"][data-route="${route}"]:visible`)

/** The address bar's hash: "#/pages/…" of the top screen. */
export const hash = () => page().evaluate(() => location.hash)

export const toast = (text: string) => page().locator('.van-toast', { hasText: text })

/** A stored value as the app reads it (kept as JSON), or undefined when the key is missing. */
export const stored = (key: string) =>
  page().evaluate((name) => {
    const text = localStorage.getItem(name)
    return text === null ? undefined : (JSON.parse(text) as unknown)
  }, key)

/** Opens a route (with its query) by address and answers its screen once the address shows it. */
export async function openAt(route: string): Promise<Locator> {
  await page().goto(`${inject('baseUrl')}/#/${route}`)
  await expect.poll(hash, waiting).toBe(`#/${route}`)
  return screen(route.split('?')[0])
}

/** An element inside `within`, by its data-testid. */
export const testId = (within: Locator, id: string) => within.locator(`[data-testid="${id}"]`)

/** Element 0 of the stored `globalUser`, or undefined when nobody is signed in. */
export const signedInAs = async () => {
  const user = await stored('globalUser')
  return Array.isArray(user) ? (user[0] as { username?: string; token?: string }) : undefined
}

/** The signed-in account's session token, for putting the demo world back through the server; '' when nobody is signed in. */
export const sessionToken = async () => (await signedInAs())?.token ?? ''

/** The demo accounts' trial password (the `DEMO_PASSWORD` setting's default). */
export const DEMO_PASSWORD = 'lanhe123'

/** Signs in by number and password on the sign-in page, opened by address; the app then restarts at the home tab. */
export async function signInByPassword(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(`${inject('baseUrl')}/#/pages/user/login`)
  const login = page.locator('[data-testid="screen"][data-route="pages/user/login"]:visible')
  await login.locator('#login-username').fill(username)
  await login.locator('#login-userpwd').fill(password)
  await login.getByRole('button', { name: '登录' }).tap()
  await expect.poll(() => page.evaluate(() => location.hash), waiting).toBe('#/pages/home/home')
}
