/*
 * Follows a shop through its own screens and then looks at the result on the public product page.
 * The first journey takes a new account from the application, approved by an operator command, to
 * a product with priced attributes that a buyer opens; the second switches a promise of an
 * existing shop on and off again. Uploads and several saves open the same form anew on top of the
 * old one. The tests therefore count the stacked screens to know when the new form is there, and
 * go on with a fresh locator each time.
 */
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../scripts/lib/paths.ts'
import { demoProduct, operatorCommand, registerAccount } from './harness/appServer.ts'
import { hash, openAt, screen, signInByPassword, testId, toast, usePhone, waiting } from './harness/phone.ts'

let page: Page
usePhone((phone) => (page = phone.page))

const picture = (name: string) => join(repoRoot, 'server/seed/media/demo/post', name)

const USER_CENTRE = 'pages/user/user-index'
const APPLICATION = 'pages/user/dpsq'
const PRODUCT_FORM = 'pages/user/sp_add'
const PRODUCTS = 'pages/user/sp_list'
const ATTRIBUTES = 'pages/user/spsx_add'
const PROMISES = 'pages/user/fwset'
const PRODUCT_PAGE = 'pages/home/sp_detail'
const UPLOAD = 'pages/user/meFace_reg'

const NEW_SELLER = '13700000151'
const PASSWORD = 'seller-pass-1'
const COFFEE_SHOP = '13800000006'
const BUYER = '13800000001'

/** Switches to 我的 by its tab, as a user would. */
async function openUserCentre(): Promise<Locator> {
  // Going by the tab bar needs a screen that shows it, so this is called right after signing in.
  await page.locator('[data-testid="tab-item-4"]').tap()
  await expect.poll(hash, waiting).toBe(`#/${USER_CENTRE}`)
  return screen(USER_CENTRE)
}

/**
 * Picks a picture for a slot of the form on top and confirms it on the upload page; the upload
 * page then opens the form anew (two or more of it in the stack).
 */
async function uploadInto(form: Locator, slot: number, file: string, route: string): Promise<Locator> {
  // Earlier copies of the form stay in the page, so the number before the upload is needed to
  // recognise the new one.
  const before = await page.locator(`[data-testid="screen"][data-route="${route}"]`).count()
  await form.locator(`[data-slot="${slot}"]`).tap()
  // Listening begins before the tap that opens the chooser, as the event could otherwise pass
  // unseen; the promise is awaited only once the tap is done.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '选择从相册上传' }).tap()
  await (await chooser).setFiles(file)
  await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${UPLOAD}\\?`))
  await screen(UPLOAD).getByRole('button', { name: '确认上传' }).tap()
  await toast('上传完成').waitFor()
  await expect.poll(() => page.locator(`[data-testid="screen"][data-route="${route}"]`).count(), waiting).toBe(before + 1)
  // Callers must go on with this form, since the one they passed in now lies beneath it.
  return screen(route)
}

/** Picks option `text` in the option picker tapped. */
async function pickOption(picker: Locator, text: string): Promise<void> {
  await picker.tap()
  // The picker is looked up on the whole page rather than inside the form, and its confirm button
  // must match exactly once, so no second picker may be present at the same time.
  const column = page.locator('.van-picker')
  // The text matches as a part, so several options may contain it; the first one is taken.
  await column.locator('.van-picker-column__item', { hasText: text }).first().tap()
  await column.locator('.van-picker__confirm').tap()
  // Waits until the field shows the choice, so that a following submit does not run ahead of it.
  await expect.poll(() => picker.innerText(), waiting).toContain(text)
}

describe('a new seller', () => {
  it('applies with three documents, is approved, lists a product with attributes and meets it on its product page', async () => {
    await registerAccount(NEW_SELLER, PASSWORD, '湖边花房')
    await signInByPassword(page, NEW_SELLER, PASSWORD)
    let centre = await openUserCentre()
    // The absence checked next means something only once the page is drawn: an empty page would
    // have no seller centre either.
    await testId(centre, 'service-centre').waitFor()
    expect(await testId(centre, 'seller-centre').count()).toBe(0)

    // 我要开店: three documents first, since each upload opens the form anew from the record.
    await testId(centre, 'service-entry').filter({ hasText: '我要开店' }).tap()
    let form = screen(APPLICATION)
    await testId(form, 'submit').waitFor()
    form = await uploadInto(form, 1, picture('lake.jpg'), APPLICATION)
    form = await uploadInto(form, 2, picture('week-1.jpg'), APPLICATION)
    form = await uploadInto(form, 3, picture('week-2.jpg'), APPLICATION)
    // The documents are private: the owner sees them through the owner's read.
    for (const slot of [1, 2, 3]) {
      // A blob address means the page fetched the picture itself and made a local object of it,
      // instead of linking to a public file.
      await expect.poll(() => form.locator(`[data-slot="${slot}"] img`).getAttribute('src'), waiting).toMatch(/^blob:/)
    }
    await testId(form, 'sjname').fill('湖边花房')
    await testId(form, 'address').fill('北山街 20 号')
    await testId(form, 'mobile').fill(NEW_SELLER)
    await pickOption(testId(form, 'lb'), '实体门店')
    await testId(form, 'consent-tick').tap()
    await testId(form, 'submit').tap()
    await toast('提交成功').waitFor()
    await expect.poll(hash, waiting).toBe(`#/${USER_CENTRE}`)

    // Checked before approving, so the test proves that the form itself brought the application to
    // the operator.
    expect(await operatorCommand('shop-applications')).toContain(NEW_SELLER)
    await operatorCommand('approve-shop', NEW_SELLER)

    // The tab shows the record stored at load: signed in again, the seller centre is there.
    await signInByPassword(page, NEW_SELLER, PASSWORD)
    centre = await openUserCentre()
    await testId(centre, 'seller-centre').waitFor()

    await testId(centre, 'seller-entry').filter({ hasText: '添加商品' }).tap()
    let productForm = screen(PRODUCT_FORM)
    // A category whose list no other road counts: the home road counts 鲜花绿植's cards.
    await pickOption(testId(productForm, 'lb'), '美食')
    await testId(productForm, 'cpmc').fill('蓝色绣球')
    await testId(productForm, 'cpjg').fill('39.90')
    await testId(productForm, 'cpnum').fill('12')
    // Angle brackets and a line break are typed on purpose: the product page further down must
    // show these very characters, neither dropping them as a tag nor joining the lines.
    await testId(productForm, 'cpms').fill('新鲜绣球<一束>\n当天配送')
    productForm = await uploadInto(productForm, 1, picture('hydrangea-1.jpg'), PRODUCT_FORM)
    // The form opened by the upload must bring back what was typed before it, which is why the
    // texts may come first here.
    expect(await testId(productForm, 'cpmc').inputValue()).toBe('蓝色绣球')
    await testId(productForm, 'submit').tap()
    await toast('添加成功，继续添加').waitFor()
    // Three forms are stacked: the first, the one opened by the upload and the one opened by the
    // successful submit. The last must be empty, ready for another product.
    await expect.poll(() => page.locator(`[data-testid="screen"][data-route="${PRODUCT_FORM}"]`).count(), waiting).toBe(3)
    expect(await testId(screen(PRODUCT_FORM), 'cpmc').inputValue()).toBe('')

    // One tap on back has to leave all three stacked forms at once and land on the user centre,
    // not on the form beneath.
    await testId(screen(PRODUCT_FORM), 'back').tap()
    await expect.poll(hash, waiting).toBe(`#/${USER_CENTRE}`)
    centre = screen(USER_CENTRE)
    await testId(centre, 'seller-entry').filter({ hasText: '商品管理' }).tap()
    const list = screen(PRODUCTS)
    const card = testId(list, 'product-card').filter({ hasText: '蓝色绣球' })
    await expect.poll(() => card.innerText(), waiting).toContain('¥39.90')
    expect(await card.innerText()).toContain('库存：12')

    await testId(card, 'addsx').tap()
    let attributes = screen(ATTRIBUTES)
    await expect.poll(() => testId(attributes, 'spname').innerText(), waiting).toBe('商品名称：蓝色绣球')
    const firstKind = attributes.locator('form[data-kind="1"]')
    await pickOption(testId(firstKind, 'kind-picker'), '规格')
    await testId(firstKind, 'value-input').nth(0).fill('小束')
    // The input between the two values stays empty on purpose. After saving, 大束 is expected at
    // index 1 instead of 2, so blank rows must be dropped and the rest moved up.
    await testId(firstKind, 'value-input').nth(2).fill('大束')
    await testId(firstKind, 'save-kind').tap()
    await toast('保存成功').waitFor()
    // Each save opens the screen anew, so the count goes from one to two here and to three after
    // the second kind.
    await expect.poll(() => page.locator(`[data-testid="screen"][data-route="${ATTRIBUTES}"]`).count(), waiting).toBe(2)
    attributes = screen(ATTRIBUTES)
    const secondKind = attributes.locator('form[data-kind="2"]')
    // The first kind must have come back from its save before the second is filled in, which also
    // proves that the new screen loads the stored values.
    await expect.poll(() => testId(attributes.locator('form[data-kind="1"]'), 'value-input').nth(1).inputValue(), waiting).toBe('大束')
    await pickOption(testId(secondKind, 'kind-picker'), '包装')
    await testId(secondKind, 'value-input').nth(0).fill('礼盒')
    await testId(secondKind, 'save-kind').tap()
    await toast('保存成功').waitFor()
    await expect.poll(() => page.locator(`[data-testid="screen"][data-route="${ATTRIBUTES}"]`).count(), waiting).toBe(3)

    attributes = screen(ATTRIBUTES)
    await testId(attributes, 'tab-spprice').tap()
    // One value of each kind makes up the combination that gets its own price, here 大束 with 礼盒 at
    // 45.5.
    await attributes.locator('.spsx-add__chips[data-kind="1"]').getByRole('button', { name: '大束', exact: true }).tap()
    await attributes.locator('.spsx-add__chips[data-kind="2"]').getByRole('button', { name: '礼盒', exact: true }).tap()
    await testId(attributes, 'price').fill('45.5')
    await testId(attributes, 'picture').tap()
    // The helper is not used here, because the picture is opened by its own button without a slot
    // number, and the return is recognised by the address instead of by counting screens.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '选择从相册上传' }).tap()
    await (await chooser).setFiles(picture('hydrangea-2.jpg'))
    await screen(UPLOAD).getByRole('button', { name: '确认上传' }).tap()
    await toast('上传完成').waitFor()
    await expect.poll(hash, waiting).toMatch(new RegExp(`^#/${ATTRIBUTES}\\?p=1$`))
    attributes = screen(ATTRIBUTES)
    // The choices and the price came through the upload page in their keys.
    await expect.poll(() => testId(attributes, 'price').inputValue(), waiting).toBe('45.5')
    await testId(attributes, 'add').tap()
    await toast('添加成功，继续添加').waitFor()

    // A buyer meets the product: the seller may not buy their own.
    const product = await demoProduct<{ id: string; name: string; content: string }>('蓝色绣球')
    await signInByPassword(page, BUYER)
    await openAt(`${PRODUCT_PAGE}?id=${product.id}`)
    const productPage = screen(PRODUCT_PAGE)
    // Typed as plain text, shown exactly as typed.
    await expect.poll(() => testId(productPage, 'content').innerText(), waiting).toBe('新鲜绣球<一束>\n当天配送')
    await testId(productPage, 'buy').tap()
    const sheet = productPage.locator('[data-testid="attribute-sheet"]')
    // Both values must stand in the order in which they were saved; the pattern allows any
    // whitespace between them, since that depends on how the chips are laid out.
    await expect.poll(() => testId(sheet, 'chips-1').innerText(), waiting).toMatch(/小束\s+大束/)
    expect(await testId(sheet, 'chips-2').innerText()).toBe('礼盒')
    await sheet.getByRole('button', { name: '大束', exact: true }).tap()
    await sheet.getByRole('button', { name: '礼盒', exact: true }).tap()
    // The sheet must change to the price of the chosen combination: 45.5 as typed appears with two
    // decimals after a no-break space. The product's own 39.90 would mean that the choice was not
    // matched.
    await expect.poll(() => testId(sheet, 'sheet-price').innerText(), waiting).toBe('¥\u00a045.50')
  })
})

describe('a demo shop', () => {
  it('saves a promise that its product page then lists, and takes it back', async () => {
    await signInByPassword(page, COFFEE_SHOP)
    const promises = await openAt(PROMISES)
    const row = testId(promises, 'promise').filter({ hasText: '正品保障' })
    // A tap reverses the choice, so the promise has to be off at the start; tapping one already
    // chosen would take it back.
    await expect.poll(() => row.getAttribute('data-chosen'), waiting).toBe('false')
    await row.tap()
    await testId(promises, 'save').tap()
    await toast('保存成功！').waitFor()

    const cake = await demoProduct<{ id: string; name: string }>('桂花糕')
    await openAt(`${PRODUCT_PAGE}?id=${cake.id}`)
    await expect.poll(() => testId(screen(PRODUCT_PAGE), 'promise-row').innerText(), waiting).toContain('正品保障')

    // Put the demo world back for the other roads.
    const again = await openAt(PROMISES)
    const chosen = testId(again, 'promise').filter({ hasText: '正品保障' })
    // Waits for the saved choice to show before reversing it. Left switched on, the promise would
    // make the check for 'false' above fail on a second run against the same data.
    await expect.poll(() => chosen.getAttribute('data-chosen'), waiting).toBe('true')
    await chosen.tap()
    await testId(again, 'save').tap()
    // The test may end only after this message, otherwise the promise might not yet be taken back
    // when it finishes.
    await toast('保存成功！').waitFor()
  })
})
