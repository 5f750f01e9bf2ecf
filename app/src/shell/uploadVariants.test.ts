/*
 * Runs one set of behaviour tests against two upload pages, each described by a row of a table,
 * and then a guest case for one of them. A test installs its upload answer, opens the page above
 * another with a picture address in its query, and presses the page's buttons. Results are read
 * from the screen stack, from storage and from the dialog and media mocks. Those mocks and the
 * storage are shared by the tests, so they are cleared before each one and the session is written
 * afresh.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, openScreen, screenUrl, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage } from '../platform/storage.ts'
import { setUploadImplementation, type UploadReply } from '../platform/upload.ts'
import { settings } from '../settings.ts'
import FwzMeFaceReg from './fwz_meFace_reg.vue'
import MeFace from './meFace.vue'
import { ME, TOKEN, fakeUploads, settle, signIn, startAt, stopApp, stored, topQuery } from './uploadPage.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as media from '../platform/media.fixture.ts'

// Vitest hoists this above the imports, so the pages get the same fixture module that the tests
// import as `dialogs`, and the assertions see the pages' own calls.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

vi.mock('../platform/media.ts', () => import('../platform/media.fixture.ts'))

const FILE = 'blob:http://localhost/chosen-1'
const NAME = 'upload/20250301/k3j9x2.jpg'
// The page the variants are opened from, so that going back has somewhere to go.
const BELOW = 'pages/user/userinfo'
/**
 * The signed-in record as storage should still hold it when an upload has not touched it.
 * NEW_RECORD differs by `pic` alone, which is enough to tell a replaced record from a kept one.
 */
const SIGNED_IN = [{ username: ME, token: TOKEN, nickname: '岚禾' }]
const NEW_RECORD = [{ username: ME, token: TOKEN, nickname: '岚禾', pic: NAME }]

/**
 * One upload page: how it looks, the request it must send, and what a good answer must do to the
 * stack and to storage.
 */
interface Variant {
  route: string
  title: string
  buttons: [string, string]
  loading: string
  action: string
  query: [string, string][]
  answer: UploadReply
  /** Where the stack stands after a good answer. */
  after: string[]
  /** What a good answer leaves in storage. */
  kept: Record<string, unknown>
}

/**
 * The first page keeps the stored name in globalTempImg, leaves globalUser alone and opens
 * register2 above itself. The second takes the answer as the new globalUser, leaves globalTempImg
 * empty and returns to the page below.
 */
const variants: Variant[] = [
  {
    route: 'pages/fwz/meFace_reg',
    title: '上传照片',
    buttons: ['重新选择', '确认上传'],
    loading: '上传中，请稍候',
    action: '/home/user/uploadFace_reg',
    query: [],
    answer: stored(NAME),
    after: [BELOW, 'pages/fwz/meFace_reg', 'pages/user/register2'],
    kept: { globalTempImg: NAME, globalUser: SIGNED_IN },
  },
  {
    route: 'pages/user/meFace',
    title: '上传详情图',
    buttons: ['Re selection', 'Confirm upload'],
    loading: 'Uploading, please wait',
    action: '/home/user/uploadFace',
    query: [['un', ME]],
    answer: { status: 200, text: JSON.stringify(NEW_RECORD) },
    after: [BELOW],
    kept: { globalTempImg: '', globalUser: NEW_RECORD },
  },
]

let app: VueWrapper

/**
 * Both pages are registered whichever one is opened. The picture reaches the page through its
 * tempFilePath query, and settling lets the page finish loading before a test touches it.
 */
async function open(route: string) {
  app = await startAt(BELOW, { 'pages/fwz/meFace_reg': FwzMeFaceReg, 'pages/user/meFace': MeFace })
  openScreen(screenUrl(route, { tempFilePath: FILE }))
  await settle()
}

/**
 * Looked up by route, because screens lower in the stack can be mounted at the same time. `get`
 * throws when the screen is absent, so a wrong route fails at once.
 */
const page = (route: string) => app.get(`[data-testid="screen"][data-route="${route}"]`)
const buttons = (route: string) => page(route).findAll('.upload__button')

/**
 * Button 1 confirms the upload; button 0 chooses another picture.
 */
async function confirm(route: string) {
  await buttons(route)[1].trigger('click')
  await settle()
}

// Storage is emptied before signIn, since the other order would wipe the session just written. The
// mock calls are cleared because the "not called" assertions would otherwise see calls from
// earlier tests.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  signIn()
})

afterEach(stopApp)

describe.each(variants)('$route', (variant) => {
  const { route } = variant

  it('shows the chosen picture, the notice and its two buttons under its title', async () => {
    await open(route)
    expect(page(route).get('[data-testid="title-bar"]').text()).toContain(variant.title)
    expect(page(route).get('.upload__file').attributes('src')).toBe(FILE)
    expect(page(route).get('.upload__notice').text()).toBe('* 请从相册中选择等比宽高的图片噢~')
    expect(buttons(route).map((button) => button.text())).toEqual(variant.buttons)
  })

  it('uploads the picture with the session, keeps the answer and moves on', async () => {
    const uploads = fakeUploads(variant.answer)
    await open(route)
    await confirm(route)
    // Comparing the whole list also proves that a single press sends a single upload.
    expect(uploads).toEqual([{
      url: settings.serverUrl + variant.action,
      filePath: FILE,
      query: variant.query,
      headers: { Authorization: 'Bearer ' + TOKEN },
    }])
    expect(dialogs.showLoading).toHaveBeenCalledWith(variant.loading)
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(dialogs.showToast).not.toHaveBeenCalled()
    for (const [key, value] of Object.entries(variant.kept)) expect(getStorage(key)).toEqual(value)
    expect(stackRoutes()).toEqual(variant.after)
    expect(topQuery()).toEqual({})
    // Once the upload has succeeded the page has no more use for the local picture, so its address
    // must be released.
    expect(media.releaseFile).toHaveBeenCalledWith(FILE)
  })

  // Each row breaks a good answer at a different point: transport, status, JSON, list length,
  // record content. The 403 row carries a body that the second page accepts with status 200, so it
  // passes only if the status is checked as well as the body.
  it.each<[string, UploadReply | Error]>([
    ['no reply', new Error('The operation timed out')],
    ['a refusal', { status: 400, text: JSON.stringify({ error: '只能上传JPG、PNG、GIF、WebP图片或MP4视频' }) }],
    ['a refusal of the session', { status: 403, text: JSON.stringify(NEW_RECORD) }],
    ['an answer that is not JSON', { status: 200, text: '<html>gateway</html>' }],
    ['an empty list', { status: 200, text: '[]' }],
    ['a record without an account', { status: 200, text: JSON.stringify([{ st: 0 }]) }],
  ])('after %s hides the loading, shows nothing, stores nothing and stays', async (_case, reply) => {
    fakeUploads(reply)
    await open(route)
    await confirm(route)
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(getStorage('globalTempImg')).toBe('')
    expect(getStorage('globalUser')).toEqual(SIGNED_IN)
    expect(stackRoutes()).toEqual([BELOW, route])
    expect(page(route).find('.upload__loading').exists()).toBe(false)
    // The page stays open and still shows the picture, so releasing it here would leave nothing to
    // upload on another try.
    expect(media.releaseFile).not.toHaveBeenCalled()
  })

  it('shows the loading picture while the upload runs', async () => {
    // Starts as a no-op and becomes the promise's resolver when the page calls uploadFile. The
    // upload therefore hangs until the test calls `answer`, which has to come after `confirm`.
    let answer: (reply: UploadReply) => void = () => undefined
    setUploadImplementation({ uploadFile: () => new Promise((resolve) => (answer = resolve)) })
    await open(route)
    await confirm(route)
    expect(page(route).get('.upload__loading').attributes('src')).toBe('static/image/loading2.gif')
    answer(variant.answer)
    await settle()
    expect(stackRoutes()).toEqual(variant.after)
  })

  it('"重新选择" takes another picture from the album, gives up the first and uploads the new one', async () => {
    media.chooseImage.mockResolvedValue({ url: 'blob:http://localhost/chosen-2' })
    const uploads = fakeUploads(variant.answer)
    await open(route)
    await buttons(route)[0].trigger('click')
    await settle()
    expect(media.chooseImage).toHaveBeenCalledWith(['album'])
    // The first picture is released when it is replaced, before anything has been uploaded.
    expect(media.releaseFile).toHaveBeenCalledWith(FILE)
    expect(page(route).get('.upload__file').attributes('src')).toBe('blob:http://localhost/chosen-2')
    await confirm(route)
    expect(uploads.map(({ filePath }) => filePath)).toEqual(['blob:http://localhost/chosen-2'])
  })

  it('gives up the picture when the user leaves without uploading', async () => {
    await open(route)
    goBack()
    await settle()
    expect(media.releaseFile).toHaveBeenCalledWith(FILE)
    expect(stackRoutes()).toEqual([BELOW])
  })

  // Storing the answer does not depend on the page still being open, but navigating does: without
  // that distinction the first page would put register2 over a screen the user had already gone
  // back to.
  it('keeps the answer but leads nowhere when the page was left while the upload ran', async () => {
    let answer: (reply: UploadReply) => void = () => undefined
    setUploadImplementation({ uploadFile: () => new Promise((resolve) => (answer = resolve)) })
    await open(route)
    await confirm(route)
    goBack()
    await settle()
    answer(variant.answer)
    await settle()
    expect(stackRoutes()).toEqual([BELOW])
    for (const [key, value] of Object.entries(variant.kept)) expect(getStorage(key)).toEqual(value)
  })
})

describe('pages/user/meFace for a guest', () => {
  // The session from beforeEach is removed before opening, so the page loads without an account.
  // Sign-in opens above the upload page, which is why going back reaches its button again;
  // pressing that leads to sign-in a second time.
  it('sends the guest to sign in when it loads, and its upload button sends nothing', async () => {
    localStorage.removeItem('globalUser')
    const uploads = fakeUploads(stored(NAME))
    await open('pages/user/meFace')
    expect(stackRoutes()).toEqual([BELOW, 'pages/user/meFace', 'pages/user/login'])
    goBack()
    await settle()
    await confirm('pages/user/meFace')
    expect(uploads).toEqual([])
    expect(dialogs.showLoading).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([BELOW, 'pages/user/meFace', 'pages/user/login'])
  })
})
