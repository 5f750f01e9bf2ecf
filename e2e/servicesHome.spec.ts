/*
 * Signs in as a customer, opens the service home and checks its provider cards and category icons
 * against the demo data.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openAt, signInByPassword, testId, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

// 西子好物 has no service offers, so it never sees itself among the cards.
const CUSTOMER = '13800000004'
const NAV = 'pages/nav/nav'

describe('the service home', () => {
  it('the service page lists the demo providers\' completed offers', async () => {
    await signInByPassword(page, CUSTOMER)
    const nav = await openAt(NAV)
    await expect.poll(() => testId(nav, 'provider-card').count(), waiting).toBeGreaterThanOrEqual(3)
    await expect.poll(() => testId(nav, 'category-icon').count(), waiting).toBe(8)
    // Read once without polling, because the wait for three cards has already passed.
    expect(await testId(nav, 'provider-nickname').allInnerTexts()).not.toContain('西子好物')
  })
})
