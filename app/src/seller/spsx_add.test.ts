/*
 * Drives the product attribute page, which edits two kinds of values on one tab and adds priced
 * combinations on another. open() signs in and mounts the page with a query; `p=1` in it leads
 * straight to the price tab. The fake server reads `product`, `kindList` and the two answers at
 * each request but stores nothing, so a saved kind does not change what it returns next. Product,
 * price, picture and chosen values also live in storage, which the tests fill before open() and
 * inspect afterwards. Follow-up pages wait on fake timers.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { screenUrl, stackRoutes } from '../platform/navigation/index.ts'
import { getStorageText, setStorage } from '../platform/storage.ts'
import * as timers from '../platform/timers.fixture.ts'
import type { ProductRecord } from '../shop/productRecord.ts'
import { settings } from '../settings.ts'
import { ATTRIBUTES, LOGIN, PRODUCTS, callsTo, json, onTop, serve, settle, signIn, startAt, topAddress, type Received } from './seller.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))
/**
 * vi.mock calls are moved above the imports, and their factories can run before ordinary constants
 * exist. vi.hoisted moves these spies up with them, so the factory below can return them.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), previewImages: vi.fn() }))
vi.mock('../platform/media.ts', () => media)

/**
 * 颜色 stands at places 0 and 2 on purpose, to cover a list with a repeated name; 重量 is at place 3.
 */
const KINDS = '颜色|尺码|颜色|重量'
/**
 * Five more values than the page has inputs for one kind, to reach the limit of 20.
 */
const TWENTY_FIVE = Array.from({ length: 25 }, (_, index) => `v${index + 1}`)

let app: VueWrapper
let received: Received[]
let product: Partial<ProductRecord> | undefined
let kindList: string
let kindAnswer: unknown
let addAnswer: unknown

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  // Values are joined by "|", so the first kind has two and the second three.
  product = { id: '7', sx1: '颜色', sx1content: '红色|蓝色', sx2: '尺码', sx2content: 'S|M|L' }
  kindList = KINDS
  kindAnswer = 1
  addAnswer = 1
  received = serve({
    '/home/index/spsx2': () => ({ status: 200, text: kindList }),
    '/home/index/spinfo': () => (product === undefined ? new Error('no reply') : json(product)),
    '/home/user/sp_spsx_add': () => json(kindAnswer),
    '/home/user/spsx_add': () => json(addAnswer),
  })
})
afterEach(() => setHttpClient(null))

/**
 * Without an argument the page opens as it does from the product list, with an id and a name. A
 * test passing its own query replaces the default whole: { p: '1' } carries no id.
 */
async function open(query: Record<string, string> = { id: '7', name: '向日葵' }): Promise<void> {
  signIn({ lb: '1', dpsq_status: 'y' })
  app = await startAt(screenUrl(ATTRIBUTES, query))
  await settle()
}

const find = (selector: string) => onTop(app, selector)
/**
 * Both kinds use the same test ids, so inputs and pickers are looked up inside the form of their
 * kind.
 */
const form = (kind: 1 | 2) => find(`form[data-kind="${kind}"]`)[0]
const inputsOf = (kind: 1 | 2) => form(kind).findAll('[data-testid="value-input"]')
const inputValues = (kind: 1 | 2) => inputsOf(kind).map((input) => (input.element as HTMLInputElement).value)
const pickerText = (kind: 1 | 2) => form(kind).get('[data-testid="kind-picker"]').text()
/**
 * The chips are not inside the forms: they belong to the price tab and are told apart by the
 * `data-kind` of their own container.
 */
const chipsOf = (kind: 1 | 2) => find(`.spsx-add__chips[data-kind="${kind}"] [data-testid="chip"]`)
const chosenChips = (kind: 1 | 2) => chipsOf(kind).filter((chip) => chip.attributes('data-chosen') === 'true').map((chip) => chip.text())
const tap = async (selector: string) => {
  await find(selector)[0].trigger('click')
  await settle()
}
/**
 * The submit event is sent to the form itself, as a test DOM need not turn a click into a submit.
 */
const saveKind = async (kind: 1 | 2) => {
  await form(kind).trigger('submit')
  await settle()
}
const kindSaves = () => callsTo(received, '/home/user/sp_spsx_add')
const adds = () => callsTo(received, '/home/user/spsx_add')

describe('opening the attribute page', () => {
  it('sends a guest to sign in and asks nothing', async () => {
    app = await startAt(screenUrl(ATTRIBUTES, { id: '7', name: '向日葵' }))
    expect(stackRoutes()).toEqual([ATTRIBUTES, LOGIN])
    expect(received).toEqual([])
  })

  it('keeps the product, asks the kinds of the shop category and fills the inputs and pickers from the product', async () => {
    await open()
    expect([getStorageText('spid'), getStorageText('spname')]).toEqual(['7', '向日葵'])
    expect(find('[data-testid="spname"]')[0].text()).toBe('商品名称：向日葵')
    expect(callsTo(received, '/home/index/spsx2')).toEqual([{ dplb: '1' }])
    expect(callsTo(received, '/home/index/spinfo')).toEqual([{ id: '7' }])
    expect(inputValues(1).slice(0, 3)).toEqual(['红色', '蓝色', ''])
    expect(inputsOf(1)).toHaveLength(20)
    expect(inputValues(2).slice(0, 4)).toEqual(['S', 'M', 'L', ''])
    // The saved name stands twice in the list: the picker takes its last place.
    expect(pickerText(1)).toBe('颜色')
    // The chips are looked up only after switching tabs, since this page was opened without `p=1`.
    await tap('[data-testid="tab-spprice"]')
    expect(chipsOf(1).map((chip) => chip.text())).toEqual(['红色', '蓝色'])
    expect(find('[data-testid="kind-name"]').map((name) => name.text())).toEqual(['颜色', '尺码'])
  })

  it('shows 25 saved values as 20 inputs and 25 chips, and a save keeps what the inputs hold', async () => {
    product = { ...product, sx1content: TWENTY_FIVE.join('|') }
    await open()
    expect(inputValues(1)).toEqual(TWENTY_FIVE.slice(0, 20))
    await saveKind(1)
    // Only v1 to v20 are sent, because a save is built from the inputs. The chips come from the
    // product's answer and still number 25.
    expect(kindSaves()).toEqual([{ id: '7', sx1: '颜色', sx1content: TWENTY_FIVE.slice(0, 20).join('|') }])
    await tap('[data-testid="tab-spprice"]')
    expect(chipsOf(1)).toHaveLength(25)
  })

  // A saved name that is missing from the kind list falls back to the first kind, 颜色, instead of
  // leaving the picker blank.
  it.each([
    ['the saved name', '尺码', '尺码'],
    ['a name the list no longer holds', '长度', '颜色'],
  ])('a picker stands on %s', async (_case, sx2, shown) => {
    product = { ...product, sx2 }
    await open()
    expect(pickerText(2)).toBe(shown)
  })

  it('without an answer for the product leaves the inputs empty and the pickers at the first kind', async () => {
    product = undefined
    await open()
    // The failed product request does not hold back the kind list, which still fills the picker.
    expect(inputValues(1).every((value) => value === '')).toBe(true)
    expect(pickerText(1)).toBe('颜色')
  })

  // Two things are called `p` here: the query value '1' selects the tab, while the storage key 'p'
  // holds the typed price, '12'. With no id in the query, the product is taken from `spid` and
  // `spname`.
  it('opened from the upload page with p=1 serves the kept product on the price tab with the uploaded picture', async () => {
    setStorage('spid', '9')
    setStorage('spname', '多肉')
    setStorage('spsxTempImg1', 'upload/c.jpg')
    setStorage('p', '12')
    await open({ p: '1' })
    expect(callsTo(received, '/home/index/spinfo')).toEqual([{ id: '9' }])
    expect(find('[data-testid="spname"]')[0].text()).toBe('商品名称：多肉')
    expect(find('[data-testid="picture"]')[0].attributes('src')).toBe(settings.imgUrl + 'upload/c.jpg')
    expect((find('[data-testid="price"]')[0].element as HTMLInputElement).value).toBe('12')
  })
})

describe('saving a kind', () => {
  it('joins the filled inputs in order and sends only its own kind', async () => {
    // Clearing the second kind makes all its inputs start empty, so only the two values typed
    // below can be sent.
    product = { ...product, sx2content: '' }
    await open()
    const inputs = inputsOf(2)
    await inputs[1].setValue('大')
    await inputs[3].setValue('小')
    await saveKind(2)
    // Inputs 0 and 2 are empty and leave no gap: the result is 大|小, not |大||小. No sx1 field is
    // sent, so the other kind is not touched.
    expect(kindSaves()).toEqual([{ id: '7', sx2: '尺码', sx2content: '大|小' }])
  })

  it('sends the kind picked, or an empty kind when the list is empty, and all-empty inputs as ""', async () => {
    // Place 3 of the kind list is 重量.
    dialogs.showPicker.mockResolvedValueOnce({ indexes: [3], values: [3] })
    await open()
    await form(1).get('[data-testid="kind-picker"]').trigger('click')
    await settle()
    for (const input of inputsOf(1)) await input.setValue('')
    await saveKind(1)
    kindList = ''
    // A second page is mounted, while `received` goes on collecting from the same server. The
    // product still answers 红色|蓝色, as the fake server did not apply the first save, so the second
    // request carries those values with an empty kind.
    await open()
    await saveKind(1)
    expect(kindSaves()).toEqual([
      { id: '7', sx1: '重量', sx1content: '' },
      { id: '7', sx1: '', sx1content: '红色|蓝色' },
    ])
  })

  // The last column holds the waits expected after the answer: a success schedules the new page at
  // 2000 ms, a refusal schedules nothing.
  it.each([
    [1, ['保存成功', { duration: 1500 }], [2000]],
    // Refused, as a value typed with "|" past the twentieth: said, and every input kept.
    [0, ['保存失败，请检查属性值', { duration: 2000 }], []],
  ])('answered %o: toast %o, then a new page of the product', async (answer, toast, waits) => {
    kindAnswer = answer
    await open({ id: '7', name: '玫瑰&百合' })
    await inputsOf(1)[2].setValue('白色|黑色')
    await saveKind(1)
    expect(dialogs.showToast.mock.calls).toEqual([toast])
    // The value with "|" inside stays in its one input after either answer; the page in view does
    // not split it.
    expect(inputValues(1).slice(0, 3)).toEqual(['红色', '蓝色', '白色|黑色'])
    expect(timers.pendingWaits()).toEqual(waits)
    timers.runTimers()
    await settle()
    // The address is the same in both cases, so the depth of the stack is what shows whether a new
    // page was opened.
    expect(stackRoutes()).toEqual(answer === 1 ? [ATTRIBUTES, ATTRIBUTES] : [ATTRIBUTES])
    expect(topAddress()).toBe(`${ATTRIBUTES}?id=7&name=玫瑰&百合`)
  })
})

describe('choosing values', () => {
  it('a tap chooses and keeps the value, a second tap clears it and its key', async () => {
    await open({ id: '7', name: '向日葵', p: '1' })
    // nth-child counts from 1, so this is the second value, 蓝色.
    await tap('.spsx-add__chips[data-kind="1"] [data-testid="chip"]:nth-child(2)')
    expect([chosenChips(1), getStorageText('xz_sx1')]).toEqual([['蓝色'], '蓝色'])
    await tap('.spsx-add__chips[data-kind="1"] [data-testid="chip"]:nth-child(1)')
    // One value per kind: choosing 红色 replaces 蓝色 on screen and in storage.
    expect([chosenChips(1), getStorageText('xz_sx1')]).toEqual([['红色'], '红色'])
    await tap('.spsx-add__chips[data-kind="1"] [data-testid="chip"]:nth-child(1)')
    expect([chosenChips(1), getStorageText('xz_sx1')]).toEqual([[], ''])
  })

  it.each([
    ['a value of the kind', '蓝色', ['蓝色'], '蓝色'],
    ['a value the product lacks', '绿色', [], ''],
  ])('left by the product page, %s shows as chosen or is dropped', async (_case, left, shown, kept) => {
    setStorage('xz_sx1', left)
    await open({ id: '7', name: '向日葵', p: '1' })
    expect(chosenChips(1)).toEqual(shown)
    // A value the product does not have is removed from storage too, so it cannot be sent later
    // without showing as chosen.
    expect(getStorageText('xz_sx1')).toBe(kept)
  })
})

describe('adding a combination', () => {
  // The price is checked before the picture: with both missing, only the price toast appears. The
  // picture's toast passes no duration, hence `{}`.
  it.each<[string, string, string, unknown[]]>([
    ['no price, no picture', '', '', ['价格不能为空', { duration: 2000 }]],
    ['no price, a picture', '', 'upload/c.jpg', ['价格不能为空', { duration: 2000 }]],
    ['a price, no picture', '10', '', ['请上传图片', {}]],
  ])('with %s refuses and sends nothing', async (_case, price, pic, toast) => {
    setStorage('p', price)
    setStorage('spsxTempImg1', pic)
    await open({ id: '7', name: '向日葵', p: '1' })
    await tap('[data-testid="add"]')
    expect(dialogs.showToast.mock.calls).toEqual([toast])
    expect(adds()).toEqual([])
  })

  it('sends the chosen values, "" for a kind without choice, and on 1 clears the keys and opens an empty price tab', async () => {
    setStorage('spsxTempImg1', 'upload/c.jpg')
    await open({ id: '7', name: '向日葵', p: '1' })
    // The third value of the second kind is L. Nothing is chosen for the first kind, so its field
    // goes out as ''.
    await tap('.spsx-add__chips[data-kind="2"] [data-testid="chip"]:nth-child(3)')
    await find('[data-testid="price"]')[0].setValue('25.5')
    expect(getStorageText('p')).toBe('25.5')
    await tap('[data-testid="add"]')
    expect(adds()).toEqual([{ spid: '7', sx1: '', sx2: 'L', price: '25.5', pic: 'upload/c.jpg' }])
    expect(dialogs.showToast).toHaveBeenCalledWith('添加成功，继续添加', { duration: 1500 })
    // Cleared before the next page opens; otherwise that page would restore the old price, picture
    // and choice.
    expect(['spsxTempImg1', 'p', 'xz_sx1', 'xz_sx2'].map(getStorageText)).toEqual(['', '', '', ''])
    timers.runTimers()
    await settle()
    // The new page carries `p=1`, so the seller lands on the price tab again for the next
    // combination.
    expect(topAddress()).toBe(`${ATTRIBUTES}?id=7&name=向日葵&p=1`)
    expect(find('[data-testid="picture"]')[0].attributes('src')).toBe('static/image/2_50.png')
    expect(chosenChips(2)).toEqual([])
  })

  it('after a refusal says what to check and keeps everything', async () => {
    addAnswer = 0
    setStorage('spsxTempImg1', 'upload/c.jpg')
    setStorage('p', '1.234')
    setStorage('xz_sx1', '红色')
    await open({ id: '7', name: '向日葵', p: '1' })
    await tap('[data-testid="add"]')
    expect(dialogs.showToast.mock.calls).toEqual([['添加失败，请检查属性和价格', { duration: 2000 }]])
    expect(['spsxTempImg1', 'p', 'xz_sx1'].map(getStorageText)).toEqual(['upload/c.jpg', '1.234', '红色'])
    // With no wait pending, the page stays and the kept values can be corrected and sent again.
    expect(timers.pendingWaits()).toEqual([])
  })

  it('the picture slot opens the upload page with spsx', async () => {
    // The answer is an index counted from 0, so 1 picks the second entry, choosing from the album.
    dialogs.showActionSheet.mockResolvedValueOnce(1)
    media.chooseImage.mockResolvedValueOnce({ url: 'blob:chosen' })
    await open({ id: '7', name: '向日葵', p: '1' })
    await tap('[data-testid="picture"]')
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['查看产品详情图', '选择从相册上传'])
    // The chosen picture travels as a blob address, and `spsx=1` goes along with it to the upload
    // page.
    expect(topAddress()).toBe('pages/user/meFace_reg?tempFilePath=blob:chosen&spsx=1')
  })

  it('the back arrow opens the product list', async () => {
    await open()
    await tap('[data-testid="back"]')
    // The list opens on top of the attribute page, which remains in the stack.
    expect(stackRoutes()).toEqual([ATTRIBUTES, PRODUCTS])
  })
})
