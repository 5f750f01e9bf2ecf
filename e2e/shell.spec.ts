/*
 * Drives the app in a browser page and checks its hash routes, the tab bar, the sign-in screen
 * laid over guarded routes, and the title bar. The hook passed to usePhone fills two shared
 * variables, and the helpers read them when called, so no helper may run before a phone is opened.
 * A test first loads an address, then polls until the app has settled there, and only then makes
 * its one-off reads.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hash, screen, usePhone, waiting, type Phone } from './harness/phone.ts'

let phone: Phone
let page: Page
usePhone((opened) => {
  phone = opened
  page = opened.page
})

/**
 * The address goes after the slash as it stands: an empty string loads the root, while
 * '#/pages/user/set' enters at that route.
 */
const open = (address: string) => page.goto(`${phone.baseUrl}/${address}`)
const tabItem = (index: number) => page.locator(`[data-testid="tab-item-${index}"]`)
const visibleTitleBar = () => page.locator('[data-testid="title-bar"]:visible')

// Polls retry for this long; each look inside a poll gives up at once, so the poll decides.
const atOnce = { timeout: 1000 }

/**
 * An item that is missing after a second, or has no class attribute, reads as an empty string, so
 * callers can match a pattern without handling null or a rejection.
 */
const classOf = async (index: number) => (await tabItem(index).getAttribute('class', atOnce).catch(() => null)) ?? ''
const titleText = async () => (await visibleTitleBar().first().innerText(atOnce).catch(() => '')).trim()

async function expectAddress(route: string) {
  await expect.poll(hash, waiting).toBe(`#/${route}`)
}

async function expectSelectedTab(index: number) {
  await expect.poll(() => classOf(index), waiting).toMatch(/\bis-selected\b/)
  // The other four are read once, without polling, so they count on the selection having moved by
  // the time the poll above passes.
  for (const other of [0, 1, 2, 3, 4].filter((i) => i !== index)) {
    expect(await classOf(other)).not.toMatch(/\bis-selected\b/)
  }
}

async function expectTitle(text: string) {
  await expect.poll(titleText, waiting).toBe(text)
}

describe('start and tab bar', () => {
  it('opens on the video feed with five tab items, the feed selected', async () => {
    await open('')
    await expectAddress('pages/home/video_index')
    await page.locator('[data-testid="tab-bar"]').waitFor({ state: 'visible' })
    for (const index of [0, 1, 2, 3, 4]) await tabItem(index).waitFor({ state: 'visible' })
    await expectSelectedTab(1)
  })

  it('switches to the home tab and back to the feed', async () => {
    await open('')
    await expectSelectedTab(1)
    await tabItem(0).tap()
    await expectAddress('pages/home/home')
    await expectSelectedTab(0)
    await tabItem(1).tap()
    await expectAddress('pages/home/video_index')
    await expectSelectedTab(1)
  })

  // The title's %i and %s take the row's values in order. Tabs 0 and 1 are absent because they
  // open without sign-in, as the test above shows.
  it.each([
    [3, 'pages/user/xx'],
    [4, 'pages/user/user-index'],
    [2, 'pages/user/video_add'],
  ])('a guest tapping tab %i gets the sign-in screen over %s; back shows the tab', async (index, route) => {
    await open('')
    // Waiting for the starting tab makes sure the app is running before the tap.
    await expectSelectedTab(1)
    await tabItem(index).tap()
    await expectAddress('pages/user/login')
    await screen('pages/user/login').waitFor({ state: 'visible' })
    // Back reaches the tapped tab only if its route lies in the history beneath the sign-in
    // screen. Had sign-in replaced it, the address would differ from the row's route.
    await page.goBack()
    await expectAddress(route)
    await screen(route).waitFor({ state: 'visible' })
    await expectSelectedTab(index)
    await tabItem(1).tap()
    await expectAddress('pages/home/video_index')
    await expectSelectedTab(1)
  })
})

describe('entering by address', () => {
  it('puts the sign-in screen over a guarded route; back returns to that route', async () => {
    await open('#/pages/user/set')
    await expectAddress('pages/user/login')
    await screen('pages/user/login').waitFor({ state: 'visible' })
    await page.goBack()
    await expectAddress('pages/user/set')
    await screen('pages/user/set').waitFor({ state: 'visible' })
    await expectTitle('设置')
  })

  it('reaches a deep link with its query', async () => {
    await open('#/pages/home/sp_detail?id=3')
    const product = screen('pages/home/sp_detail')
    await product.waitFor({ state: 'visible' })
    // Parsing the attribute as a query string checks the value of id alone, whatever its position.
    expect(new URLSearchParams((await product.getAttribute('data-query')) ?? '').get('id')).toBe('3')
    await expectAddress('pages/home/sp_detail?id=3')
  })

  it('shows no title bar where the route has none', async () => {
    await open('#/pages/home/home')
    await screen('pages/home/home').waitFor({ state: 'visible' })
    // A count does not wait, so the screen has to be visible first; otherwise zero could simply
    // mean that nothing was drawn yet.
    expect(await visibleTitleBar().count()).toBe(0)
  })

  it('shows the default title where the route names none', async () => {
    await open('#/pages/search/search')
    await screen('pages/search/search').waitFor({ state: 'visible' })
    await expectTitle('岚禾')
  })
})
