/*
 * Mounts the app at the upload page and checks one upload from the query that opens it to the
 * screen it ends on. Dialogs, media and timers are replaced by fakes, so a test sees each toast,
 * released file and pending return without waiting in real time. A typical test opens the page
 * with a flag, confirms, lets the fake upload answer, then fires the recorded timers and compares
 * storage, sent calls and the screen stack. The tests share `app`, `sent` and the timer list,
 * which the set-up before each test makes ready again, so a change to the signed-in user or the
 * server's answers has to come before the page is opened.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { UPLOAD_PAGE } from './uploadFlags.ts'
import { ME, TOKEN, fakeUploads, serve, settle, signIn, startAt, stopApp, stored, topQuery, type Sent } from './uploadPage.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as media from '../platform/media.fixture.ts'

// Vitest moves this call above the imports, so the page and the `dialogs` namespace here get the
// same fixture, and calls made by the page show up in the assertions. The factory imports the
// fixture itself because the static imports have not run at that point.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

vi.mock('../platform/media.ts', () => import('../platform/media.fixture.ts'))

// Timers that fire only when a test says so, and remember being stopped.
const timers = vi.hoisted(() => {
  // `fired` stays absent until `fireTimers` runs the callback; `stopped` is set by the page
  // through `stopTimeout`. Stopped timers stay in the list so that a test can tell "cancelled"
  // from "not started".
  const started: { id: number; callback: () => void; ms: number; stopped: boolean; fired?: true }[] = []
  // Keeps counting across tests although the list is emptied, so a late stop with a handle from an
  // earlier test cannot match a newer timer.
  let last = 0
  return {
    started,
    startTimeout: (callback: () => void, ms: number) => {
      started.push({ id: ++last, callback, ms, stopped: false })
      return last
    },
    // An undefined or unknown handle matches no entry and is ignored.
    stopTimeout: (handle: number | undefined) => {
      const timer = started.find(({ id }) => id === handle)
      if (timer) timer.stopped = true
    },
    // Intervals do not tick in these tests; code that starts one gets a handle and nothing more.
    startInterval: () => 0,
    stopInterval: () => undefined,
  }
})
// `timers` has to come from `vi.hoisted`: this call is moved to the top, where an ordinary
// constant would not be initialised yet.
vi.mock('../platform/timers.ts', () => timers)

const FILE = 'blob:http://localhost/chosen-1'
/**
 * The stored name the fake upload answers with; the same text must turn up in the slot and in the
 * follow-up call.
 */
const NAME = 'upload/20250301/k3j9x2.jpg'
const OTHER = '13900000002'
const CHAT_PARTNER = '13900000009'
/**
 * Has `pic` but no `nickname`, unlike the signed-in record, so a comparison shows whether
 * `globalUser` was replaced or left alone.
 */
const newUser = [{ username: ME, token: TOKEN, pic: NAME }]

let app: VueWrapper
let sent: Sent[]

/**
 * The spaces and the "&" in the content matter: the upload must receive the text unencoded, as a
 * name and value pair.
 */
function storeFormTexts() {
  setStorage('content', '湖边的风 & 云')
  setStorage('music_src', 'operator/music/1.mp3')
  setStorage('music_title', '晨光小调')
}

/**
 * Each value is encoded because the file address holds ":" and "/", and a companion may hold a
 * space. With `{ s: '3', id: '8' }` the query is
 * `tempFilePath=blob%3Ahttp%3A%2F%2Flocalhost%2Fchosen-1&s=3&id=8`.
 */
async function openUploadPage(query: Record<string, string>) {
  const text = Object.entries({ tempFilePath: FILE, ...query }).map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
  app = await startAt(`${UPLOAD_PAGE}?${text}`)
}

/**
 * Looked up by route because another screen can lie beneath the upload page, and looked up anew on
 * each call so that a re-render leaves no stale wrapper.
 */
const page = () => app.get(`[data-testid="screen"][data-route="${UPLOAD_PAGE}"]`)
/**
 * Index 0 is "重新选择", index 1 the confirm button.
 */
const buttons = () => page().findAll('.upload__button')

/**
 * With an upload that answers at once, the follow-up work is done when this resolves; with one
 * held open by a test, it resolves while the upload is still running.
 */
async function confirm() {
  await buttons()[1].trigger('click')
  await settle()
}

async function fireTimers() {
  // Walks a copy, so a timer started by one of the callbacks waits for the next call instead of
  // firing in the same pass.
  for (const timer of [...timers.started]) {
    if (timer.stopped || timer.fired) continue
    // Marked before the callback runs, so a second call to `fireTimers` cannot run it again.
    timer.fired = true
    timer.callback()
  }
  await settle()
}

const slotKeys = () => Object.keys(localStorage).filter((key) => key.includes('TempImg'))
const toasts = () => dialogs.showToast.mock.calls

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // Emptied in place: the mocked module holds this same array, and a new one would not be seen
  // there.
  timers.started.length = 0
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  signIn()
  storeFormTexts()
  setStorage('un_chat', CHAT_PARTNER)
  // Both profile calls answer with the same record, so the `u=7` row proves that the page does not
  // write that answer to `globalUser`, while slot 1 does.
  sent = serve({
    '/home/user/userinfo_upload/p/1': () => newUser,
    '/home/user/userinfo_upload/p/7': () => newUser,
    '/home/user/chat_upload': () => 1,
  })
})

afterEach(stopApp)

interface Row {
  flag: string
  value: string
  /**
   * Further query values the page is opened with. `un` is also expected as `fbr` in the upload.
   */
  companions?: Record<string, string>
  /**
   * The one slot that may exist afterwards; null means there must be none.
   */
  key: string | null
  followUp: Sent[]
  route: string
  /**
   * A tab screen replaces the whole stack, upload page included; other targets are put on top of
   * it.
   */
  tab?: true
  /**
   * The query of the screen returned to. Companions are not simply passed on: `s=3` with `id=8`
   * returns with an empty query.
   */
  query: Record<string, string>
  /**
   * "at once" means no timer is started at all; 1500 means exactly one, of that many milliseconds.
   */
  when: 'at once' | 1500
  /**
   * The content text survives this upload; the two music texts are still removed.
   */
  keepsContent?: true
  /** Sent as a private document. */
  private?: true
  replacesGlobalUser?: true
}

const REFUND = { id: '21', lb_index: '1', money: '12.50', zs: '180' }

/**
 * The slot name is a prefix plus the flag's value, and the prefix need not resemble the flag:
 * `tk=2` gives `tkTempImg2`, but `x=2` gives `globalTempImg2` and `z=2` gives `sfrzTempImg2`.
 */
const rows: Row[] = [
  { flag: 's', value: '3', companions: { id: '8' }, key: 'spTempImg3', followUp: [], route: 'pages/user/sp_add', query: {}, when: 1500 },
  { flag: 'x', value: '2', companions: { id: '5' }, key: 'globalTempImg2', followUp: [], route: 'pages/fwz/myfw_edit', query: { id: '5' }, when: 'at once' },
  { flag: 'spsx', value: '1', key: 'spsxTempImg1', followUp: [], route: 'pages/user/spsx_add', query: { p: '1' }, when: 1500 },
  { flag: 'sx', value: '4', key: 'sxTempImg4', followUp: [], route: 'pages/home/sx_add', query: {}, when: 1500 },
  { flag: 'dp', value: '10', key: 'dpTempImg10', followUp: [], route: 'pages/user/dpsq', query: {}, when: 1500, private: true },
  // The shop image is shown to buyers: the one shop document that is not private.
  { flag: 'dp', value: '6', key: 'dpTempImg6', followUp: [], route: 'pages/user/dpsq', query: {}, when: 1500 },
  { flag: 'j', value: '9', companions: { un: OTHER }, key: 'jbTempImg9', followUp: [], route: 'pages/user/jb', query: { un: OTHER }, when: 1500 },
  {
    flag: 'pj', value: '1', companions: { id: '21', slt: 'upload/20250101/p 1.jpg' }, key: 'pjTempImg1', followUp: [],
    route: 'pages/user/dd_pj', query: { id: '21', slt: 'upload/20250101/p 1.jpg' }, when: 1500,
  },
  { flag: 'tk', value: '2', companions: REFUND, key: 'tkTempImg2', followUp: [], route: 'pages/user/dd_tk2', query: REFUND, when: 1500, keepsContent: true },
  { flag: 'yj', value: '5', key: 'yjTempImg5', followUp: [], route: 'pages/user/yjfk2', query: {}, when: 1500 },
  { flag: 'd', value: '7', companions: { id: '3' }, key: 'dtTempImg7', followUp: [], route: 'pages/user/dt_add', query: {}, when: 1500 },
  {
    flag: 'u0', value: '1', key: 'userinfoTempImg1', followUp: [{ to: '/home/user/userinfo_upload/p/1', fields: { pic: NAME, username: ME } }],
    route: 'pages/user/user-index', tab: true, query: {}, when: 1500, replacesGlobalUser: true,
  },
  {
    flag: 'u', value: '7', key: 'userinfoTempImg7', followUp: [{ to: '/home/user/userinfo_upload/p/7', fields: { pic: NAME, username: ME } }],
    route: 'pages/user/userinfo', query: {}, when: 1500,
  },
  {
    flag: 'u', value: '1', key: 'userinfoTempImg1', followUp: [{ to: '/home/user/userinfo_upload/p/1', fields: { pic: NAME, username: ME } }],
    route: 'pages/user/userinfo', query: {}, when: 1500, replacesGlobalUser: true,
  },
  {
    flag: 'chat', value: '1', key: 'chatTempImg1', followUp: [{ to: '/home/user/chat_upload', fields: { xx: NAME, tjr: ME, dfzh: CHAT_PARTNER } }],
    route: 'pages/user/chat', query: { un: CHAT_PARTNER }, when: 1500,
  },
  { flag: 'z', value: '2', key: 'sfrzTempImg2', followUp: [], route: 'pages/user/sfrz', query: {}, when: 'at once' },
  { flag: 'dyfw', value: '1', key: 'dyfwTempImg1', followUp: [], route: 'pages/fwz/dyfw', query: {}, when: 'at once' },
  { flag: 'v', value: '1', companions: { un: ME }, key: null, followUp: [], route: 'pages/home/video_index', tab: true, query: {}, when: 1500 },
]

describe('each upload flag', () => {
  it.each(rows)('$flag=$value stores under $key and returns to $route ($when)', async (row) => {
    const uploads = fakeUploads(stored(NAME))
    await openUploadPage({ [row.flag]: row.value, ...row.companions })
    await confirm()

    // The comparison covers the order of the pairs too. All seven are sent each time, with empty
    // text where one does not apply: `j=9` with `un` fills `fbr` and leaves `v`, `private` and `z`
    // empty.
    expect(uploads).toEqual([{
      url: settings.serverUrl + '/home/user/uploadFace_reg',
      filePath: FILE,
      query: [
        ['fbr', row.companions?.un ?? ''],
        ['v', row.flag === 'v' ? '1' : ''],
        ['content', '湖边的风 & 云'],
        ['music_src', 'operator/music/1.mp3'],
        ['music_title', '晨光小调'],
        ['private', row.private ? '1' : ''],
        ['z', row.flag === 'z' ? row.value : ''],
      ],
      headers: { Authorization: 'Bearer ' + TOKEN },
    }])
    expect(slotKeys()).toEqual(row.key ? [row.key] : [])
    if (row.key) expect(getStorage(row.key)).toBe(NAME)
    expect(sent).toEqual(row.followUp)
    expect(getStorage('globalUser')).toEqual(row.replacesGlobalUser ? newUser : [{ username: ME, token: TOKEN, nickname: '岚禾' }])
    expect(toasts()).toEqual([['上传完成', { duration: 1000, position: 'bottom' }]])
    // A removed key reads back as empty text.
    expect(getStorage('content')).toBe(row.keepsContent ? '湖边的风 & 云' : '')
    expect([getStorage('music_src'), getStorage('music_title')]).toEqual(['', ''])
    expect(media.releaseFile).toHaveBeenCalledWith(FILE)

    if (row.when === 'at once') {
      expect(stackRoutes()).toEqual([UPLOAD_PAGE, row.route])
      expect(timers.started).toEqual([])
    } else {
      // The page must still be showing before the timer fires, which proves that the return waits.
      expect(stackRoutes()).toEqual([UPLOAD_PAGE])
      expect(timers.started.map(({ ms, stopped }) => [ms, stopped])).toEqual([[1500, false]])
      await fireTimers()
      expect(stackRoutes()).toEqual(row.tab ? [row.route] : [UPLOAD_PAGE, row.route])
    }
    expect(topQuery()).toEqual(row.query)
  })

  it('without a flag uploads, says "上传完成", removes the form texts, stores nothing and stays', async () => {
    const uploads = fakeUploads(stored(NAME))
    await openUploadPage({})
    await confirm()
    expect(uploads).toHaveLength(1)
    expect(toasts()).toEqual([['上传完成', { duration: 1000, position: 'bottom' }]])
    expect(['content', 'music_src', 'music_title'].map((key) => getStorage(key))).toEqual(['', '', ''])
    expect(slotKeys()).toEqual([])
    expect(timers.started).toEqual([])
    expect(stackRoutes()).toEqual([UPLOAD_PAGE])
  })

  // The fourth element is just the reason for the case. Storing and returning are separate
  // decisions: `dp=7` stores nothing yet returns, while `s=10` and `x=4` do neither.
  it.each([
    ['s', '10', false, 'the new product form returns only for its slots 1 to 9'],
    ['dp', '7', true, 'the shop application has no slot 7 but returns whenever it is given'],
    ['x', '4', false, 'the service editor returns only once a name is stored'],
  ])('%s=%s stores nothing: %s', async (flag, value, returns) => {
    fakeUploads(stored(NAME))
    await openUploadPage({ [flag]: value })
    await confirm()
    await fireTimers()
    expect(slotKeys()).toEqual([])
    // Two entries are the upload page and the screen it opened; one means it stayed.
    expect(stackRoutes().length).toBe(returns ? 2 : 1)
  })

  it('sends no profile call for a value outside the profile slots', async () => {
    fakeUploads(stored(NAME))
    await openUploadPage({ u: '8' })
    await confirm()
    expect(sent).toEqual([])
    expect(slotKeys()).toEqual([])
  })

  it('returns to the user centre even when the avatar call brings no reply, keeping the stored record', async () => {
    // Replaces the answers from the set-up. The slot is still filled, since its name comes from
    // the upload and not from the avatar call.
    sent = serve({})
    fakeUploads(stored(NAME))
    await openUploadPage({ u0: '1' })
    await confirm()
    await fireTimers()
    expect(stackRoutes()).toEqual(['pages/user/user-index'])
    expect(getStorage('globalUser')).toEqual([{ username: ME, token: TOKEN, nickname: '岚禾' }])
    expect(getStorage('userinfoTempImg1')).toBe(NAME)
  })

  it('sends without a session header when nobody is signed in', async () => {
    localStorage.removeItem('globalUser')
    const uploads = fakeUploads(stored(NAME))
    await openUploadPage({ yj: '1' })
    await confirm()
    expect(uploads[0].headers).toBeUndefined()
  })
})

describe('the page itself', () => {
  it.each([
    [{ v: '1', un: ME }, '上传视频', '确认上传'],
    [{ u: '7' }, '上传背景图', '确认上传'],
    [{ u: '1' }, '上传图片', '确认上传'],
    [{ chat: '1' }, '发送图片', '确认发送'],
    [{ s: '1' }, '上传图片', '确认上传'],
  ])('opened with %o is titled %s with the button %s', async (query, title, button) => {
    await openUploadPage(query)
    expect(page().get('[data-testid="title-bar"]').text()).toContain(title)
    expect(buttons().map((button) => button.text())).toEqual(['重新选择', button])
  })

  it('shows the chosen picture, and the loading animation with the masked indicator while the upload runs', async () => {
    // Does nothing until `uploadFile` is called, which puts the promise's resolver here; calling
    // `answer` before `confirm` would therefore have no effect.
    let answer: (reply: { status: number; text: string }) => void = () => undefined
    const { setUploadImplementation } = await import('../platform/upload.ts')
    setUploadImplementation({ uploadFile: () => new Promise((resolve) => (answer = resolve)) })
    await openUploadPage({ s: '1' })
    expect(page().get('.upload__file').attributes('src')).toBe(FILE)
    expect(page().find('.upload__loading').exists()).toBe(false)
    await confirm()
    expect(dialogs.showLoading).toHaveBeenCalledWith('上传中，请稍候')
    expect(page().get('.upload__loading').attributes('src')).toBe('static/image/loading2.gif')
    answer(stored(NAME))
    await settle()
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(page().find('.upload__loading').exists()).toBe(false)
  })

  it('"重新选择" takes a picture from the album and uploads that one, giving up the first', async () => {
    media.chooseImage.mockResolvedValue({ url: 'blob:http://localhost/chosen-2' })
    const uploads = fakeUploads(stored(NAME))
    await openUploadPage({ s: '2' })
    await buttons()[0].trigger('click')
    await settle()
    expect(media.chooseImage).toHaveBeenCalledWith(['album'])
    // The first file is given up on replacement, before any upload has run.
    expect(media.releaseFile).toHaveBeenCalledWith(FILE)
    expect(page().get('.upload__file').attributes('src')).toBe('blob:http://localhost/chosen-2')
    await confirm()
    expect(uploads[0].filePath).toBe('blob:http://localhost/chosen-2')
  })

  it('"重新选择" on a video upload chooses a video again and still publishes it', async () => {
    media.chooseVideo.mockResolvedValue({ url: 'blob:http://localhost/clip-2', size: 1200 })
    const uploads = fakeUploads(stored(NAME))
    await openUploadPage({ un: ME, v: '1' })
    expect(page().get('video.upload__file').attributes('src')).toBe(FILE)
    await buttons()[0].trigger('click')
    await settle()
    expect(media.chooseVideo).toHaveBeenCalledWith(['album'])
    expect(media.chooseImage).not.toHaveBeenCalled()
    await confirm()
    expect(uploads[0].filePath).toBe('blob:http://localhost/clip-2')
    expect(uploads[0].query.slice(0, 2)).toEqual([['fbr', ME], ['v', '1']])
  })

  it('a cancelled "重新选择" keeps the file', async () => {
    // Undefined is how the chooser reports a cancelled choice; the page must then neither release
    // nor change its file.
    media.chooseImage.mockResolvedValue(undefined)
    await openUploadPage({ s: '2' })
    await buttons()[0].trigger('click')
    await settle()
    expect(media.releaseFile).not.toHaveBeenCalled()
    expect(page().get('.upload__file').attributes('src')).toBe(FILE)
  })

  it('cancels the return when the page is left before it fires', async () => {
    fakeUploads(stored(NAME))
    // Starts on another screen so that `goBack` has somewhere to go.
    app = await startAt('pages/user/sp_add')
    const { openScreen } = await import('../platform/navigation/index.ts')
    openScreen(`${UPLOAD_PAGE}?tempFilePath=${encodeURIComponent(FILE)}&s=1`)
    await settle()
    await confirm()
    goBack()
    await settle()
    expect(timers.started.map(({ stopped }) => stopped)).toEqual([true])
    await fireTimers()
    // The return for `s` also leads to `sp_add`, so one that slipped through would show as a
    // second entry.
    expect(stackRoutes()).toEqual(['pages/user/sp_add'])
  })

  // Covers both kinds of return: `s` would start a timer, `x` would open its screen as soon as the
  // name is stored.
  it.each(['s=1', 'x=1&id=5'])('with %s starts no return when the page was left while the upload ran, and gives up the file', async (flag) => {
    let answer: (reply: { status: number; text: string }) => void = () => undefined
    const { setUploadImplementation } = await import('../platform/upload.ts')
    setUploadImplementation({ uploadFile: () => new Promise((resolve) => (answer = resolve)) })
    app = await startAt('pages/user/sp_add')
    const { openScreen } = await import('../platform/navigation/index.ts')
    openScreen(`${UPLOAD_PAGE}?tempFilePath=${encodeURIComponent(FILE)}&${flag}`)
    await settle()
    await confirm()
    goBack()
    await settle()
    // Checked before the upload answers: leaving the page is what gives up the file, not the end
    // of the upload.
    expect(media.releaseFile).toHaveBeenCalledWith(FILE)
    answer(stored(NAME))
    await settle()
    await fireTimers()
    expect(stackRoutes()).toEqual(['pages/user/sp_add'])
  })
})

describe('an upload that fails', () => {
  // A reason in the JSON `error` field is added after "上传失败：", unless it is that same text, which
  // would read twice. A reply of status 200 without a stored name counts as a failure too.
  it.each([
    ['no reply (no connection or time-out)', new Error('The operation timed out'), '上传失败'],
    ['a refusal with its reason', { status: 413, text: JSON.stringify({ error: '图片不能超过10MB' }) }, '上传失败：图片不能超过10MB'],
    ['a refusal without a reason', { status: 400, text: '0' }, '上传失败'],
    ['a refusal that only says it failed', { status: 400, text: JSON.stringify({ error: '上传失败' }) }, '上传失败'],
    ['a refusal of a session that is not the publisher', { status: 403, text: JSON.stringify({ error: '只能发布自己的视频' }) }, '上传失败：只能发布自己的视频'],
    ['a server fault', { status: 500, text: 'Internal Server Error' }, '上传失败'],
    ['an answer without a name', { status: 200, text: '<html>gateway</html>' }, '上传失败'],
  ])('%s says so, keeps every key and stays', async (_case, reply, message) => {
    // An earlier name in the slot, so the test can show that a failed upload does not overwrite
    // it.
    setStorage('tkTempImg2', 'upload/20250228/before.jpg')
    fakeUploads(reply)
    await openUploadPage({ tk: '2', ...REFUND })
    await confirm()
    await fireTimers()
    expect(toasts()).toEqual([[message, { duration: 2000, position: 'bottom' }]])
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(getStorage('tkTempImg2')).toBe('upload/20250228/before.jpg')
    expect(['content', 'music_src', 'music_title'].map((key) => getStorage(key))).toEqual(['湖边的风 & 云', 'operator/music/1.mp3', '晨光小调'])
    expect(stackRoutes()).toEqual([UPLOAD_PAGE])
    // The file must stay usable, because the user may confirm again.
    expect(media.releaseFile).not.toHaveBeenCalled()
  })

  it('lets the user try again with the same file', async () => {
    // The replies are used in order: the first confirm fails, the second succeeds.
    const uploads = fakeUploads(new Error('offline'), stored(NAME))
    await openUploadPage({ un: ME, v: '1' })
    await confirm()
    await confirm()
    // `query[2]` is the content pair; the second upload carries it only because the failure left
    // the form texts in storage.
    expect(uploads.map(({ filePath, query }) => [filePath, query[2]])).toEqual([
      [FILE, ['content', '湖边的风 & 云']],
      [FILE, ['content', '湖边的风 & 云']],
    ])
    expect(toasts().map(([text]) => text)).toEqual(['上传失败', '上传完成'])
    await fireTimers()
    expect(stackRoutes()).toEqual(['pages/home/video_index'])
  })
})
