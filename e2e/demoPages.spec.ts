import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { screen, testId, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const baseUrl = inject('baseUrl')


/** Where an element's left edge stands on the screen, in whole px. */
const leftOf = async (element: Locator) => Math.round((await element.boundingBox())?.x ?? Number.NaN)

/** A mouse drag from one point to another in small steps, released at the end. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 12 })
  await page.mouse.up()
}

describe('the video sample page', () => {
  it('plays the sample clip and shows a sent bullet comment on the video', async () => {
    await page.goto(`${baseUrl}/#/pages/home/video`)
    const sample = screen('pages/home/video')
    const video = sample.locator('video')
    await expect.poll(() => video.getAttribute('src'), waiting).toBe(`${baseUrl}/Application/public/demo/video/6.mp4`)
    expect((await fetch(`${baseUrl}/Application/public/demo/video/6.mp4`)).headers.get('content-type')).toBe('video/mp4')

    const input = sample.getByPlaceholder('在此处输入弹幕内容')
    await input.fill('  西湖真美  ')
    await sample.getByText('发送弹幕', { exact: true }).tap()
    await testId(sample, 'danmu-layer').getByText('西湖真美', { exact: true }).waitFor()
    expect(await input.inputValue()).toBe('')
  })
})

describe('the tab-swiper demo page', () => {
  it('moves to a tapped name, highlights it, and follows a swipe and a pull', async () => {
    await page.goto(`${baseUrl}/#/pages/index/index`)
    const demo = screen('pages/index/index')
    const name = (text: string) => testId(demo, 'tab-name').filter({ hasText: text })

    await name('魅力').tap()
    await expect.poll(() => name('魅力').getAttribute('aria-selected'), waiting).toBe('true')
    await expect.poll(() => leftOf(demo.getByText('5555555555')), waiting).toBe(0)
    expect(await name('推荐').getAttribute('aria-selected')).toBe('false')

    // A swipe to the left brings the next page, and the strip keeps the indicator mid-screen.
    await drag({ x: 300, y: 400 }, { x: 100, y: 400 })
    await expect.poll(() => leftOf(demo.getByText('6666666666')), waiting).toBe(0)
    expect(await name('热门').getAttribute('aria-selected')).toBe('true')
    expect(await testId(demo, 'tab-strip').evaluate((strip) => strip.scrollLeft)).toBeGreaterThan(0)

    // A pull beyond 100 px asks to let go; the release refreshes until the page closes the header again.
    const header = testId(demo, 'refresher-header')
    await page.mouse.move(200, 300)
    await page.mouse.down()
    await page.mouse.move(200, 440, { steps: 12 })
    await expect.poll(() => header.textContent(), waiting).toContain('... 松开手指刷新列表 ...')
    await page.mouse.up()
    await expect.poll(() => header.textContent(), waiting).toContain('... 刷新中 ...')
    await expect.poll(() => header.textContent(), waiting).toContain('... 继续下拉刷新列表 ...')

    // The pages still follow a swipe after the pull, now back to the right.
    await drag({ x: 100, y: 400 }, { x: 300, y: 400 })
    await expect.poll(() => leftOf(demo.getByText('5555555555')), waiting).toBe(0)
    expect(await name('魅力').getAttribute('aria-selected')).toBe('true')
  })
})
