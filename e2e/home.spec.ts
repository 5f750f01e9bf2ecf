/*
 * Checks the home tab for a guest and the ways from it to a product page and to the product list.
 * Each test starts at the home screen, a guest through openHome and an account through the
 * sign-in, which ends there by itself. From there it taps or searches, waits for the address to
 * change, and compares the cards on the screen that is then shown.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { hash, screen, signInByPassword, testId, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const baseUrl = inject('baseUrl')

const HOME = 'pages/home/home'
const SP_LIST = 'pages/home/sp_list'
const SP_DETAIL = 'pages/home/sp_detail'
const HELPER = '13800000001'

/**
 * Answers at once, with an empty list when no card is there yet, so callers poll it.
 */
const cardNames = (within: Locator) => testId(within, 'product-card-name').allInnerTexts()
/**
 * Sorts a copy, which makes a comparison ignore the order of the cards while a missing, extra or
 * doubled name still fails.
 */
const sorted = (names: string[]) => [...names].sort()

/** Opens the app at its start and taps "首页". */
async function openHome(): Promise<Locator> {
  await page.goto(`${baseUrl}/`)
  await page.locator('[data-testid="tab-item-0"]').tap()
  await expect.poll(hash, waiting).toBe(`#/${HOME}`)
  return screen(HOME)
}

describe('the home tab for a guest', () => {
  it('shows the carousel, the category grid and the nearby cards of 杭州\'s physical shops; "线上网店" those of 西子好物', async () => {
    const home = await openHome()
    await expect.poll(() => testId(home, 'carousel-picture').count(), waiting).toBe(3)
    // Not sorted, unlike the cards: the categories must come in exactly this order.
    await expect.poll(() => testId(home, 'category').allInnerTexts(), waiting).toEqual(['女装', '数码家电', '服饰配饰', '茶叶特产', '美食', '鲜花绿植', '咖啡茶饮'])
    expect(await testId(home, 'more').innerText()).toBe('更多商品')
    // The located city (杭州市) answers after the empty city's list: both list 城南花店 and 湖畔咖啡.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/home/index/splist')).length), waiting).toBe(2)
    await expect.poll(async () => sorted(await cardNames(home)), waiting).toEqual(sorted(['向日葵花束...', '多肉盆栽...', '桂花糕...', '手冲咖啡豆...']))

    await testId(home, 'kind-xswd').tap()
    await expect.poll(async () => sorted(await cardNames(home)), waiting).toEqual(sorted(['真丝丝巾...', '龙井茶礼盒...']))
  })

  it('opens the product page from a card', async () => {
    const home = await openHome()
    await testId(home, 'product-card').filter({ hasText: '桂花糕' }).tap()
    // The id depends on the seeded data, so the pattern accepts any number but nothing after it.
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${SP_DETAIL}\\?id=\\d+$`))
    await screen(SP_DETAIL).getByText('桂花糕', { exact: true }).waitFor()
  })
})

describe('the product list, signed in', () => {
  it('opens from a category with it marked, listing its products only', async () => {
    await signInByPassword(page, HELPER)
    const home = screen(HOME)
    await testId(home, 'category').filter({ hasText: '鲜花绿植' }).tap()
    // The browser reports the hash percent-encoded, so the expected category has to be encoded the
    // same way.
    await expect.poll(hash, waiting).toBe(`#/${SP_LIST}?lb=${encodeURIComponent('鲜花绿植')}`)
    const list = screen(SP_LIST)
    await expect.poll(async () => sorted(await cardNames(list)), waiting).toEqual(sorted(['向日葵花束...', '多肉盆栽...']))
    // One entry in the list also shows that no second category is marked.
    expect(await list.locator('.sp-list__entry--marked').allInnerTexts()).toEqual(['鲜花绿植'])
  })

  it('lists 真丝丝巾 for a search of "丝巾"', async () => {
    await signInByPassword(page, HELPER)
    const home = screen(HOME)
    await testId(home, 'search-field').fill('丝巾')
    await testId(home, 'search').tap()
    await expect.poll(hash, waiting).toBe(`#/${SP_LIST}?kwd=${encodeURIComponent('丝巾')}`)
    await expect.poll(() => cardNames(screen(SP_LIST)), waiting).toEqual(['真丝丝巾...'])
  })
})
