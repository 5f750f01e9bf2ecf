/*
 * Drives the new product form through its fields, category picker and picture slots, with a fake
 * server, dialogs and timers. Storage is the form's input as well as its memory: pictures and
 * earlier texts are put there before open(), and typing is checked there afterwards. `addAnswer`
 * is read when the form is sent, 1 standing for success. The step that follows a success waits on
 * a fake timer, so it happens only once a test calls runTimers and settle.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { getStorageText, setStorage } from '../platform/storage.ts'
import * as timers from '../platform/timers.fixture.ts'
import { settings } from '../settings.ts'
import { LOGIN, PRODUCT_FORM, SELLER, USER_CENTRE, callsTo, json, onTop, serve, settle, signIn, startAt, topAddress, type Received } from './seller.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
// Waits are held by the fixture until runTimers, so a test can look at the form between the answer
// and the next page.
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

/**
 * Each name serves twice, as the storage key of a text and as the test id of its input.
 */
const FORM_KEYS = ['cpmc', 'cpjg', 'cpnum', 'cpms'] as const

let app: VueWrapper
let received: Received[]
let addAnswer: unknown

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  addAnswer = 1
  // The categories arrive as plain text joined by "--", not as JSON. Stored indexes count from 0:
  // 1 is 绿植 and 2 is 花瓶.
  received = serve({
    '/home/index/splb2': () => ({ status: 200, text: '鲜花--绿植--花瓶' }),
    '/home/user/sp_add': () => json(addAnswer),
  })
})
afterEach(() => setHttpClient(null))

async function open(): Promise<void> {
  signIn({ lb: '0', dpsq_status: 'y' })
  app = await startAt(PRODUCT_FORM)
  await settle()
}

const find = (selector: string) => onTop(app, selector)
const value = (id: string) => (find(`[data-testid="${id}"]`)[0].element as HTMLInputElement).value
const type = async (id: string, text: string) => {
  await find(`[data-testid="${id}"]`)[0].setValue(text)
  await settle()
}
const submit = async () => {
  await find('[data-testid="submit"]')[0].trigger('click')
  await settle()
}
/**
 * The place in the call decides the slot, so '' stands for a slot left empty: pictures('',
 * 'upload/b.jpg') fills slot 2 only.
 */
const pictures = (...names: string[]) => names.forEach((name, index) => setStorage(`spTempImg${index + 1}`, name))
const adds = () => callsTo(received, '/home/user/sp_add')

describe('opening the form', () => {
  it('sends a guest to sign in and asks nothing', async () => {
    app = await startAt(PRODUCT_FORM)
    expect(stackRoutes()).toEqual([PRODUCT_FORM, LOGIN])
    expect(received).toEqual([])
  })

  it('restores the typed texts, the category, the counter and the pictures of every filled slot', async () => {
    setStorage('cpmc', '向日葵')
    setStorage('cpjg', '19.9')
    setStorage('cpnum', '5')
    setStorage('cpms', '新鲜花束')
    setStorage('splb_index', 2)
    pictures('upload/a.jpg', 'upload/b.jpg')
    await open()
    expect(callsTo(received, '/home/index/splb2')).toEqual([{ dplb: '0' }])
    expect(FORM_KEYS.map(value)).toEqual(['向日葵', '19.9', '5', '新鲜花束'])
    expect(find('[data-testid="lb"]')[0].text()).toBe('花瓶')
    expect(find('[data-testid="counter"]')[0].text()).toBe('4/800')
    // Two filled slots are followed by one more that shows the placeholder icon, where the next
    // picture can go.
    expect(find('[data-slot] img').map((img) => img.attributes('src'))).toEqual([
      settings.imgUrl + 'upload/a.jpg',
      settings.imgUrl + 'upload/b.jpg',
      'static/icon-5/2_50.png',
    ])
  })

  // One empty slot follows the filled ones, so one picture shows two slots. Nine pictures show
  // nine, as there is no tenth slot to offer.
  it.each([
    ['no picture', [], 1],
    ['slot 1 only', ['a'], 2],
    ['all nine', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], 9],
  ])('with %s shows %i slots', async (_case, names, shown) => {
    pictures(...names)
    await open()
    expect(find('[data-slot]')).toHaveLength(shown)
  })

  it('takes the stored category again when shown again', async () => {
    await open()
    openScreen('pages/home/sp_detail')
    await settle()
    // The index changes while another page lies on top, so the new label can only come from
    // reading storage again on return.
    setStorage('splb_index', 1)
    goBack()
    await settle()
    expect(find('[data-testid="lb"]')[0].text()).toBe('绿植')
  })
})

describe('typing', () => {
  it('keeps each text under its key and counts the description', async () => {
    await open()
    await type('cpmc', '多肉')
    await type('cpjg', '8')
    await type('cpnum', '0')
    await type('cpms', '好养')
    expect(FORM_KEYS.map(getStorageText)).toEqual(['多肉', '8', '0', '好养'])
    expect(find('[data-testid="counter"]')[0].text()).toBe('2/800')
  })

  it('takes a description of 800 characters and warns past it, the counter staying', async () => {
    await open()
    await type('cpms', '花'.repeat(800))
    expect(find('[data-testid="counter"]')[0].text()).toBe('800/800')
    expect(dialogs.showToast).not.toHaveBeenCalled()
    // One character past the limit brings the toast, and the counter stays at 800 instead of
    // showing 801.
    await type('cpms', '花'.repeat(801))
    expect(dialogs.showToast).toHaveBeenCalledWith('最多800字', { duration: 2000 })
    expect(find('[data-testid="counter"]')[0].text()).toBe('800/800')
  })

  it('keeps the category picked', async () => {
    // Queued before the tap, as the picker's answer is taken when it opens. Index 1 is then read
    // back from storage as the text '1'.
    dialogs.showPicker.mockResolvedValueOnce({ indexes: [1], values: [1] })
    await open()
    await find('[data-testid="lb"]')[0].trigger('click')
    await settle()
    expect(getStorageText('splb_index')).toBe('1')
  })
})

describe('adding', () => {
  // The first case breaks both rules but expects a single toast: the description is checked before
  // the picture. In the last case slot 2 is filled, which does not make up for an empty slot 1.
  // Its `{}` means that no duration is passed.
  it.each<[string, string, string[], unknown[]]>([
    ['no description, no picture', '', [], ['内容不能为空', { duration: 2000 }]],
    ['no description, a picture', '', ['upload/a.jpg'], ['内容不能为空', { duration: 2000 }]],
    ['a description, no first picture', '好养', ['', 'upload/b.jpg'], ['至少上传一张图片', {}]],
  ])('with %s refuses and sends nothing', async (_case, description, names, toast) => {
    pictures(...names)
    await open()
    await type('cpms', description)
    await submit()
    expect(dialogs.showToast.mock.calls).toEqual([toast])
    expect(adds()).toEqual([])
  })

  it('sends empty name, price and stock as "" with the pictures and the seller', async () => {
    pictures('upload/a.jpg', 'upload/b.jpg')
    await open()
    await type('cpms', '好养\n耐旱')
    await submit()
    // Slot 1 is sent twice, as `slt` and as `pic1`, and empty slots go out as ''. The line break
    // in the description is kept.
    expect(adds()).toEqual([
      {
        lb: '0',
        name: '',
        price: '',
        num: '',
        content: '好养\n耐旱',
        slt: 'upload/a.jpg',
        pic1: 'upload/a.jpg',
        pic2: 'upload/b.jpg',
        pic3: '',
        pic4: '',
        pic5: '',
        pic6: '',
        pic7: '',
        pic8: '',
        pic9: '',
        tjr: SELLER,
      },
    ])
  })

  it('on 1 clears the texts and pictures, keeps the category and opens a new form 2000 ms later', async () => {
    setStorage('splb_index', 1)
    pictures('upload/a.jpg', 'upload/b.jpg')
    await open()
    await type('cpmc', '多肉')
    await type('cpms', '好养')
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith('添加成功，继续添加', { duration: 1500 })
    // Storage and the visible inputs are emptied before the timer runs, so the new form finds
    // nothing to restore but the category.
    expect([...FORM_KEYS, 'spTempImg1', 'spTempImg2'].map(getStorageText)).toEqual(['', '', '', '', '', ''])
    expect(value('cpmc')).toBe('')
    timers.runTimers()
    await settle()
    // The new form is opened on top of the old one, which stays in the stack.
    expect(stackRoutes()).toEqual([PRODUCT_FORM, PRODUCT_FORM])
    expect(find('[data-testid="lb"]')[0].text()).toBe('绿植')
    expect(find('[data-slot]')).toHaveLength(1)
  })

  it('after a refusal says what to check and keeps everything', async () => {
    // The refusal comes from this answer and not from the price typed below; the form sends 1.234
    // as it is.
    addAnswer = 0
    pictures('upload/a.jpg')
    await open()
    await type('cpjg', '1.234')
    await type('cpms', '好养')
    await submit()
    expect(dialogs.showToast.mock.calls).toEqual([['添加失败，请检查名称、价格和库存', { duration: 2000 }]])
    expect([getStorageText('cpjg'), getStorageText('spTempImg1'), value('cpjg')]).toEqual(['1.234', 'upload/a.jpg', '1.234'])
    // No wait is pending, so no new form will open over the texts that were kept.
    expect(timers.pendingWaits()).toEqual([])
  })

  it('the back arrow switches to the user centre', async () => {
    await open()
    await find('[data-testid="back"]')[0].trigger('click')
    await settle()
    expect(topAddress()).toBe(USER_CENTRE)
  })
})
