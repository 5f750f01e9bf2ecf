/*
 * Takes a signed-in buyer from a product to its shop and the followed shops, and from the reviews
 * page to the product or payment page. The products are looked up once on the demo server before
 * the tests, so ids, prices and accounts in the expected addresses come from its data. Each test
 * signs in first, opens a hash address and polls for the result, because screens fill in after
 * navigation. The follow made in the first test is undone there through the app itself.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { demoProduct } from './harness/appServer.ts'
import { hash, screen, signInByPassword, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

/**
 * Vitest's inject makes the address available while the module loads, before usePhone has handed
 * over a page.
 */
const baseUrl = inject('baseUrl')
// Signed in as 岚禾小助手, who follows 城南花店 and 西子好物 but not 湖畔咖啡.
const BUYER = '13800000001'
const CAFE = '13800000006'

/**
 * Holds just the fields the tests read. They are strings because they are compared with screen
 * text and put into addresses unchanged.
 */
interface Product {
  id: string
  name: string
  price: string
  tjr: string
}

let beans: Product
let bouquet: Product
let succulent: Product

// The three lookups run together, and Promise.all keeps their order, so each result lands in the
// variable at the same position.
beforeAll(async () => {
  ;[beans, bouquet, succulent] = await Promise.all([demoProduct<Product>('手冲咖啡豆'), demoProduct<Product>('向日葵花束'), demoProduct<Product>('多肉盆栽')])
})

/**
 * Waiting for the exact product name means callers get a screen whose product has loaded, not an
 * empty frame.
 */
async function openProduct(product: Product) {
  await page.goto(`${baseUrl}/#/pages/home/sp_detail?id=${product.id}`)
  const detail = screen('pages/home/sp_detail')
  await detail.getByText(product.name, { exact: true }).waitFor()
  return detail
}

describe('the shop page and the followed shops', () => {
  it('"店铺" opens the shop, "关注" follows it, and the followed shops list it until "取消关注"', async () => {
    await signInByPassword(page, BUYER)
    const detail = await openProduct(beans)
    await detail.getByRole('button', { name: '店铺' }).tap()
    await expect.poll(hash, waiting).toBe(`#/pages/home/dp_index?un=${CAFE}`)
    const shop = screen('pages/home/dp_index')
    await expect.poll(() => shop.locator('[data-testid="shop-name"]').innerText(), waiting).toBe('湖畔咖啡')
    // The bar, one blank and the end anchor pin the whole number: '| 0人关注' matches, '| 10人关注' does
    // not. The shop must therefore start without followers.
    await expect.poll(() => shop.locator('[data-testid="shop-counts"]').innerText(), waiting).toMatch(/\|\s0人关注$/)
    await expect.poll(() => shop.locator('[data-testid="best-sellers"] [data-testid="product-card"]').count(), waiting).toBe(2)

    await shop.locator('[data-testid="shop-follow"]').tap()
    await toast('关注成功').waitFor()
    await expect.poll(() => shop.locator('[data-testid="shop-follow"]').innerText(), waiting).toBe('已关注')
    await expect.poll(() => shop.locator('[data-testid="shop-counts"]').innerText(), waiting).toMatch(/\|\s1人关注$/)

    await page.goto(`${baseUrl}/#/pages/user/mygzdp`)
    const followed = screen('pages/user/mygzdp')
    // Reads all row names at the moment of the call without waiting for rows, which is why the
    // checks on it poll.
    const names = () => screen('pages/user/mygzdp').locator('[data-testid="shop-row-name"]').allInnerTexts()
    await expect.poll(names, waiting).toContain('湖畔咖啡')
    const cafeRow = followed.locator('[data-testid="shop-row"]', { hasText: '湖畔咖啡' })
    await cafeRow.getByRole('button', { name: '取消关注' }).tap()
    // Unfollowing opens the list again on top of the old one, so two screens with this route
    // exist. Waiting for the second keeps the next check from reading the list as it was before.
    await expect.poll(() => page.locator('[data-testid="screen"][data-route="pages/user/mygzdp"]').count(), waiting).toBe(2)
    await expect.poll(names, waiting).not.toContain('湖畔咖啡')
    expect(await names()).toEqual(expect.arrayContaining(['城南花店']))
  })
})

describe('the reviews page', () => {
  it('lists the bouquet\'s demo reviews, and its "确认" opens the product page, where values are chosen', async () => {
    await signInByPassword(page, BUYER)
    const detail = await openProduct(bouquet)
    await detail.getByText('商品评价', { exact: true }).tap()
    await expect.poll(hash, waiting).toBe(`#/pages/home/sp_pj?id=${bouquet.id}`)
    const reviews = screen('pages/home/sp_pj')
    await expect.poll(() => reviews.locator('[data-testid="review-count"]').innerText(), waiting).toBe('全部（2）')
    // The array is compared in order, so this also fixes the sequence in which the reviews appear.
    await expect.poll(() => reviews.locator('[data-testid="review-content"]').allInnerTexts(), waiting).toEqual([
      '送给朋友的生日礼物，她很喜欢。',
      '花很新鲜，包装也很用心，放在客厅一整周都好看。',
    ])
    await reviews.locator('[data-testid="buy"]').tap()
    await reviews.locator('[data-testid="buy-sheet-submit"]').tap()
    await expect.poll(hash, waiting).toBe(`#/pages/home/sp_detail?id=${bouquet.id}`)
  })

  it('the succulent\'s "确认" opens the payment page at its price', async () => {
    await signInByPassword(page, BUYER)
    await page.goto(`${baseUrl}/#/pages/home/sp_pj?id=${succulent.id}`)
    const reviews = screen('pages/home/sp_pj')
    await expect.poll(() => reviews.locator('[data-testid="buy"]').innerText(), waiting).toContain(`¥${succulent.price}`)
    await reviews.locator('[data-testid="buy"]').tap()
    // One tap brings the quantity to 2, the num expected in the payment address.
    await reviews.locator('[data-testid="jia"]').tap()
    await reviews.locator('[data-testid="buy-sheet-submit"]').tap()
    // The address is compared as one string, so the key order here and the encoding by
    // URLSearchParams are part of the expectation. The buy_price stays the price of a single item
    // although num is 2.
    const params = new URLSearchParams({ id: succulent.id, num: '2', un: succulent.tjr, buy_price: succulent.price })
    await expect.poll(hash, waiting).toBe(`#/pages/home/sp_pay?${params.toString()}`)
    await expect.poll(() => screen('pages/home/sp_pay').innerText(), waiting).toContain(succulent.price)
  })
})
