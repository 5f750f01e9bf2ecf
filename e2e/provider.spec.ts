/*
 * Takes one newly registered provider through the life of a service offer: choosing
 * sub-categories, completing one offer, taking a booking and rating the customer. The provider
 * acts on the phone's screens, while the customer's booking, choice and confirmation go straight
 * to the server under the customer's own token. The offer's id from the server makes the booking,
 * and the resulting demand's id then finds the same order on each later screen. It is one long
 * test, so every step builds on the state left by the step before.
 */
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../scripts/lib/paths.ts'
import { action, registerAccount } from './harness/appServer.ts'
import { hash, openAt, screen, sessionToken, signInByPassword, stored, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

// A new provider, so that their offers and orders start from nothing.
const PROVIDER = '13700000201'
const PASSWORD = 'lanhe456'
// 岚禾小助手 books the new provider.
const CUSTOMER = '13800000001'
const PICKER = 'pages/fwz/fb_xzfwlb'
const MYFW = 'pages/fwz/myfw'
const EDITOR = 'pages/fwz/myfw_edit'
const UPLOAD = 'pages/user/meFace_reg'
const DIRECT = 'pages/fwz/fwdd_zy'
const DONE = 'pages/fwz/fwdd_ywc'
const REVIEW = 'pages/fwz/fwdd_pj'

const pictures = ['mountain-1.jpg', 'mountain-2.jpg', 'mountain-3.jpg'].map((name) => join(repoRoot, 'server/seed/media/demo/post', name))

/**
 * Prices come back as text, so the test compares with '120' and not with the number 120.
 */
interface Offer {
  id: number
  fwmc: string
  price: string
}

interface OpenDemand {
  id: number
  kind: string
}

/**
 * The name is matched as part of the card's text, so it must not occur in the text of another
 * offer.
 */
const offerCard = (within: Locator, fwmc: string) => testId(within, 'offer').filter({ hasText: fwmc })
const orderOf = (within: Locator, id: number) => within.locator(`[data-testid="provider-order"][data-demand="${id}"]`)

/** One album picture through the upload page, which opens a fresh editor at once. */
async function uploadInto(slot: number, file: string): Promise<void> {
  // Matches every editor still in the page, also those lying under the newest one, so the count
  // can show that another was opened.
  const editors = page.locator(`[data-testid="screen"][data-route="${EDITOR}"]`)
  const before = await editors.count()
  await testId(screen(EDITOR), `slot-${slot}`).tap()
  // The wait starts before the tap that opens the chooser and is awaited only after it. Started
  // later it could miss the event; awaited here it would block the tap it depends on.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '选择从相册上传' }).tap()
  await (await chooser).setFiles(file)
  await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${UPLOAD}\\?`))
  await screen(UPLOAD).getByRole('button', { name: '确认上传' }).tap()
  // Without this wait the next step could still act on the old editor. Starting from one editor,
  // three uploads leave four in the page.
  await expect.poll(() => editors.count(), waiting).toBe(before + 1)
  await expect.poll(() => testId(screen(EDITOR), `slot-${slot}`).getAttribute('src'), waiting).toMatch(/\/Application\/public\/upload\//)
}

describe('a provider from naming their services to reviewing a customer', () => {
  it('picks two sub-categories, completes one offer with three pictures, takes its booking and reviews the customer', async () => {
    await registerAccount(PROVIDER, PASSWORD, '山谷的手艺人')
    await signInByPassword(page, PROVIDER, PASSWORD)
    const providerToken = await sessionToken()

    const picker = await openAt(PICKER)
    await testId(picker, 'fwlb-chip').filter({ hasText: '保洁家政' }).tap()
    await testId(picker, 'fwlb-chip').filter({ hasText: '上门做饭' }).tap()
    await testId(picker, 'submit').tap()
    await toast('提交成功').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${MYFW}`)
    expect(await stored('chooseLbid')).toBeUndefined()
    const myfw = screen(MYFW)
    // Two chips were picked, so exactly two offers must appear; comparing the whole list also
    // catches a third.
    await expect.poll(() => testId(myfw, 'state').allInnerTexts(), waiting).toEqual(['待完善', '待完善'])

    await testId(offerCard(myfw, '保洁家政'), 'edit').tap()
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${EDITOR}\\?id=\\d+$`))
    await expect.poll(() => testId(screen(EDITOR), 'fwmc').innerText(), waiting).toBe('保洁家政')
    // Uploads run one after another because each replaces the editor the next one works in.
    // Indexes 0, 1 and 2 fill slots 1, 2 and 3.
    for (const [index, file] of pictures.entries()) await uploadInto(index + 1, file)

    // Typed text does not live through an upload, so the texts come last.
    const editor = screen(EDITOR)
    await testId(editor, 'fwnr').fill('保洁|收纳')
    // A price with a unit is no number, so the submission must be refused and leave the editor
    // open: the next lines correct the price in that same form.
    await testId(editor, 'price').fill('15元')
    await testId(editor, 'fwjs').fill('五年家政经验，细致耐心')
    await testId(editor, 'submit').tap()
    await toast('价格为数字格式').waitFor()
    await testId(editor, 'price').fill('120')
    expect(await testId(editor, 'submit').innerText()).toBe('确认并支付')
    await testId(editor, 'submit').tap()
    await toast('操作成功').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${MYFW}`)
    expect(await stored('globalTempImg1')).toBeUndefined()
    await expect.poll(() => testId(offerCard(screen(MYFW), '保洁家政'), 'state').innerText(), waiting).toBe('已完善')
    const offers = await action<Offer[]>('/home/user/myfw', { username: PROVIDER }, providerToken)
    // If the offer is not found, the price below is undefined and the check fails, so the booking
    // is never sent without a real id.
    const offer = offers.find((row) => row.fwmc === '保洁家政')
    expect(offer?.price).toBe('120')

    // The customer books the completed offer.
    await signInByPassword(page, CUSTOMER)
    // Kept in a variable because the provider signs in on the phone again before the customer's
    // last two calls are made.
    const customerToken = await sessionToken()
    expect(await action('/home/user/reserve_ta', { fid: String(offer?.id), cyj: '100', username: CUSTOMER }, customerToken)).toBe(1)
    const open = await action<OpenDemand[]>('/home/user/myxq_open', { username: CUSTOMER }, customerToken)
    // Takes the first direct demand in the answer, so no older open one of this customer may stand
    // before it.
    const demand = open.find((row) => row.kind === 'direct')
    if (!demand) throw new Error('the booking made no direct demand')

    await signInByPassword(page, PROVIDER, PASSWORD)
    const direct = await openAt(DIRECT)
    await testId(orderOf(direct, demand.id), 'take').tap()
    await toast('接单成功，请等待对方确认').waitFor()

    // The customer picks the provider and confirms the service.
    expect(await action('/home/user/xqdd_detail_xbiao', { yueid: String(demand.id), jdr: PROVIDER }, customerToken)).toBe(1)
    expect(await action('/home/user/xqdd_yjsfw', { id: String(demand.id) }, customerToken)).toBe(1)

    // Opened only after the customer's confirmation, so that the order is already among the
    // finished ones when the list loads.
    const done = await openAt(DONE)
    await testId(orderOf(done, demand.id), 'review').tap()
    await expect.poll(hash, waiting).toBe(`#/${REVIEW}?yueid=${demand.id}`)
    const review = screen(REVIEW)
    await testId(review, 'star-4').tap()
    await testId(review, 'review-pjnr').fill('守时爽快')
    await testId(review, 'review-submit').tap()
    await toast('操作完成').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${DONE}`)
    // Once per side: the same review again is refused.
    expect(await action('/home/user/fwdd_pj', { id: String(demand.id), score: '8', pjnr: '再来' }, await sessionToken())).toBe(0)
  })
})
