/*
 * Takes the helper's orders through receipt, review, refund, payment and appeal on the screens,
 * and confirms each new status with the server. A test signs in, picks an order by its status,
 * acts on it, and asks the server again. The moves are dsh to dpj, dpj to ypj, dfh to ysqtk, dfk
 * to dfh, and yjjtk to yss. Nothing is put back, so a test can meet orders that an earlier one
 * moved, and orderIn is written with that in mind.
 */
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../scripts/lib/paths.ts'
import { action } from './harness/appServer.ts'
import { hash, openAt, screen, sessionToken, signInByPassword, stored, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

/**
 * Built from the repository root, so the upload works from whatever folder the run is started in.
 */
const picture = join(repoRoot, 'server/seed/media/demo/post/lake.jpg')

const HELPER = '13800000001'
const LIST = 'pages/user/dd_list'
const DETAIL = 'pages/user/dd_detail'
const REVIEW = 'pages/user/dd_pj'
const REFUND_FORM = 'pages/user/dd_tk2'
const UPLOAD = 'pages/user/meFace_reg'

/**
 * The amount stays text as the server sends it, because the refund form and the payment frame are
 * compared with exactly that text.
 */
interface Order {
  id: string
  status: string
  gsname: string
  kddh: string
  total: string
}


/**
 * The token can be read right away: the sign-in helper returns only after the app has reached its
 * home tab.
 */
async function signInAsHelper(): Promise<string> {
  await signInByPassword(page, HELPER)
  return sessionToken()
}

/** The helper's orders as the list answers them. */
const ordersOf = (token: string) => action<Order[]>('/home/index/ddlist', { status: '', tjr: HELPER }, token)

/** The oldest of the helper's orders in a status: the demo's own, not one an earlier test moved there. */
async function orderIn(token: string, status: string): Promise<Order> {
  // Relies on the server listing the newest order first. With C, B, A in the answer and both B and
  // A in the status, the reversed search finds A. The array is fresh from each call, so reversing
  // it in place touches nobody else.
  const found = (await ordersOf(token)).reverse().find((order) => order.status === status)
  if (!found) throw new Error(`the helper has no ${status} order`)
  return found
}

/**
 * Fetches the list anew on each call, so it sees a change just made; an order that is not listed
 * gives undefined.
 */
const statusOf = async (token: string, id: string) => (await ordersOf(token)).find((order) => order.id === id)?.status

/** The card of an order on the list shown, found by its detail link. */
const cardOf = (list: Locator, id: string) =>
  list.locator('[data-testid="order-card"]').filter({ has: page.locator(`[data-testid="detail"][data-order="${id}"]`) })

describe('the orders of 岚禾小助手', () => {
  it('the shipped order shows its company, number and journey, and "确认收货" moves it to 待评价', async () => {
    const token = await signInAsHelper()
    const shipped = await orderIn(token, 'dsh')
    const detail = await openAt(`${DETAIL}?id=${shipped.id}`)
    // The stored company holds an "=", and the part before it is the name on the screen: "a=b"
    // would give "a". Without an "=" the whole value is used.
    await expect.poll(() => testId(detail, 'shipment').innerText(), waiting).toContain(`快递/物流公司名称：${shipped.gsname.split('=')[0]}`)
    expect(await testId(detail, 'shipment').innerText()).toContain(`快递/物流单号：${shipped.kddh}`)
    await expect.poll(() => testId(detail, 'tracking-event').count(), waiting).toBeGreaterThanOrEqual(3)
    expect(await testId(detail, 'consignee').innerText()).not.toBe('')

    const list = await openAt(`${LIST}?status=dsh`)
    const card = cardOf(list, shipped.id)
    await card.locator('[data-button="qrsh"]').tap()
    await toast('操作成功').waitFor()
    // The locator is evaluated again on each poll, so 0 means that the card has left this status's
    // list.
    await expect.poll(() => card.count(), waiting).toBe(0)
    expect(await statusOf(token, shipped.id)).toBe('dpj')
  })

  it('"立即评价" with four stars, a text and an uploaded picture that keeps both', async () => {
    const token = await signInAsHelper()
    const received = await orderIn(token, 'dpj')
    const list = await openAt(`${LIST}?status=dpj`)
    await cardOf(list, received.id).locator('[data-button="pj"]').tap()
    // The "&" closes the id, so that order 1 is not confused with order 12.
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${REVIEW}\\?id=${received.id}&`))
    const form = screen(REVIEW)
    await form.locator('[data-star="4"]').tap()
    await testId(form, 'content').fill('花很新鲜，包装用心')

    await form.locator('[data-slot="1"]').tap()
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '选择从相册上传照片' }).tap()
    await (await chooser).setFiles(picture)
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${UPLOAD}\\?`))
    await screen(UPLOAD).getByRole('button', { name: '确认上传' }).tap()
    await toast('上传完成').waitFor()

    // The upload page opens a new form, which finds the stars, the text and the picture.
    await expect.poll(() => page.locator(`[data-testid="screen"][data-route="${REVIEW}"]`).count(), waiting).toBe(2)
    // Both forms are in the document, but screen() matches the visible one, which is the new form.
    const next = screen(REVIEW)
    // Polled because the new form fills itself in after it opens; 好 is the word for the four stars
    // given on the first form.
    await expect.poll(() => testId(next, 'word').innerText(), waiting).toBe('好')
    expect(await testId(next, 'content').inputValue()).toBe('花很新鲜，包装用心')
    // The picture must come from the server's upload folder, under a directory named with eight
    // digits, and not from a local preview.
    expect(await next.locator('[data-slot="1"] img').getAttribute('src')).toMatch(/\/Application\/public\/upload\/\d{8}\/[^/]+\.jpg$/)
    await testId(next, 'submit').tap()
    await toast('提交成功').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${LIST}`)
    expect(await statusOf(token, received.id)).toBe('ypj')
  })

  it('asks for a refund of an order not yet shipped', async () => {
    const token = await signInAsHelper()
    const unshipped = await orderIn(token, 'dfh')
    const list = await openAt(`${LIST}?status=dfh`)
    await cardOf(list, unshipped.id).locator('[data-button="tk"]').tap()
    await screen('pages/user/dd_tk').locator('[data-lx="1"]').tap()
    await expect.poll(hash, waiting).toBe(`#/${REFUND_FORM}?id=${unshipped.id}&lx=1`)
    const form = screen(REFUND_FORM)
    // Waits until the form has filled in the order's full total, so the request is not submitted
    // with an empty amount.
    await expect.poll(() => testId(form, 'money').inputValue(), waiting).toBe(unshipped.total)
    await testId(form, 'reason').fill('不想要了')
    await testId(form, 'submit').tap()
    await toast('申请提交成功，请等待系统审核确认').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${LIST}`)
    expect(await statusOf(token, unshipped.id)).toBe('ysqtk')
  })

  it('"去付款" pays the unpaid order itself', async () => {
    const token = await signInAsHelper()
    // Read before the payment page opens, since the address decides below whether a detour is
    // expected.
    const [helper] = (await stored('globalUser')) as Array<{ address?: string }>
    const unpaid = await orderIn(token, 'dfk')
    const list = await openAt(LIST)
    await cardOf(list, unpaid.id).locator('[data-button="pay"]').tap()
    // The order's own id must end the address, which ties the payment to this order.
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/pages/home/sp_pay\\?.*&ddid=${unpaid.id}$`))
    // Until the purchase road saves one the helper keeps no address: the page sends it to the
    // address form, and it comes back without one.
    if (!helper.address) {
      // The form has to be reached before going back; an earlier goBack() would leave the payment
      // page itself.
      await expect.poll(hash, waiting).toBe('#/pages/user/set_address')
      await page.goBack()
    }
    const pay = screen('pages/home/sp_pay')
    // The page shows the amount as a number and the payment frame shows it as text: a total of
    // "12.50" reads ¥12.5 here and ¥12.50 in the frame.
    await expect.poll(() => pay.locator('[data-testid="total"]').innerText(), waiting).toBe(`¥${Number(unpaid.total)}`)
    await pay.getByRole('button', { name: '立即支付' }).tap()
    // The confirmation lies in an iframe, which locators on the page do not enter; frameLocator
    // does, and waits for it to load.
    await page.frameLocator('iframe').getByText(`¥${unpaid.total}`).waitFor()
    await page.frameLocator('iframe').getByRole('button', { name: '确认支付' }).tap()
    await toast('支付成功').waitFor()
    // Polled, unlike the other tests' status checks, so the server may record the payment after
    // the toast has appeared.
    await expect.poll(() => statusOf(token, unpaid.id), waiting).toBe('dfh')
    // No unpaid order may remain, so a payment that left another unpaid order behind would fail
    // here. This needs a demo world with one unpaid order at the start.
    expect((await ordersOf(token)).filter((order) => order.status === 'dfk')).toEqual([])
  })

  it('"申诉" against a refused refund', async () => {
    const token = await signInAsHelper()
    const refused = await orderIn(token, 'yjjtk')
    const detail = await openAt(`${DETAIL}?id=${refused.id}`)
    // The seller's refusal must be on the screen before the appeal is tapped.
    await expect.poll(() => testId(detail, 'refund-seller').innerText(), waiting).toContain('已拒绝退款')
    await testId(detail, 'appeal').tap()
    await toast('提交成功，请等待系统处理').waitFor()
    await expect.poll(hash, waiting).toBe('#/pages/user/user-index')
    expect(await statusOf(token, refused.id)).toBe('yss')
  })
})
