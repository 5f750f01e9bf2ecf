/*
 * Tests how a provider edits, lists, deletes and picks services, mostly through mounted screens
 * against a fake server; the editor's checks are also called directly. The offer and answers
 * objects feed the server's replies, so a test sets up its case by changing them before the screen
 * asks. Local storage carries state between steps: uploaded pictures, the offer waiting for
 * deletion and the picked services. The tests check when each of these is kept or removed.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { liveScreens, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, getStorageText, setStorage } from '../platform/storage.ts'
import * as timers from '../platform/timers.fixture.ts'
import { settings } from '../settings.ts'
import { offerCheck, type OfferForm } from './offerEdit.ts'
import type { OfferDetail } from './providerRecords.ts'
import { MYFW, MYFW_EDIT, PICKER, PROVIDER, callsTo, json, onTop, serve, settle, signIn, startAt, type Received } from './provider.fixture.ts'

// The screens and this test share the fixture modules, which lets the test read the toasts and
// fire the waits itself.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
let offer: OfferDetail
let answers: Record<string, unknown>

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  // By default the offer lacks a price and a third picture, so a save is refused until a test
  // supplies both.
  offer = { fwmc: '上门按摩', fwnr: '推拿|按摩', fwjs: '十年经验', price: '', fwpic: 'category/massage.png', pic1: 'album/a.jpg', pic2: 'album/b.jpg', pic3: '' }
  answers = { myfw_edit: 1, delfw: 1, fb_xzfwlb: [{ username: PROVIDER }] }
  // The replies are built at request time from offer and answers. The deletion path holds offer 9
  // and the provider's number, so only the second row of the list has a deletion reply.
  received = serve({
    '/home/user/myfw_detail': () => json([offer]),
    '/home/user/myfw_edit': () => json(answers.myfw_edit),
    '/home/user/myfw': () => json([{ id: '8', fwid: '12', fwmc: '上门按摩', addtime: '2027-01-03 10:00:00', price: '' }, { id: '9', fwid: '13', fwmc: '健身', addtime: '2027-01-02 10:00:00', price: '150' }]),
    '/home/index/fwpic': () => json([{ pic: 'category/massage.png' }]),
    '/home/user/delfw/id/9/me/13800000002': () => json(answers.delfw),
    '/home/index/fwlb': () => json([{ id: '1', title: '居家生活', pic: '' }]),
    '/home/index/fwlb_detail': () => json([{ id: '12', title: '上门按摩', pic: '' }, { id: '13', title: '健身', pic: '' }]),
    '/home/index/fb_xzfwlb': () => json(answers.fb_xzfwlb),
  })
})
afterEach(() => setHttpClient(null))

async function open(address: string): Promise<void> {
  signIn()
  app = await startAt(address)
  await settle()
}

/**
 * Looks the elements up anew on every call and through the current app, so it still works after a
 * test assigns a new one.
 */
const top = (selector: string) => onTop(app, selector)
const tap = async (selector: string, at = 0) => {
  await top(selector)[at].trigger('click')
  await settle()
}
/**
 * Only fills the field; the tap that follows does the settling.
 */
const type = async (name: string, text: string) => {
  await top(`[data-testid="${name}"]`)[0].setValue(text)
}

describe('the editor\'s checks, in order', () => {
  // Passes every check, so a row's result comes from its change alone. Rows that break several
  // fields pin the order: with all pictures, fwnr and price empty, the first picture is the one
  // reported.
  const good: OfferForm = { pictures: ['a.jpg', 'b.jpg', 'c.jpg'], fwnr: '推拿', price: '150', fwjs: '介绍' }
  it.each([
    [{}, undefined],
    [{ pictures: ['', '', ''], fwnr: '', price: '' }, '服务图1不能为空'],
    [{ pictures: ['a.jpg', '', ''] }, '服务图2不能为空'],
    [{ pictures: ['a.jpg', 'b.jpg', ''], fwnr: '' }, '服务图3不能为空'],
    [{ fwnr: '', price: 'x' }, '服务内容不能为空'],
    [{ price: '', fwjs: '' }, '价格不能为空'],
    [{ price: '150.5' }, '价格为数字格式'],
    [{ price: '15元' }, '价格为数字格式'],
    [{ price: ' 150' }, '价格为数字格式'],
    [{ price: '0' }, undefined],
    [{ fwjs: '' }, '服务介绍不能为空'],
    // Blanks are text.
    [{ fwnr: ' ', fwjs: ' ' }, undefined],
  ] as const)('%o → %s', (change, refusal) => {
    expect(offerCheck({ ...good, ...change })).toBe(refusal)
  })
})

describe('saving an offer', () => {
  // The stored upload takes slot 2 only, so pic2 is sent from storage while pic1 and pic3 stay the
  // offer's own.
  it('sends the typed texts with an upload in place of the loaded picture, then forgets the album', async () => {
    offer.pic3 = 'album/c.jpg'
    setStorage('globalTempImg2', 'upload/new.jpg')
    await open(`${MYFW_EDIT}?id=8`)
    expect(callsTo(received, '/home/user/myfw_detail')).toEqual([{ id: '8', username: PROVIDER }])
    expect(top('[data-testid="slot-2"]')[0].attributes('src')).toBe(settings.imgUrl + 'upload/new.jpg')
    // The label follows the loaded price: empty here, whereas the offer loaded at 120 in a later
    // test shows 修改.
    expect(top('[data-testid="submit"]')[0].text()).toBe('确认并支付')
    await type('price', '150')
    await tap('[data-testid="submit"]')
    expect(callsTo(received, '/home/user/myfw_edit')).toEqual([
      { fwnr: '推拿|按摩', price: '150', fwjs: '十年经验', jspd: 'true', id: '8', pic1: 'album/a.jpg', pic2: 'upload/new.jpg', pic3: 'album/c.jpg' },
    ])
    expect(dialogs.showToast).toHaveBeenCalledWith('操作成功', { duration: 2000 })
    // An empty string is what getStorage gives for a missing key, so this proves the upload was
    // removed.
    expect(getStorage('globalTempImg2')).toBe('')
    // The list opens only after this wait, which leaves the toast its 2000 ms.
    expect(timers.pendingWaits()).toEqual([2000])
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([MYFW_EDIT, MYFW])
  })

  // The first two pictures come with the offer and the third is empty in both the offer and
  // storage. Its index 2 is reported as picture 3.
  it('refuses an album without its third picture and sends nothing', async () => {
    await open(`${MYFW_EDIT}?id=8`)
    await type('price', '150')
    await tap('[data-testid="submit"]')
    expect(dialogs.showToast).toHaveBeenCalledWith('服务图3不能为空')
    expect(callsTo(received, '/home/user/myfw_edit')).toEqual([])
  })

  it('a refused save keeps the uploads and the typed text, and says so', async () => {
    answers.myfw_edit = 0
    offer.price = '120'
    setStorage('globalTempImg3', 'upload/c.jpg')
    await open(`${MYFW_EDIT}?id=8`)
    expect(top('[data-testid="submit"]')[0].text()).toBe('修改')
    await type('fwjs', '新介绍')
    // The switch starts on, as the earlier save sends jspd as true, so one click turns it to
    // false.
    await top('[data-testid="jspd"]')[0].trigger('click')
    await tap('[data-testid="submit"]')
    expect(callsTo(received, '/home/user/myfw_edit')[0]).toMatchObject({ fwjs: '新介绍', jspd: 'false', price: '120', pic3: 'upload/c.jpg' })
    expect(dialogs.showToast).toHaveBeenCalledWith('操作失败，请重试')
    // The album is forgotten only after a successful save, so the user can try again without
    // uploading once more.
    expect(getStorageText('globalTempImg3')).toBe('upload/c.jpg')
    expect((top('[data-testid="fwjs"]')[0].element as HTMLTextAreaElement).value).toBe('新介绍')
    expect(timers.pendingWaits()).toEqual([])
  })
})

describe('my services', () => {
  it('marks each offer and deletes one after confirming, restarting the list only on 1', async () => {
    await open(MYFW)
    expect(top('[data-testid="state"]').map((state) => state.text())).toEqual(['待完善', '已完善'])
    expect(top('[data-testid="banner"]')).toHaveLength(1)
    await tap('[data-testid="delete"]', 1)
    // The id is stored when the delete button is tapped, before any confirmation. Index 1 is the
    // second row, offer 9.
    expect(getStorage('fwidDel')).toBe('9')
    await tap('[data-testid="delete-cancel"]')
    expect(top('[data-testid="delete-layer"]')).toHaveLength(0)

    answers.delfw = 0
    await tap('[data-testid="delete"]', 1)
    await tap('[data-testid="delete-confirm"]')
    expect(dialogs.showToast).toHaveBeenCalledWith('操作失败，请重试')
    expect(liveScreens().map((screen) => screen.path)).toEqual([MYFW])
    // Still the one request from opening the screen: a refused deletion does not load the list
    // again.
    expect(callsTo(received, '/home/user/myfw')).toHaveLength(1)

    answers.delfw = 1
    await tap('[data-testid="delete"]', 1)
    await tap('[data-testid="delete-confirm"]')
    expect(dialogs.showToast).toHaveBeenCalledWith('删除成功', { duration: 1000 })
    // The second request is the restart after answer 1.
    expect(callsTo(received, '/home/user/myfw')).toHaveLength(2)
  })

  it('"完善" opens the editor of the offer and "发布新服务" the picker', async () => {
    await open(MYFW)
    await tap('[data-testid="edit"]', 1)
    expect(liveScreens()[1]).toMatchObject({ path: MYFW_EDIT, query: 'id=9' })
    // Starting again gives a new stack with only the list on it, so the editor opened above does
    // not appear in the next check.
    app = await startAt(MYFW)
    await settle()
    await tap('[data-testid="new"]')
    expect(stackRoutes()).toEqual([MYFW, PICKER])
  })
})

describe('the service picker', () => {
  // Any answer clears the picks, but only one carrying a username opens my services; with st 0 the
  // picker stays on top.
  it.each([
    // the answer, the stack after it
    [[{ username: PROVIDER }], [PICKER, MYFW]],
    [[{ st: 0 }], [PICKER]],
  ])('sends the picks in their order and removes them on answer %o', async (answer, stack) => {
    answers.fb_xzfwlb = answer
    setStorage('chooseLbid', ['13'])
    await open(PICKER)
    await tap('[data-testid="fwlb-chip"]', 0)
    await tap('[data-testid="submit"]')
    // The stored 13 comes first and the tapped chip, service 12, is appended: the order is that of
    // picking, not of the ids.
    expect(callsTo(received, '/home/index/fb_xzfwlb')).toEqual([{ pid: '13|12', username: PROVIDER }])
    expect(getStorage('chooseLbid')).toBe('')
    expect(stackRoutes()).toEqual(stack)
  })

  it('sends an empty pid without picks, and keeps the picks when no answer comes', async () => {
    answers.fb_xzfwlb = [{ st: 0 }]
    await open(PICKER)
    await tap('[data-testid="submit"]')
    expect(callsTo(received, '/home/index/fb_xzfwlb')).toEqual([{ pid: '', username: PROVIDER }])
    // From here the server knows no path, so the next submit fails. The picker is still the top
    // screen because the first answer was st 0.
    serve({})
    setStorage('chooseLbid', ['12'])
    await tap('[data-testid="submit"]')
    // The picks go only once an answer has come, so a failed request leaves them for another try.
    expect(getStorage('chooseLbid')).toEqual(['12'])
  })
})
