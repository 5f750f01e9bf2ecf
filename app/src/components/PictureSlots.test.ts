/*
 * Drives the picture slots of the upload forms in a mounted app: which slots a form shows, what
 * the sheet of a slot offers, and where previewing, picking and deleting lead. A case first seeds
 * its state (stored `TempImg` names, `record`, the answers of the sheet and the choosers), then
 * opens a form, taps a slot and checks the mocks, the screen stack or storage. Dialogs, media and
 * timers are fakes, so no case waits for a user or a clock. Timeouts run only when `fireTimers` is
 * called.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { liveScreens, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { slotForms, usePictureSlots, type SlotFormKey } from '../shell/pictureSlots.ts'
import { UPLOAD_PAGE } from '../shell/uploadFlags.ts'
import { ME, TOKEN, fakeUploads, serve, settle, signIn, startAt, stopApp, stored, type Sent } from '../shell/uploadPage.fixture.ts'
import PictureSlots from './PictureSlots.vue'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as media from '../platform/media.fixture.ts'

// The factory hands out the same fixture module that is imported above as `dialogs`, so an answer
// set on those mocks is the one the component gets.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

vi.mock('../platform/media.ts', () => import('../platform/media.fixture.ts'))

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns must be hoisted too;
 * a plain const would not be initialised yet when the factory runs.
 */
const timers = vi.hoisted(() => {
  const started: { id: number; callback: () => void; ms: number; stopped: boolean; fired?: true }[] = []
  let last = 0
  return {
    started,
    // Records the callback instead of scheduling it. Ids start at 1, so a handle is never 0 and
    // cannot be taken for "no timer".
    startTimeout: (callback: () => void, ms: number) => {
      started.push({ id: ++last, callback, ms, stopped: false })
      return last
    },
    // A stopped timer stays in the list with its mark, so a case can still see that it was
    // started. An unknown or undefined handle matches nothing and is ignored.
    stopTimeout: (handle: number | undefined) => {
      const timer = started.find(({ id }) => id === handle)
      if (timer) timer.stopped = true
    },
    // Intervals are neither recorded nor run, so `started` holds timeouts only.
    startInterval: () => 0,
    stopInterval: () => undefined,
  }
})
vi.mock('../platform/timers.ts', () => timers)

const CHOSEN = 'blob:http://localhost/chosen-1'
/**
 * Storage and records hold names relative to `imgUrl`; this builds the address expected in the
 * `src`.
 */
const shown = (name: string) => settings.imgUrl + name

let app: VueWrapper
let deleted: number
let sent: Sent[]

/** A form screen with the slot piece; its record can be changed after it is created. */
const record = ref<Partial<Record<number, string>>>({})
/**
 * `record.value` is read inside the render function, so assigning a new record renders the slots
 * again with new props. Read in `setup`, it would stay what it was at creation.
 */
function formScreen(form: SlotFormKey, companions: Record<string, string> = {}) {
  return defineComponent({
    setup: () => () =>
      h(PictureSlots, { form, recordPictures: record.value, companions, onDeleted: () => deleted++ }),
  })
}

/**
 * Stored names must be set before this call, as the form is mounted here. The route comes from
 * `slotForms`, so a case names the form key only.
 */
async function openForm(form: SlotFormKey, companions: Record<string, string> = {}) {
  const route = slotForms[form].route
  app = await startAt(route, { [route]: formScreen(form, companions) })
}

/** The slots of the top screen: slot number and the picture it shows. */
function slots(): [number, string][] {
  // Screens lower in the stack stay in the DOM, and after an upload the same form is there twice.
  // The last frame is the top one.
  const frames = app.findAll('[data-testid="screen"]')
  const top = frames[frames.length - 1]
  return top.findAll('.picture-slots__slot').map((slot) => [Number(slot.attributes('data-slot')), slot.get('img').attributes('src') ?? ''])
}

async function tapSlot(slot: number) {
  const frames = app.findAll('[data-testid="screen"]')
  await frames[frames.length - 1].get(`[data-slot="${slot}"]`).trigger('click')
  await settle()
}

async function fireTimers() {
  // Loops over a copy, so a timeout started by a callback waits for the next call. The `fired`
  // mark keeps a timer from running twice when the helper is called again.
  for (const timer of [...timers.started]) {
    if (timer.stopped || timer.fired) continue
    timer.fired = true
    timer.callback()
  }
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  // Clearing forgets the recorded calls but not the answers set with `mockResolvedValue`, so a
  // case that taps a slot sets its own sheet answer.
  vi.clearAllMocks()
  // Emptied in place: the mocked timers module pushes to this very array, and a new one would
  // leave the two apart.
  timers.started.length = 0
  record.value = {}
  deleted = 0
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  signIn()
  // A server without answers. A case that needs one calls `serve` again and must take the new
  // list, since `sent` belongs to the server that returned it.
  sent = serve({})
})

afterEach(stopApp)

describe('progressive slots', () => {
  it('show one empty slot when nothing is stored', async () => {
    await openForm('s')
    expect(slots()).toEqual([[1, 'static/icon-5/2_50.png']])
  })

  it('show the next slot after each slot that holds a name', async () => {
    // Slots 1 and 2 hold names, so slot 3 follows as the empty one to fill next.
    setStorage('yjTempImg1', 'upload/20250301/a.jpg')
    setStorage('yjTempImg2', 'upload/20250301/b.jpg')
    await openForm('yj')
    expect(slots()).toEqual([
      [1, shown('upload/20250301/a.jpg')],
      [2, shown('upload/20250301/b.jpg')],
      [3, 'static/userIndex/5_165.png'],
    ])
  })

  it.each([
    ['s', 9],
    ['sx', 4],
  ] as const)('stop at the last slot of the form (%s: %i)', async (form, last) => {
    // Ten names are more than either form has slots, so only the form's own limit can end the row:
    // at 9 for `s`, at 4 for `sx`. The storage prefix is not the form key: `s` stores under
    // `spTempImg`.
    for (let slot = 1; slot <= 10; slot++) setStorage(`${slotForms[form].flag.prefix}TempImg${slot}`, `upload/20250301/${slot}.jpg`)
    await openForm(form)
    expect(slots().map(([slot]) => slot)).toEqual(Array.from({ length: last }, (_, index) => index + 1))
  })

  it('ignore a record picture: they collect new pictures only', async () => {
    // If the record counted here, slot 1 would show old.jpg and a slot 2 would follow.
    record.value = { 1: 'upload/old.jpg' }
    await openForm('s')
    expect(slots()).toEqual([[1, 'static/icon-5/2_50.png']])
  })
})

describe('fixed slots', () => {
  it('show every slot: the upload, else the record picture, else the empty picture', async () => {
    // Slot 2 has both an upload and a record picture, and the upload wins. Slot 1 has the record
    // picture only, and the others have neither. This form has no slot 7, so 8 follows 6.
    setStorage('dpTempImg2', 'upload/20250301/new.jpg')
    record.value = { 1: 'upload/licence.jpg', 2: 'upload/old-id.jpg' }
    await openForm('dp')
    expect(slots()).toEqual([
      [1, shown('upload/licence.jpg')],
      [2, shown('upload/20250301/new.jpg')],
      [3, 'static/userIndex/5_191.png'],
      [4, 'static/userIndex/5_191.png'],
      [5, 'static/userIndex/5_191.png'],
      [6, 'static/userIndex/5_191.png'],
      [8, 'static/userIndex/5_191.png'],
      [9, 'static/userIndex/5_191.png'],
      [10, 'static/userIndex/5_191.png'],
      [11, 'static/userIndex/5_191.png'],
    ])
  })

  it('take a record picture that arrives after the form was created', async () => {
    await openForm('z')
    expect(slots()).toEqual([[1, 'static/userIndex/5_98.png'], [2, 'static/userIndex/5_144.png']])
    // Replaces the whole record after mounting, as a late server answer would. Slot 1 has no entry
    // in it and keeps its empty picture.
    record.value = { 2: 'upload/back.jpg' }
    await settle()
    expect(slots()).toEqual([[1, 'static/userIndex/5_98.png'], [2, shown('upload/back.jpg')]])
  })

  // An upload is stored in both cases, so only the record decides. A full WeChat address beats the
  // upload and gets no `imgUrl` in front; a relative name loses to it.
  it.each([
    ['a WeChat avatar wins over an upload, shown as it is', 'https://wx.qlogo.cn/a/132', 'https://wx.qlogo.cn/a/132'],
    ['an upload wins over a stored avatar', 'upload/old.jpg', shown('upload/20250301/me.jpg')],
  ])('user centre avatar: %s', async (_case, pic, picture) => {
    setStorage('userinfoTempImg1', 'upload/20250301/me.jpg')
    record.value = { 1: pic }
    await openForm('u0')
    expect(slots()).toEqual([[1, picture]])
  })

  it('the profile shows its background slot 7 only', async () => {
    record.value = { 7: 'upload/bg.jpg' }
    await openForm('u')
    expect(slots()).toEqual([[7, shown('upload/bg.jpg')]])
  })
})

describe('the sheet of a slot', () => {
  // The order of the items matters, because the sheet answers with an index. Where a view item
  // exists it is 0 and the album is 1; item 2 is the video for `d` and `pj`, but the deletion for
  // `dp`. The forms `u`, `u0` and `dyfw` have no view item, so there the album is 0.
  it.each([
    ['s', 1, ['查看产品详情图', '选择从相册上传']],
    ['yj', 1, ['查看图片', '选择从相册上传']],
    ['d', 1, ['查看我的服务图', '选择从相册上传照片', '选择从相册上传视频']],
    ['pj', 1, ['查看我的服务图', '选择从相册上传照片', '选择从相册上传视频']],
    ['j', 1, ['查看我的服务图', '选择从相册上传']],
    ['j', 9, ['查看图片', '选择从相册上传']],
    ['tk', 1, ['查看我的服务图', '选择从相册上传照片']],
    ['sx', 1, ['查看我的图片', '选择从相册上传照片']],
    ['sx', 4, ['查看图片', '选择从相册上传图片']],
    ['dp', 1, ['查看我的营业执照', '选择从相册上传', '删除']],
    ['dp', 2, ['查看我的身份证（正面）', '选择从相册上传', '删除']],
    ['dp', 3, ['查看我的身份证（反面）', '选择从相册上传', '删除']],
    ['dp', 5, ['查看我的手持身份证正面照', '选择从相册上传', '删除']],
    ['dp', 6, ['查看我的门店logo照', '选择从相册上传', '删除']],
    ['dp', 8, ['查看我的其他资质', '选择从相册上传', '删除']],
    ['x', 2, ['查看我的服务图2', '选择从相册上传']],
    ['z', 1, ['查看我的手持证件头像照', '选择从相册上传']],
    ['z', 2, ['查看我的手持证件国徽面照', '选择从相册上传']],
    ['spsx', 1, ['查看产品详情图', '选择从相册上传']],
    ['u', 7, ['选择从相册上传']],
    ['u0', 1, ['选择从相册上传']],
    ['dyfw', 1, ['选择从相册上传']],
  ] as const)('%s slot %i offers %j', async (form, slot, items) => {
    // A progressive form shows a slot only when the ones before it hold names: `sx` slot 4 needs
    // slots 1 to 3 filled.
    for (let before = 1; before < slot; before++) setStorage(`${slotForms[form].flag.prefix}TempImg${before}`, 'upload/x.jpg')
    // Undefined stands for a dismissed sheet, so neither a chooser nor a preview may follow.
    dialogs.showActionSheet.mockResolvedValue(undefined)
    await openForm(form)
    await tapSlot(slot)
    expect(dialogs.showActionSheet.mock.calls).toEqual([[items]])
    expect(media.chooseImage).not.toHaveBeenCalled()
    expect(media.previewImages).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty slot shows the empty picture', 's', {}, {}, 1, 'static/icon-5/2_50.png'],
    ['an uploaded slot shows the upload', 's', { spTempImg1: 'upload/20250301/a.jpg' }, {}, 1, shown('upload/20250301/a.jpg')],
    ['a fixed slot without an upload shows the record picture', 'x', {}, { 3: 'upload/service3.jpg' }, 3, shown('upload/service3.jpg')],
  ] as const)('preview: %s', async (_case, form, keys, pictures, slot, picture) => {
    for (const [key, name] of Object.entries(keys)) setStorage(key, name)
    record.value = pictures
    // Index 0 is the view item in the forms of this table.
    dialogs.showActionSheet.mockResolvedValue(0)
    await openForm(form)
    await tapSlot(slot)
    // One call, with a list of this one picture and the start index 0: the other slots' pictures
    // are not part of the preview.
    expect(media.previewImages.mock.calls).toEqual([[[picture], 0]])
  })

  it('pick: a compressed picture from the album or the camera goes to the upload page with the flag and the companions', async () => {
    dialogs.showActionSheet.mockResolvedValue(1)
    media.chooseImage.mockResolvedValue({ url: CHOSEN })
    await openForm('tk', { zs: '180', id: '21', money: '12.50', lb_index: '1' })
    await tapSlot(1)
    expect(media.chooseImage).toHaveBeenCalledWith(['album', 'camera'])
    expect(stackRoutes()).toEqual(['pages/user/dd_tk2', UPLOAD_PAGE])
    // The flag carries the slot number (`tk=1` for slot 1), and the companions follow sorted by
    // name, not in the order they were given: zs comes first above and last here.
    expect(liveScreens()[1].query).toBe(
      `tempFilePath=${encodeURIComponent(CHOSEN)}&tk=1&id=21&lb_index=1&money=12.50&zs=180`,
    )
  })

  it('video pick: the post editor sends a video the same way', async () => {
    // Index 2 is the video item of this form.
    dialogs.showActionSheet.mockResolvedValue(2)
    media.chooseVideo.mockResolvedValue({ url: 'blob:http://localhost/clip', size: 5_000_000 })
    // Slot 2 exists only once slot 1 holds a name.
    setStorage('dtTempImg1', 'upload/x.jpg')
    await openForm('d', { id: '4' })
    await tapSlot(2)
    expect(media.chooseVideo).toHaveBeenCalledWith(['album', 'camera'])
    expect(liveScreens()[1].query).toBe(`tempFilePath=${encodeURIComponent('blob:http://localhost/clip')}&d=2&id=4`)
  })

  // In the first case the chooser would deliver a picture, so only the dismissed sheet can stop
  // the pick. In the second the sheet answers and the chooser gives nothing.
  it.each([
    ['the sheet', undefined, { url: CHOSEN }],
    ['the chooser', 1, undefined],
  ])('cancelling %s does nothing', async (_case, item, chosen) => {
    dialogs.showActionSheet.mockResolvedValue(item)
    media.chooseImage.mockResolvedValue(chosen)
    await openForm('s')
    await tapSlot(1)
    expect(stackRoutes()).toEqual(['pages/user/sp_add'])
  })
})

describe('uploads into a slot', () => {
  // Walks the whole way of an upload: sheet, chooser, the upload page's second button, then the
  // timeouts it left. The sheet answer and the upload reply must be set before the tap, which
  // starts it all.
  async function uploadInto(slot: number, name: string) {
    dialogs.showActionSheet.mockResolvedValue(1)
    media.chooseImage.mockResolvedValue({ url: CHOSEN })
    fakeUploads(stored(name))
    await tapSlot(slot)
    // Earlier upload pages stay in the stack, so on the second upload there are two of them; the
    // last is the live one.
    const frames = app.findAll(`[data-testid="screen"][data-route="${UPLOAD_PAGE}"]`)
    await frames[frames.length - 1].findAll('.upload__button')[1].trigger('click')
    await settle()
    await fireTimers()
  }

  it('the reopened form shows the upload and the next slot; a second upload for the slot leaves the second name', async () => {
    await openForm('s')
    await uploadInto(1, 'upload/20250301/first.jpg')
    // The form is opened anew on top of the upload page, not gone back to, which is why `slots`
    // has to read the top screen.
    expect(stackRoutes()).toEqual(['pages/user/sp_add', UPLOAD_PAGE, 'pages/user/sp_add'])
    expect(slots()).toEqual([[1, shown('upload/20250301/first.jpg')], [2, 'static/icon-5/2_50.png']])

    // Uploading to a filled slot replaces its name. The number of names stays at one, so slot 2 is
    // still the next empty slot.
    await uploadInto(1, 'upload/20250301/second.jpg')
    expect(getStorage('spTempImg1')).toBe('upload/20250301/second.jpg')
    expect(slots()).toEqual([[1, shown('upload/20250301/second.jpg')], [2, 'static/icon-5/2_50.png']])
  })
})

describe('"删除" on the shop application', () => {
  const answer = [{ username: ME, token: TOKEN, pic3: '' }]

  it('deletes the stored picture, keeps the answer as the signed-in record and reloads the form 1500 ms later', async () => {
    // Replaces the server from `beforeEach`, which has no answer for the deletion.
    sent = serve({ '/home/user/pic_del': () => answer })
    setStorage('dpTempImg3', 'upload/20250301/keep.jpg')
    dialogs.showActionSheet.mockResolvedValue(2)
    await openForm('dp')
    await tapSlot(3)
    expect(sent).toEqual([{ to: '/home/user/pic_del', fields: { username: ME, num: '3' } }])
    expect(getStorage('globalUser')).toEqual(answer)
    expect(dialogs.showToast).toHaveBeenCalledWith('删除成功', { duration: 1000 })
    // The deletion works on the server's picture; the name stored on the device for this slot
    // stays.
    expect(getStorage('dpTempImg3')).toBe('upload/20250301/keep.jpg')
    // The `deleted` event waits for the 1500 ms timeout, which the fake has recorded but not run.
    expect(deleted).toBe(0)
    expect(timers.started.map(({ ms }) => ms)).toEqual([1500])
    await fireTimers()
    expect(deleted).toBe(1)
  })

  it('does nothing more when the call brings no reply', async () => {
    // The server from `beforeEach` has no answers, so the deletion gets no reply: no toast, and no
    // timeout that would reload the form.
    dialogs.showActionSheet.mockResolvedValue(2)
    await openForm('dp')
    await tapSlot(1)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(timers.started).toEqual([])
  })
})

describe('the handlers a form lays out itself', () => {
  it('operator1 to operator11 each work their own slot, and a slot the form lacks does nothing', async () => {
    dialogs.showActionSheet.mockResolvedValue(0)
    record.value = { 1: 'upload/1.jpg', 11: 'upload/11.jpg' }
    let handlers: ReturnType<typeof usePictureSlots> | undefined
    // Calls the composable in `setup` without the slot component, and passes the record as a
    // getter so that its current value is read when needed.
    const screen = defineComponent({
      setup() {
        handlers = usePictureSlots('dp', { recordPictures: () => record.value })
        return () => h('div')
      },
    })
    app = await startAt('pages/user/dpsq', { 'pages/user/dpsq': screen })
    // Three calls but two sheets: `dp` has no slot 7, so `operator7` ends before the sheet. Slots
    // 11 and 1 have different pictures, so handlers tied to the wrong slot would show.
    await handlers?.operator11()
    await handlers?.operator7()
    await handlers?.operator1()
    expect(media.previewImages.mock.calls).toEqual([[[shown('upload/11.jpg')], 0], [[shown('upload/1.jpg')], 0]])
    expect(dialogs.showActionSheet).toHaveBeenCalledTimes(2)
  })
})
