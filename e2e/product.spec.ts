import type { Page, Route } from 'playwright-core'
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { demoProduct } from './harness/appServer.ts'
import { screen, usePhone, waiting } from './harness/phone.ts'

let page: Page
let violations: string[]
usePhone((phone) => {
  page = phone.page
  violations = phone.cspViolations
})

const baseUrl = inject('baseUrl')

interface Product {
  id: string
  name: string
  slt: string
  pic2: string
}

// The demo flower bouquet: service promises, a description and further pictures.
let bouquet: Product

beforeAll(async () => {
  bouquet = await demoProduct<Product>('向日葵花束')
})

/** Holds every request to an address until released, so a test decides which answer comes last. */
async function hold(pattern: string): Promise<() => Promise<void>> {
  const held: Route[] = []
  let released = false
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)))
  return async () => {
    released = true
    await Promise.all(held.map((route) => route.continue()))
  }
}

/** Counts the requests to each address path (and query) from now on. */
function countRequests(): Map<string, number> {
  const counts = new Map<string, number>()
  page.on('request', (request) => {
    const url = new URL(request.url())
    const key = url.pathname + url.search
    counts.set(key, (counts.get(key) ?? 0) + 1)
  })
  return counts
}

/** Sums the page's layout shifts from its start, as Lighthouse counts them (none right after a tap). */
async function watchLayoutShift(): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const watched = window as Window & { shifted?: number }
    watched.shifted = 0
    new PerformanceObserver((list) => {
      for (const shift of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) {
        if (!shift.hadRecentInput) watched.shifted = (watched.shifted ?? 0) + shift.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as Window & { shifted?: number }).shifted ?? 0)
}

describe('opening a product by its address', () => {
  it('asks for the product and its picture once each, and nothing moves when the later answers arrive', async () => {
    const counts = countRequests()
    const layoutShift = await watchLayoutShift()
    const releasePromises = await hold('**/home/index/fwsm_list')
    await page.goto(`${baseUrl}/#/pages/home/sp_detail?id=${bouquet.id}`)
    const product = screen('pages/home/sp_detail')
    await product.getByText(bouquet.name, { exact: true }).waitFor()
    const rows = product.locator('.sp-detail__rows')
    const before = await rows.boundingBox()
    await releasePromises()
    await expect.poll(() => product.locator('[data-testid="promise-row"]').innerText(), waiting).toBe('七天无理由退货·48小时发货')
    await product.locator(`img.sp-detail__more[src$="${bouquet.pic2}"]`).waitFor()
    expect(await rows.boundingBox()).toEqual(before)
    await expect.poll(() => product.locator('[data-testid="content"]').innerText(), waiting).toContain('当天清晨')
    expect(counts.get(`/index.php/home/index/sp_detail?id=${bouquet.id}`)).toBe(1)
    expect(counts.get(`/Application/public/${bouquet.slt}`)).toBe(1)
    // The icon font arriving may nudge an icon by a pixel; the page's blocks do not move.
    expect(await layoutShift()).toBeLessThan(0.01)
  })

  it('shows a description with a script or an event handler without either', async () => {
    const hostile = '&lt;p&gt;正文&lt;/p&gt;&lt;script&gt;window.hacked=1&lt;/script&gt;&lt;img src=&quot;x&quot; onerror=&quot;window.hacked=2&quot;&gt;'
    await page.route(`**/home/index/sp_detail?id=${bouquet.id}`, async (route) => {
      const answer = await (await route.fetch()).json()
      await route.fulfill({ json: { ...answer, content: hostile } })
    })
    await page.goto(`${baseUrl}/#/pages/home/sp_detail?id=${bouquet.id}`)
    const content = screen('pages/home/sp_detail').locator('[data-testid="content"]')
    await expect.poll(() => content.innerText(), waiting).toBe('正文')
    expect(await content.locator('script, [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as Window & { hacked?: number }).hacked)).toBeUndefined()
    // The sanitiser parses the text in an inert document of its own, where the policy refuses the
    // handler as well: that refusal is expected here, and no other.
    const refused = violations.splice(0)
    expect(refused.filter((text) => !/script-src-attr/.test(text))).toEqual([])
  })
})
