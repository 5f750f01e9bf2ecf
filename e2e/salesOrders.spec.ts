/*
 * Checks the shop's sales list from both ends: the tests act on the phone as the shop and compare
 * the outcome with what the server answers for the same orders. They share those orders, so their
 * sequence matters: the copy test needs at least two waiting for shipment, the shipping test uses
 * one up, and the refund test accepts an order in either state. Orders are looked up from the
 * server by buyer and status, never by a fixed id.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { action } from './harness/appServer.ts'
import { DEMO_PASSWORD, hash, screen, signInByPassword, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const baseUrl = inject('baseUrl')

const SHOP = '13800000003'
// 外滩漫步者: its two orders from the shop are read by no other road.
const WALKER = '13800000005'
const SALES = 'pages/user/xsdd_list'
const DETAIL = 'pages/user/dd_detail'

/**
 * Amounts and quantities are text as well, so the expected clipboard text can be built from them
 * without any formatting.
 */
interface Order {
  id: string
  status: string
  tjr: string
  spid: string
  num: string
  total: string
  shr: string
  mobile: string
  address: string
  gsname: string
  kddh: string
}


/**
 * Signs in through the server alone, leaving the phone's session as it is. A test can so hold the
 * buyer's and the shop's tokens side by side.
 */
async function tokenOf(username: string): Promise<string> {
  const answer = await action<Array<{ token: string }>>('/home/user/login', { username, userpwd: DEMO_PASSWORD })
  return answer[0].token
}

const salesOf = (token: string, status = '') => action<Order[]>('/home/index/xsddlist', { status, sjun: SHOP }, token)

/**
 * Returns the first order in the server's sequence that has one of the statuses; the order of the
 * arguments sets no preference. It throws when none fits, so a test stops with a clear message
 * instead of failing later on a missing id.
 */
async function walkersOrder(token: string, ...statuses: string[]): Promise<Order> {
  const found = (await salesOf(token)).find((order) => order.tjr === WALKER && statuses.includes(order.status))
  if (!found) throw new Error(`外滩漫步者 has no ${statuses.join('/')} order from the shop`)
  return found
}

const orderById = async (token: string, id: string) => action<Order>(`/home/index/dd_detail?id=${id}`, {}, token)

/** Signs in as the shop, opens the sales list and chooses a tab. */
async function openSales(tab: string): Promise<Locator> {
  await signInByPassword(page, SHOP)
  await page.goto(`${baseUrl}/#/${SALES}`)
  const list = screen(SALES)
  await testId(list, 'tab').filter({ hasText: tab }).tap()
  return list
}

const cardOf = (list: Locator, id: string) => list.locator(`[data-testid="order-card"][data-order="${id}"]`)

describe('the sales of 城南花店', () => {
  it('"复制所有" on 待发货 copies the consignee data of every order waiting for shipment', async () => {
    // Reading the clipboard from a script needs the browser's permission, granted here for the
    // app's own origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    const token = await tokenOf(SHOP)
    const waitingOrders = await salesOf(token, 'dfh')
    // With a single order the joined text would hold no separator, and the check below would not
    // cover it.
    expect(waitingOrders.length).toBeGreaterThanOrEqual(2)
    const list = await openSales('待发货')
    // Copying waits until every order has its card, so that a half-loaded list is not what gets
    // copied.
    await expect.poll(() => testId(list, 'order-card').count(), waiting).toBe(waitingOrders.length)
    await list.locator('[data-button="copyAllShinfo"]').tap()
    await toast('复制成功').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The sequence of the orders counts too. Two orders give one '======' between them and none at
    // the end.
    expect(copied).toBe(
      waitingOrders
        .map((order) => `商品ID：${order.spid}；数量：${order.num}；订单合计：${order.total}；收货人：${order.shr}；联系电话：${order.mobile}；收货地址：${order.address}`)
        .join('======'),
    )
  })

  it('"发货" ships an order with a parcel company and a number', async () => {
    const token = await tokenOf(SHOP)
    const unshipped = await walkersOrder(token, 'dfh')
    const list = await openSales('待发货')
    const card = cardOf(list, unshipped.id)
    await card.locator('[data-button="fh"]').tap()
    const dialog = testId(list, 'shipping')
    // Tapped with both fields empty on purpose: the refusal must keep the dialog open, since the
    // rest of the test fills in that same dialog.
    await testId(dialog, 'ship').tap()
    await toast('快递/物流公司名称不能为空').waitFor()
    await testId(dialog, 'kdgs').tap()
    await page.locator('.van-picker-column__item', { hasText: '圆通速递' }).tap()
    await page.locator('.van-picker__confirm').tap()
    await expect.poll(() => testId(dialog, 'kdgs').innerText(), waiting).toBe('圆通速递')
    await testId(dialog, 'kddh').fill('YT20261228001')
    await testId(dialog, 'ship').tap()
    await toast('操作成功').waitFor()
    // A shipped order no longer belongs under 待发货, so its card has to leave the tab without a
    // reload by the test.
    await expect.poll(() => card.count(), waiting).toBe(0)
    const shipped = await orderById(token, unshipped.id)
    // The company is stored as its name and a code joined by '=', although the picker shows the
    // name alone.
    expect([shipped.status, shipped.gsname, shipped.kddh]).toEqual(['dsh', '圆通速递=yuantong', 'YT20261228001'])
  })

  it('"拒绝退款" with a reason refuses the request on the order detail', async () => {
    // The walker asks for a refund of its order on the way (shipped above, or still waiting), so that
    // the refusal touches no order another road reads; its received orders are settled and refuse one.
    const walker = await tokenOf(WALKER)
    const shop = await tokenOf(SHOP)
    const onTheWay = await walkersOrder(shop, 'dsh', 'dfh')
    // The request is only preparation, so it goes to the server directly, under the buyer's token;
    // the shop's refusal is what the screens are tested for.
    const asked = await action<number>(
      '/home/user/dd_tk',
      { ddid: onTheWay.id, lx: '1', money: onTheWay.total, content: '等了好几天还没到', mobile: WALKER, sqr: WALKER },
      walker,
    )
    expect(asked).toBe(1)

    const list = await openSales('待退款')
    // On the list this button refuses nothing yet: it leads to the order's detail, where the form
    // for the reason is.
    await cardOf(list, onTheWay.id).locator('[data-button="jjtk"]').tap()
    await expect.poll(hash, waiting).toBe(`#/${DETAIL}?id=${onTheWay.id}`)
    const detail = screen(DETAIL)
    const form = testId(detail, 'refusal')
    await form.locator('textarea').fill('快递显示明天送达')
    await form.getByRole('button', { name: '提交' }).tap()
    await toast('操作成功').waitFor()
    await expect.poll(hash, waiting).toBe('#/pages/user/user-index')
    // The outcome lies in two records: the order carries the new status, and the refund, read by
    // the same order id, carries the reason and the shop.
    expect((await orderById(shop, onTheWay.id)).status).toBe('yjjtk')
    const refund = await action<{ jjly: string; sjun: string }>('/home/index/ddtk_detail', { id: onTheWay.id }, shop)
    expect([refund.jjly, refund.sjun]).toEqual(['快递显示明天送达', SHOP])
  })
})
