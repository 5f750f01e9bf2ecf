/*
 * Takes one open demand from the form through the hall, the customer's choice and the confirmed
 * service to the list awaiting review. `publish` does the customer's first part and returns the id
 * by which the test finds the demand on every later screen. Customer and provider share one page
 * and sign in by turns. Where a demand must have left a list, the test reads the list's own server
 * answer, since a screen that has not loaded yet would also lack the row.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { action } from './harness/appServer.ts'
import { hash, openAt, screen, sessionToken, signInByPassword, stored, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const CUSTOMER = '13800000004'
const PROVIDER = '13800000002'
const FORM = 'pages/reserve/reserve'
const RESULT = 'pages/user/fbxq_result'
const HALL = 'pages/fwz/dddt'
const OPEN_LIST = 'pages/user/xqdd_list'
const OPEN_DETAIL = 'pages/user/xqdd_detail'
const DEAL_LIST = 'pages/user/xqdd_ycj'
const DONE_LIST = 'pages/user/xqdd_dpj'

interface Category {
  id: string
  title: string
}

interface OpenDemand {
  id: number
  kind: string
  title: string
}

const rowOf = (within: Locator, id: number) => within.locator(`[data-demand="${id}"]`)
/** The ids the next answer of a list action holds; ask before the tap that leads to it. */
const listedAgain = async (action: string) => {
  // `waitForResponse` sees just the responses that arrive after it is called, so a call made after
  // the tap could miss the answer and time out. Comparing the end of the pathname leaves the query
  // out of the match. Inside this function the parameter hides the imported `action` helper.
  const reply = await page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(`/index.php${action}`))
  return ((await reply.json()) as Array<{ id: number }>).map((row) => row.id)
}
const tab = (route: string, text: string) => testId(screen(route), 'tab').filter({ hasText: text })

/** 西子好物 publishes a demand for a hot sub-category with 不限 and 100元 and skips the result page; answers its id. */
async function publish(): Promise<number> {
  await signInByPassword(page, CUSTOMER)
  const [category] = await action<Category[]>('/home/index/mainlb_1')
  // What the category page's "我要预约" hands over.
  await page.evaluate(({ id, title }) => {
    // The values are stored as JSON text, so a title is kept with its quotation marks around it.
    localStorage.setItem('fwid_xq', JSON.stringify(id))
    localStorage.setItem('fwmc_xq', JSON.stringify(title))
  }, category)

  const form = await openAt(FORM)
  // Waits until the form has taken over the stored title; the choices below then belong to that
  // category.
  await expect.poll(() => testId(form, 'reserve-fwmc').innerText(), waiting).toBe(category.title)
  await form.getByRole('button', { name: '不限', exact: true }).tap()
  await form.getByRole('button', { name: '100元', exact: true }).tap()
  await testId(form, 'reserve-submit').tap()
  const dialog = page.locator('.van-dialog', { hasText: '预约成功' })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  // The title is percent-encoded in the address, so the expected hash must be encoded the same
  // way.
  await expect.poll(hash, waiting).toBe(`#/${RESULT}?fwmc=${encodeURIComponent(category.title)}`)
  const result = screen(RESULT)
  expect(await testId(result, 'result-title').innerText()).toBe(`${category.title} - 需求发布成功`)
  // The countdown may already have moved on, so an upper bound is checked and not an exact number.
  expect(Number(await testId(result, 'countdown-count').innerText())).toBeLessThanOrEqual(20)
  // The two taps are kept as codes: 不限 as 'bx' and 100元 as '100'. The server's record is compared
  // with the same two values further down.
  expect([await stored('sex'), await stored('cyj')]).toEqual(['bx', '100'])

  // A tap on the countdown opens the list at once, without waiting for it to run out.
  await testId(result, 'countdown').tap()
  await expect.poll(hash, waiting).toBe(`#/${OPEN_LIST}`)
  const token = await sessionToken()
  // Newest first: the demand just published is the first open one of that sub-category.
  const mine = await action<OpenDemand[]>('/home/user/myxq_open', { username: CUSTOMER }, token)
  // The title alone would not do, as a direct booking may carry the same one; the kind separates
  // the two.
  const demand = mine.find((row) => row.kind === 'open' && row.title === category.title)
  if (!demand) throw new Error('the published demand is not in the open-demand list')
  const row = rowOf(screen(OPEN_LIST), demand.id)
  await expect.poll(() => testId(row, 'jdnum').innerText(), waiting).toBe('已有0位服务者接单')
  const record = await action<{ cyj: string; gender: string }>('/home/user/xqdd_detail', { id: String(demand.id) }, token)
  expect([record.cyj, record.gender]).toEqual(['100', 'bx'])
  return demand.id
}

describe('one demand from the demand form to 待评价', () => {
  it('西子好物 publishes it, 山间的风 takes it in the hall, 西子好物 picks them on the detail and confirms the service', async () => {
    const id = await publish()

    await signInByPassword(page, PROVIDER)
    const card = rowOf(await openAt(HALL), id)
    await testId(card, 'take').tap()
    await toast('接单成功，请等待对方确认').waitFor()
    // The first toast has to go before the second tap, so that the next message belongs to that
    // tap. The refused second attempt must not count either: the customer's list later shows one
    // provider, not two.
    await toast('接单成功，请等待对方确认').waitFor({ state: 'hidden' })
    await testId(card, 'take').tap()
    await toast('您已接该订单').waitFor()

    await signInByPassword(page, CUSTOMER)
    const row = rowOf(await openAt(OPEN_LIST), id)
    await expect.poll(() => testId(row, 'jdnum').innerText(), waiting).toBe('已有1位服务者接单')
    await expect.poll(() => testId(row, 'yx-days').innerText(), waiting).toMatch(/^\d+天后到期$/)
    await row.tap()
    await expect.poll(hash, waiting).toBe(`#/${OPEN_DETAIL}?id=${id}`)
    const detail = screen(OPEN_DETAIL)
    await expect.poll(() => testId(detail, 'yue-jd-count').innerText(), waiting).toBe('已有1位服务者接单')
    await expect.poll(() => testId(detail, 'acceptor').count(), waiting).toBe(1)
    // Held as a promise on purpose: awaiting it here would block, because the request is sent only
    // after the tap below.
    const reopened = listedAgain('/home/user/myxq_open')
    await testId(detail, 'xbiao').tap()
    await toast('操作成功').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${OPEN_LIST}`)
    // The list fetched after the choice must no longer hold the demand, which has moved on to the
    // closed deals.
    expect(await reopened).not.toContain(id)

    await tab(OPEN_LIST, '已成交').tap()
    await expect.poll(hash, waiting).toBe(`#/${DEAL_LIST}`)
    const deal = rowOf(screen(DEAL_LIST), id)
    // Waits for the deal to be on screen first, so that the answer which filled this list is not
    // taken for the fresh one awaited next.
    await testId(deal, 'yjsfw').waitFor()
    // Started before the tap for the same reason as `reopened`; the address is the same before and
    // after, so the new answer is what proves the reload.
    const fresh = listedAgain('/home/user/myxq_ycj')
    await testId(deal, 'yjsfw').tap()
    await toast('操作完成').waitFor()
    // The stack restarts at a fresh 已成交 list, without the demand.
    expect(await fresh).not.toContain(id)
    await expect.poll(hash, waiting).toBe(`#/${DEAL_LIST}`)

    await tab(DEAL_LIST, '待评价').tap()
    await expect.poll(hash, waiting).toBe(`#/${DONE_LIST}`)
    const done = rowOf(screen(DONE_LIST), id)
    // The poll allows for the list still loading after the change of tab.
    await expect.poll(() => testId(done, 'state').innerText(), waiting).toBe('服务已完成')
  })
})
