/*
 * Follows one direct booking through both parties' screens, from the category page to the
 * customer's review. A single page plays both parts: each `signInByPassword` switches the user, so
 * the steps depend on their order. The demand's id is fetched from the server once after booking
 * and then finds the same demand in every later list. The last check leaves the phone and reads
 * the operator's list of waiting reviews.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { action, operatorCommand } from './harness/appServer.ts'
import { hash, openAt, screen, sessionToken, signInByPassword, stored, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const PROVIDER = '13800000002'
// 杭州好物 books nothing in the demo world, so the road starts from a clean slate.
const CUSTOMER = '13800000004'
const BROWSER = 'pages/all-category/all-category'
const CATEGORY = 'pages/category-index/category-index'
const BOOKING = 'pages/reserve/reserve_ta'
const DIRECT = 'pages/fwz/fwdd_zy'
const OPEN_LIST = 'pages/user/xqdd_list'
const OPEN_DETAIL = 'pages/user/xqdd_detail'
const DEAL_LIST = 'pages/user/xqdd_ycj'
const DONE_LIST = 'pages/user/xqdd_dpj'
const REVIEW = 'pages/user/xqdd_pj'

/**
 * Names just the columns this test reads from the answer.
 */
interface OpenDemand {
  id: number
  kind: string
}

/**
 * A locator is a query that runs again at each use, so a row held in a variable survives a redraw
 * of its list and counts 0 once the demand has left it.
 */
const rowOf = (within: Locator, id: number) => within.locator(`[data-demand="${id}"]`)
/**
 * Searches inside the named screen, so a tab with the same text on another screen is not tapped.
 */
const tab = (route: string, text: string) => testId(screen(route), 'tab').filter({ hasText: text })

describe('a direct booking from the category page to the customer\'s review', () => {
  it('books 山间的风 past the leave dialog, who takes it; the customer picks, confirms and reviews', async () => {
    await signInByPassword(page, CUSTOMER)
    const browser = await openAt(BROWSER)
    await testId(browser, 'browser-category').filter({ hasText: '上门按摩' }).first().tap()
    await expect.poll(hash, waiting).toBe(`#/${CATEGORY}`)
    expect(await stored('fwmc')).toBe('上门按摩')
    const card = testId(screen(CATEGORY), 'provider-card').filter({ hasText: '十年推拿经验' })
    await testId(card, 'provider-reserve').tap()
    // The provider's id is not known beforehand, so any digits pass, but the anchors allow nothing
    // after them.
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${BOOKING}\\?id=\\d+$`))
    const booking = screen(BOOKING)
    await expect.poll(() => testId(booking, 'reserve-ta-fwmc').innerText(), waiting).toBe('上门按摩')
    await expect.poll(() => testId(booking, 'title-bar').innerText(), waiting).toContain('约Ta上门按摩')

    // The browser's back is held for the dialog; 我再想想 keeps the screen and its chip.
    await testId(booking, 'cyj-chip').filter({ hasText: '200元' }).tap()
    await page.goBack()
    const dialog = testId(booking, 'clx-dialog')
    await expect.poll(() => dialog.innerText(), waiting).toContain('还差一点就要约到Ta您真的要走吗？')
    expect(await hash()).toMatch(new RegExp(`^#/${BOOKING}\\?`))
    await testId(dialog, 'clx-dialog-cancel').tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await hash()).toMatch(new RegExp(`^#/${BOOKING}\\?`))
    // The lit chip shows that the form kept its state, not merely that the address stayed the
    // same.
    expect(await booking.locator('.chips__chip--lit').innerText()).toBe('200元')

    await testId(booking, 'reserve-ta-submit').tap()
    await toast('预约成功').waitFor()
    // The booking leaves by itself, without asking.
    await expect.poll(hash, waiting).toBe(`#/${CATEGORY}`)
    // Must run while the customer is still signed in, because `sessionToken` is read at this
    // moment and the provider signs in next.
    const open = await action<OpenDemand[]>('/home/user/myxq_open', { username: CUSTOMER }, await sessionToken())
    // The customer starts without bookings, so the first row of kind 'direct' is the one just
    // made.
    const demand = open.find((row) => row.kind === 'direct')
    if (!demand) throw new Error('the booking made no direct demand')

    await signInByPassword(page, PROVIDER)
    const taken = rowOf(await openAt(DIRECT), demand.id)
    await testId(taken, 'take').tap()
    await toast('接单成功，请等待对方确认').waitFor()

    await signInByPassword(page, CUSTOMER)
    const row = rowOf(await openAt(OPEN_LIST), demand.id)
    await expect.poll(() => testId(row, 'jdnum').innerText(), waiting).toBe('已有1位服务者接单')
    await row.tap()
    await expect.poll(hash, waiting).toBe(`#/${OPEN_DETAIL}?id=${demand.id}`)
    await testId(screen(OPEN_DETAIL), 'xbiao').tap()
    await toast('操作成功').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${OPEN_LIST}`)

    await tab(OPEN_LIST, '已成交').tap()
    await testId(rowOf(screen(DEAL_LIST), demand.id), 'yjsfw').tap()
    await toast('操作完成').waitFor()
    // The review ends with the same toast text, so this one must be gone first; a lingering toast
    // would satisfy the later wait too early.
    await toast('操作完成').waitFor({ state: 'hidden' })
    await tab(DEAL_LIST, '待评价').tap()
    await expect.poll(hash, waiting).toBe(`#/${DONE_LIST}`)
    await testId(rowOf(screen(DONE_LIST), demand.id), 'review').tap()
    await expect.poll(hash, waiting).toBe(`#/${REVIEW}?yueid=${demand.id}`)
    const review = screen(REVIEW)
    await testId(review, 'star-4').tap()
    await testId(review, 'review-pjnr').fill('准时上门，手法很好')
    await testId(review, 'review-submit').tap()
    await toast('操作完成').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${DONE_LIST}`)
    // Reviewed: the done list leaves it out, and the review waits for the operator.
    await expect.poll(() => rowOf(screen(DONE_LIST), demand.id).count(), waiting).toBe(0)
    const waitingReviews = await operatorCommand('reviews')
    // The columns are separated by tabs, and the tab before the id keeps demand 7 from matching a
    // row of demand 17. The tap on `star-4` appears in this list as 8.
    expect(waitingReviews).toMatch(new RegExp(`\\t${demand.id}\\tcustomer\\t${CUSTOMER}\\t${PROVIDER}\\t8\\t`))
  })
})
