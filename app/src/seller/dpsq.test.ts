/*
 * Exercises the shop application page from opening to sending, with the server, dialogs, timers,
 * media and private file reads all faked. A test shapes `record` and `saveAnswer`, stores pending
 * uploads with `pending`, then calls `open` and acts on the mounted page. Two sources feed a
 * document slot: the name saved in the record and the pending name under `dpTempImg` plus the slot
 * number, which wins. Results are read from `received`, `ownReads`, the storage keys and the
 * toasts. Delayed steps wait in the timers fixture until `runTimers` is called.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { setOwnFileService } from '../platform/ownFiles.ts'
import { getStorage, getStorageText, setStorage } from '../platform/storage.ts'
import * as timers from '../platform/timers.fixture.ts'
import type { UserRecord } from '../shell/records.ts'
import { settings } from '../settings.ts'
import { APPLICATION, LOGIN, SELLER, USER_CENTRE, callsTo, json, onTop, serve, settle, signIn, startAt, topAddress, type Received } from './seller.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))
/**
 * Vitest moves the mock below above ordinary declarations, so its functions have to be created in
 * `vi.hoisted` to exist by then. They return undefined unless a test queues a result.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), previewImages: vi.fn() }))
vi.mock('../platform/media.ts', () => media)

/**
 * The slot numbers have a gap: there is a `pic11` but no `pic7`. A save is expected to carry these
 * ten fields, empty ones included.
 */
const DOCUMENT_FIELDS = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic11', 'pic8', 'pic9', 'pic10'] as const

let app: VueWrapper
let received: Received[]
/**
 * The handlers spread this into their answers at request time, so reassigning it between two loads
 * changes what the second one shows.
 */
let record: Partial<UserRecord>
let saveAnswer: unknown
let ownReads: { url: string; headers: Record<string, string> }[]

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  record = { dpsq_status: 'n', sjname: '城南花店', address: '文三路 1 号', mobile: '13900000000' }
  saveAnswer = 1
  ownReads = []
  setOwnFileService({
    read: async (url, headers) => {
      ownReads.push({ url, headers })
      // Keeps only the part after the last slash, so a read of `private/20270104/a1.jpg` shows as
      // `blob:a1.jpg` and a test can tell which file reached which slot.
      return `blob:${url.slice(url.lastIndexOf('/') + 1)}`
    },
    release: () => undefined,
  })
  // In the delete answer the blanked field comes after the record, so it overrides the saved name.
  // The answer leaves `record` itself untouched, so a later load still returns the old name unless
  // the test changes it.
  received = serve({
    '/home/user/dplb': () => json(['线上网店', '实体门店']),
    '/home/user/userinfo': (fields) => json([{ username: fields.username, ...record }]),
    '/home/user/dpsq_save': () => json(saveAnswer),
    '/home/user/pic_del': (fields) => json([{ username: fields.username, token: 't', ...record, [`pic${fields.num}`]: '' }]),
  })
})
afterEach(() => {
  setHttpClient(null)
  setOwnFileService(null)
})

/**
 * This signs in every time; the guest test calls `startAt` itself for that reason.
 */
async function open(): Promise<void> {
  signIn()
  app = await startAt(APPLICATION)
  await settle()
}

const find = (selector: string) => onTop(app, selector)
/**
 * Finds the slot by its number and not by its place in the grid, since the two differ.
 */
const documentSrc = (slot: number) => find(`[data-slot="${slot}"] img`)[0].attributes('src')
const type = async (id: string, text: string) => {
  await find(`[data-testid="${id}"]`)[0].setValue(text)
}
const tick = async () => {
  await find('[data-testid="consent-tick"]')[0].trigger('click')
  await settle()
}
const submit = async () => {
  await find('[data-testid="submit"]')[0].trigger('click')
  await settle()
}
const saves = () => callsTo(received, '/home/user/dpsq_save')
/**
 * Tests call this before `open`, so the uploads are already in storage when the page first draws
 * its slots.
 */
const pending = (slots: Record<number, string>) => {
  for (const [slot, name] of Object.entries(slots)) setStorage(`dpTempImg${slot}`, name)
}

describe('opening the application', () => {
  it('sends a guest to sign in and asks nothing', async () => {
    app = await startAt(APPLICATION)
    expect(stackRoutes()).toEqual([APPLICATION, LOGIN])
    expect(received).toEqual([])
  })

  it('fills the texts from the record, starts at the first category and lays the documents out by the grid', async () => {
    // The saved category and area differ from the starting ones, which shows that the page opens
    // on the first category and the default area whatever the record holds.
    record = { ...record, lb: '1', area2: '浙江省/宁波市/海曙区' }
    await open()
    expect(callsTo(received, '/home/user/dplb')).toEqual([{}])
    expect(callsTo(received, '/home/user/userinfo')).toEqual([{ username: SELLER }])
    expect((find('[data-testid="sjname"]')[0].element as HTMLInputElement).value).toBe('城南花店')
    expect((find('[data-testid="address"]')[0].element as HTMLInputElement).value).toBe('文三路 1 号')
    expect((find('[data-testid="mobile"]')[0].element as HTMLInputElement).value).toBe('13900000000')
    expect(find('[data-testid="lb"]')[0].text()).toBe('线上网店')
    expect(find('[data-testid="area-picker"]')[0].text()).toBe('北京市/市辖区/东城区')
    // The grid has its own order: slot 4 comes after 6, and 11 before 8. The numbers, not the
    // positions, name the storage keys and fields.
    expect(find('[data-slot]').map((cell) => [cell.attributes('data-slot'), cell.text()])).toEqual([
      ['1', '营业执照'],
      ['2', '法人身份证（正）'],
      ['3', '法人身份证（反）'],
      ['5', '手持身份证正照'],
      ['6', '店铺形象照'],
      ['4', '其他资质1'],
      ['11', '其他资质2'],
      ['8', '其他资质3'],
      ['9', '其他资质4'],
      ['10', '其他资质5'],
    ])
    // The `userinfo` answer has no token, so writing it over the stored account would lose the
    // sign-in. The account must come through a load unchanged.
    expect(getStorage('globalUser')).toEqual([{ username: SELLER, token: 't' }])
  })

  // State `d` shows neither banner nor button, so the missing button alone does not mean that the
  // shop has passed.
  it.each([
    ['y', true, false],
    ['n', false, true],
    ['d', false, false],
  ])('for the state %o: banner %s, "立即申请" %s', async (dpsq_status, banner, button) => {
    record = { ...record, dpsq_status }
    await open()
    expect(find('[data-testid="state"]').map((state) => state.text())).toEqual(banner ? ['当前店铺状态：已通过审核'] : [])
    expect(find('[data-testid="submit"]').length > 0).toBe(button)
  })

  it('shows a pending upload over the saved picture, a private document through the owner\'s read, the placeholder for an empty slot', async () => {
    record = { ...record, pic1: 'private/20270104/a1.jpg', pic2: 'private/20270104/a2.jpg', pic6: 'upload/20270104/shop.jpg' }
    pending({ 2: 'private/20270104/new2.jpg' })
    await open()
    expect(documentSrc(1)).toBe('blob:a1.jpg')
    expect(documentSrc(2)).toBe('blob:new2.jpg')
    // A name under `upload/` is shown straight from the image base, without a read through the
    // file service.
    expect(documentSrc(6)).toBe(settings.imgUrl + 'upload/20270104/shop.jpg')
    expect(documentSrc(3)).toBe('static/userIndex/5_191.png')
    // Only what shows is read: the saved name under a pending upload is not.
    const privateBase = settings.imgUrl.replace(/public\/$/, '')
    // Private files sit beside the `public/` folder of the image base, so that ending is cut off
    // first. Sorting keeps the check independent of the order in which the slots start their
    // reads.
    expect(ownReads.map(({ url }) => url).sort()).toEqual([privateBase + 'private/20270104/a1.jpg', privateBase + 'private/20270104/new2.jpg'])
    expect(ownReads.map(({ headers }) => headers)).toEqual([{ Authorization: 'Bearer t' }, { Authorization: 'Bearer t' }])
  })
})

describe('the checks before sending, in their order', () => {
  const full = { sjname: '城南花店', address: '文三路 1 号', mobile: '13900000000' }

  // Only the first failing check speaks. The second row lacks both address and phone yet names the
  // address alone, and the third has no documents either but stops at the phone.
  it.each<[string, Partial<typeof full>, Record<number, string>, boolean, unknown[]]>([
    ['no shop name', { sjname: '' }, { 1: 'a', 2: 'b', 3: 'c' }, true, ['商家名称不能为空']],
    ['no address, nor phone', { address: '', mobile: '' }, { 1: 'a', 2: 'b', 3: 'c' }, true, ['详细地址不能为空']],
    ['no phone', { mobile: '' }, {}, true, ['联系电话不能为空']],
    ['no licence, though 2 and 3 are there', {}, { 2: 'b', 3: 'c' }, true, ['营业执照不能为空']],
    ['no front of the card', {}, { 1: 'a', 3: 'c' }, true, ['身份证（正面）不能为空']],
    ['no back of the card', {}, { 1: 'a', 2: 'b' }, true, ['身份证（反面）不能为空']],
    ['everything but the tick', {}, { 1: 'a', 2: 'b', 3: 'c' }, false, ['请选中“我已阅读并同意”', { duration: 2000 }]],
  ])('%s', async (_case, texts, uploads, ticked, toast) => {
    pending(uploads)
    await open()
    // The record has already filled these inputs, so an empty text must be typed over them to
    // count as missing.
    for (const [id, text] of Object.entries({ ...full, ...texts })) await type(id, text)
    if (ticked) await tick()
    await submit()
    // A table entry with one element stands for a toast called with empty options; the consent
    // message brings its own duration.
    expect(dialogs.showToast.mock.calls).toEqual([toast.length === 1 ? [toast[0], {}] : toast])
    expect(saves()).toEqual([])
  })

  it('takes blanks as text', async () => {
    pending({ 1: 'a', 2: 'b', 3: 'c' })
    await open()
    // A single space passes, because the check looks for empty text and does not trim.
    await type('sjname', ' ')
    await tick()
    await submit()
    expect(saves()).toHaveLength(1)
  })
})

describe('sending the application', () => {
  it('sends the typed texts, the first category, the picker\'s areas and each slot\'s pending or saved name', async () => {
    // Slot 1 has only a saved name, which satisfies the licence check. Slot 5 has both a saved and
    // a pending name, and `p5.jpg` is the one sent.
    record = { ...record, pic1: 'private/20270104/saved1.jpg', pic5: 'private/20270104/saved5.jpg' }
    pending({ 2: 'private/20270104/p2.jpg', 3: 'private/20270104/p3.jpg', 5: 'private/20270104/p5.jpg' })
    await open()
    await type('sjname', '湖畔花房')
    await tick()
    await submit()
    expect(saves()).toEqual([
      {
        username: SELLER,
        sjname: '湖畔花房',
        lb: '0',
        area2: '北京市/市辖区/东城区',
        address: '文三路 1 号',
        mobile: '13900000000',
        ...Object.fromEntries(DOCUMENT_FIELDS.map((field) => [field, ''])),
        pic1: 'private/20270104/saved1.jpg',
        pic2: 'private/20270104/p2.jpg',
        pic3: 'private/20270104/p3.jpg',
        pic5: 'private/20270104/p5.jpg',
      },
    ])
  })

  it('sends the category picked', async () => {
    // The choice has to be queued before the tap that opens the picker. Index 1 selects 实体门店, and
    // the save sends that index as the text `1`, not the name.
    dialogs.showPicker.mockResolvedValueOnce({ indexes: [1], values: [1] })
    pending({ 1: 'a', 2: 'b', 3: 'c' })
    await open()
    await find('[data-testid="lb"]')[0].trigger('click')
    await settle()
    expect(find('[data-testid="lb"]')[0].text()).toBe('实体门店')
    await tick()
    await submit()
    expect(saves()[0].lb).toBe('1')
  })

  it('on 1 removes the slot keys, shows "提交成功" and 2000 ms later switches to the user centre', async () => {
    pending({ 1: 'a', 2: 'b', 3: 'c', 10: 'j' })
    await open()
    await tick()
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith('提交成功', { duration: 2000 })
    // Slot 10 is optional but its key must go too; a key left behind would show the old upload
    // over the record at the next opening.
    expect(['dpTempImg1', 'dpTempImg2', 'dpTempImg3', 'dpTempImg10'].map(getStorageText)).toEqual(['', '', '', ''])
    // The wait is held, not run, so the page is still open here. It lasts as long as the toast,
    // and the switch happens only once the timers are run.
    expect(timers.pendingWaits()).toEqual([2000])
    timers.runTimers()
    await settle()
    expect(topAddress()).toBe(USER_CENTRE)
  })

  it.each([
    ['a refusal', 0, true],
    ['no reply', undefined, false],
  ])('after %s keeps the keys and stays; says "提交失败" only for a refusal', async (_case, answer, told) => {
    saveAnswer = answer
    // The save path is missing from this set, so the save gets no reply. The other two paths stay
    // because the page needs them to load.
    if (answer === undefined) serve({
      '/home/user/dplb': () => json(['线上网店']),
      '/home/user/userinfo': (fields) => json([{ username: fields.username, ...record }]),
    })
    pending({ 1: 'a', 2: 'b', 3: 'c' })
    await open()
    await tick()
    await submit()
    expect(dialogs.showToast.mock.calls).toEqual(told ? [['提交失败', { duration: 2000 }]] : [])
    // Keeping the keys lets the user send again without uploading the pictures once more.
    expect(getStorageText('dpTempImg1')).toBe('a')
    expect(timers.pendingWaits()).toEqual([])
    expect(topAddress()).toBe(APPLICATION)
  })
})

describe('a document slot', () => {
  // The sheet for slot 9 says 其他资质 without the number that its grid label 其他资质4 carries.
  it('offers the slot\'s preview, the album and "删除"', async () => {
    await open()
    await find('[data-slot="1"]')[0].trigger('click')
    await find('[data-slot="9"]')[0].trigger('click')
    expect(dialogs.showActionSheet.mock.calls).toEqual([
      [['查看我的营业执照', '选择从相册上传', '删除']],
      [['查看我的其他资质', '选择从相册上传', '删除']],
    ])
  })

  it('"选择从相册上传" opens the upload page with dp', async () => {
    // Options count from zero, so 1 is the album. Both results are queued before the tap because
    // the sheet leads straight on to the image choice.
    dialogs.showActionSheet.mockResolvedValueOnce(1)
    media.chooseImage.mockResolvedValueOnce({ url: 'blob:chosen' })
    await open()
    await find('[data-slot="11"]')[0].trigger('click')
    await settle()
    expect(topAddress()).toBe('pages/user/meFace_reg?tempFilePath=blob:chosen&dp=11')
  })

  it('"删除" deletes at once, stores the answer, and 1500 ms later shows the record again, the pending upload still shown', async () => {
    record = { ...record, pic1: 'private/20270104/saved1.jpg', pic4: 'private/20270104/saved4.jpg' }
    pending({ 1: 'private/20270104/p1.jpg' })
    // Choice 2 is "删除", the third option of the sheet.
    dialogs.showActionSheet.mockResolvedValue(2)
    await open()
    await find('[data-slot="1"]')[0].trigger('click')
    await settle()
    expect(callsTo(received, '/home/user/pic_del')).toEqual([{ username: SELLER, num: '1' }])
    expect(dialogs.showModal).not.toHaveBeenCalled()
    expect(getStorage('globalUser')).toMatchObject([{ username: SELLER, pic1: '' }])
    expect(dialogs.showToast).toHaveBeenCalledWith('删除成功', { duration: 1000 })
    // The record is changed before the timers run, because the delayed reload reads it then. Slot
    // 4 is emptied as well, although it was not deleted, to prove that the whole record is drawn
    // again.
    record = { ...record, pic1: '', pic4: '' }
    timers.runTimers()
    await settle()
    expect(callsTo(received, '/home/user/userinfo')).toHaveLength(2)
    // Deleting touches the saved name only: the pending `p1.jpg` keeps its key and still covers
    // the slot, whereas slot 4 has no upload and falls back to the placeholder.
    expect(documentSrc(1)).toBe('blob:p1.jpg')
    expect(documentSrc(4)).toBe('static/userIndex/5_191.png')
    expect(getStorageText('dpTempImg1')).toBe('private/20270104/p1.jpg')
  })
})
