/*
 * Buys the demo bouquet from the product page through the attribute sheet and the payment page to
 * the cashier in its iframe, and checks what each ending does to the stock. chooseAndConfirm leads
 * to the payment page, and the tests go on from there to a paid, a cancelled or a refused order.
 * Stock and sales figures are read just before paying and compared afterwards, so the tests do not
 * depend on the absolute numbers. They do change the server's stock, which later tests then start
 * from.
 */
import type { Locator, Page } from 'playwright-core'
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { action, demoProduct } from './harness/appServer.ts'
import { hash, screen, sessionToken, signInByPassword, stored, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const baseUrl = inject('baseUrl')
const standInsUrl = inject('standInsUrl')

/**
 * The server answers figures as text. `num` is the stock and `c` the pieces sold, and both go
 * through Number before arithmetic: "10" + 2 would be "102".
 */
interface Product {
  id: string
  name: string
  num: string
  c: string
}

/**
 * Asks the server each time, so a test can compare the stock before and after a payment.
 */
const productById = (id: number) => action<Product>(`/home/index/sp_detail?id=${id}`)

// The demo flower bouquet: two attribute kinds, a price and a picture per combination.
let bouquet: Product

beforeAll(async () => {
  bouquet = await demoProduct<Product>('向日葵花束')
})

/**
 * A function, so that each call uses the page that is current at that moment.
 */
const cashier = () => page.frameLocator('iframe')

/** Opens the bouquet, picks both values and the quantity (2 by "+", or typed), and confirms: the payment page comes up. */
async function chooseAndConfirm(size: string, wrapping: string, unitPrice: string, typedQuantity?: string): Promise<Locator> {
  await page.goto(`${baseUrl}/#/pages/home/sp_detail?id=${bouquet.id}`)
  const product = screen('pages/home/sp_detail')
  await product.getByText('向日葵花束', { exact: true }).waitFor()
  await product.locator('[data-testid="buy"]').tap()
  const sheet = product.locator('[data-testid="attribute-sheet"]')
  await sheet.getByRole('button', { name: size, exact: true }).tap()
  await sheet.getByRole('button', { name: wrapping, exact: true }).tap()
  // The price belongs to the combination, so waiting for it shows that both choices were taken in
  // before the quantity is set. The gap after the sign is a non-breaking space.
  await expect.poll(() => sheet.locator('[data-testid="sheet-price"]').innerText(), waiting).toBe(`¥\u00a0${unitPrice}`)
  // The stepper starts at 1, so a single tap makes 2.
  if (typedQuantity === undefined) await sheet.locator('[data-testid="num"] .van-stepper__plus').tap()
  else await sheet.locator('[data-testid="num"] input').fill(typedQuantity)
  await sheet.getByRole('button', { name: '确认' }).tap()
  await expect.poll(hash, waiting).toMatch(/^#\/pages\/home\/sp_pay\?/)
  return screen('pages/home/sp_pay')
}

/**
 * Saving ends on the user's own page and not back at the payment, so a caller has to choose the
 * product again.
 */
async function saveAddress() {
  const form = screen('pages/user/set_address')
  await form.locator('#address-truename').fill('王小明')
  await form.locator('#address-address').fill('文三路 1 号')
  await form.locator('#address-mobile').fill('13900000000')
  await form.getByRole('button', { name: '保存' }).tap()
  await toast('提交成功').waitFor()
  await expect.poll(hash, waiting).toBe('#/pages/user/user-index')
}

async function payments(provider: 'alipay' | 'wxpay'): Promise<unknown[]> {
  return (await (await fetch(`${standInsUrl}/${provider}/payments`)).json()) as unknown[]
}

/** The order is paid once the server took the provider's notification: stock down and sales up by the quantity. */
async function expectSold(before: Product, quantity: number) {
  // Stock and sales are polled as a pair, so a state where only one has changed does not pass.
  // With 50 in stock and 10 sold, a quantity of 2 must lead to [48, 12].
  await expect.poll(async () => {
    const after = await productById(Number(before.id))
    return [Number(after.num), Number(after.c)]
  }, waiting).toEqual([Number(before.num) - quantity, Number(before.c) + quantity])
}

describe('the purchase road', () => {
  // Each row needs a buyer that has no address yet. The last two values are the price of one piece
  // and the total for two: 2 × 19.90 is shown as 39.8 and 2 × 35.90 as 71.8.
  it.each([
    ['Alipay', '13800000001', 'alipay', '支付宝支付', '9枝', '牛皮纸', '19.90', '39.8'],
    ['WeChat Pay', '13800000002', 'wxpay', '微信支付', '11枝', '礼盒', '35.90', '71.8'],
  ] as const)('a buyer without an address sets one and pays with %s', async (_name, buyer, provider, method, size, wrapping, unit, total) => {
    await signInByPassword(page, buyer)
    // This first pass reaches the payment page only to be sent on to the address form.
    let pay = await chooseAndConfirm(size, wrapping, unit)
    await toast('请先设置收货地址信息').waitFor()
    await expect.poll(hash, waiting).toBe('#/pages/user/set_address')
    await saveAddress()

    pay = await chooseAndConfirm(size, wrapping, unit)
    await expect.poll(() => pay.locator('[data-testid="address"]').innerText(), waiting).toContain('王小明')
    expect(await pay.locator('[data-testid="attributes"]').innerText()).toBe(`${size}\u00a0\u00a0${wrapping}`)
    expect(await pay.locator('[data-testid="total"]').innerText()).toBe(`¥${total}`)

    // Read right before paying, so that pieces taken by the previous row do not count.
    const before = await productById(Number(bouquet.id))
    const paidBefore = (await payments(provider)).length
    await pay.getByText(method, { exact: true }).tap()
    await pay.getByRole('button', { name: '立即支付' }).tap()
    // The cashier writes two decimals where the payment page drops the last zero: 39.8 becomes
    // ¥39.80.
    await cashier().getByText(`¥${Number(total).toFixed(2)}`).waitFor()
    await cashier().getByRole('button', { name: '确认支付' }).tap()
    await toast('支付成功').waitFor()
    await expect.poll(hash, waiting).toBe('#/pages/user/user-index')
    // The chosen attributes wait in storage during the purchase and must be gone once it is paid;
    // a cancelled payment keeps them.
    expect(await stored('xz_sx1')).toBeUndefined()
    expect(await stored('xz_sx2')).toBeUndefined()
    await expectSold(before, 2)
    // Exactly one more payment with this provider: the order was not charged twice, nor through
    // the other one.
    expect((await payments(provider)).length).toBe(paidBefore + 1)
  })

  /** Signs the buyer in with a delivery address already saved. */
  async function signInWithAddress(buyer: string) {
    await signInByPassword(page, buyer)
    const token = await sessionToken()
    const address = { truename: '李华', area: '上海市/上海市/黄浦区', address: '中山东一路 1 号', mobile: '13900000005' }
    expect(await action('/home/user/set_address', { username: buyer, ...address }, token)).toBe(1)
    const record = await action<unknown[]>('/home/user/userinfo', { username: buyer }, token)
    // The address was saved behind the page's back, so the user record kept in the browser is
    // replaced with one read after the save.
    await page.evaluate((value) => localStorage.setItem('globalUser', JSON.stringify(value)), record)
  }

  it('a cancelled payment leaves the payment page as it was', async () => {
    await signInWithAddress('13800000005')

    const pay = await chooseAndConfirm('9枝', '礼盒', '29.90')
    expect(await pay.locator('[data-testid="total"]').innerText()).toBe('¥59.8')
    const before = await productById(Number(bouquet.id))

    await pay.getByRole('button', { name: '立即支付' }).tap()
    await cashier().getByRole('button', { name: '取消' }).tap()
    // The checks below wait until the cashier is gone, so they describe the page after the
    // cancellation.
    await page.locator('iframe').waitFor({ state: 'detached' })

    expect(await hash()).toMatch(/^#\/pages\/home\/sp_pay\?/)
    expect(await pay.locator('[data-testid="total"]').innerText()).toBe('¥59.8')
    expect(await pay.locator('[data-testid="attributes"]').innerText()).toBe('9枝\u00a0\u00a0礼盒')
    expect(await stored('xz_sx1')).toBe('9枝')
    expect(await toast('支付成功').count()).toBe(0)
    // The unpaid order holds its two pieces until its hold lapses; nothing is sold.
    const after = await productById(Number(bouquet.id))
    expect([Number(after.num), after.c]).toEqual([Number(before.num) - 2, before.c])
  })

  it('a quantity above the stock says 库存不足 on the payment page and opens no cashier', async () => {
    await signInWithAddress('13800000005')
    // The sheet and the payment page accept the 999 and even compute a total, 999 × 19.90 =
    // 19880.1. The refusal comes only when the buyer pays.
    const pay = await chooseAndConfirm('9枝', '牛皮纸', '19.90', '999')
    expect(await pay.locator('[data-testid="total"]').innerText()).toBe('¥19880.1')
    const before = await productById(Number(bouquet.id))
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await toast('库存不足').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await hash()).toMatch(/^#\/pages\/home\/sp_pay\?/)
    // A refused order holds no pieces, unlike a cancelled payment, so the stock is unchanged.
    expect((await productById(Number(bouquet.id))).num).toBe(before.num)
  })
})
