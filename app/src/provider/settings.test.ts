/*
 * Checks the provider's two settings pages, accept hours and contact subscription, by mounting a
 * page, filling its form and submitting it against a faked server. `saveAnswer` and `shown` steer
 * what the server replies, `received` holds what was sent, and the toasts come from the dialogs
 * fixture. A picture uploaded earlier reaches the contact page through the storage key
 * `dyfwTempImg1`, so tests set that key before opening the page.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { PROVIDER, callsTo, json, onTop, serve, settle, signIn, startAt, type Received } from './provider.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const JDSET = 'pages/fwz/jdset'
const DYFW = 'pages/fwz/dyfw'

let app: VueWrapper
let received: Received[]
/**
 * Both save paths answer with this value, read at the moment of the request: 1 is a success and 0
 * a refusal.
 */
let saveAnswer: unknown
/**
 * An empty list stands for a provider without a subscription, which changes the label of the
 * submit button.
 */
let shown: unknown

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  saveAnswer = 1
  shown = [{ wx: 'lanhe_wx', qq: '', wxewm: 'qr/old.png' }]
  received = serve({
    '/home/user/jdset_show': () => json([{ jdtime: '09:00-21:00' }]),
    '/home/user/jdset': () => json(saveAnswer),
    '/home/user/dyfw_show': () => json(shown),
    '/home/user/dyfw': () => json(saveAnswer),
  })
})
afterEach(() => setHttpClient(null))

/**
 * Signing in comes before mounting because the pages look for the account when they open; pass
 * false to open one as a guest.
 */
async function open(address: string, signedIn = true): Promise<void> {
  if (signedIn) signIn()
  app = await startAt(address)
  await settle()
}

const top = (selector: string) => onTop(app, selector)
const field = (name: string) => top(`[data-testid="${name}"]`)[0]
const submit = async () => {
  await top('form')[0].trigger('submit')
  await settle()
}

describe('accept hours', () => {
  // Empty text is stopped before sending, so the answer 1 in the last row is never asked for.
  it.each([
    // typed, the answer, what is sent, the toast
    ['9-18', 1, [{ jdtime: '9-18', username: PROVIDER }], '保存成功'],
    ['随时', 0, [{ jdtime: '随时', username: PROVIDER }], '操作失败，请重试'],
    ['', 1, [], '接单时间不能为空'],
  ])('saving %j on answer %j', async (typed, answer, sent, toast) => {
    saveAnswer = answer
    await open(JDSET)
    // Waiting for the loaded hours first makes sure that a late answer cannot overwrite the text
    // typed next.
    expect((field('jdtime').element as HTMLInputElement).value).toBe('09:00-21:00')
    await field('jdtime').setValue(typed)
    await submit()
    expect(callsTo(received, '/home/user/jdset')).toEqual(sent)
    expect(dialogs.showToast).toHaveBeenCalledWith(toast)
    expect((field('jdtime').element as HTMLInputElement).value).toBe(typed)
  })

  it('keeps the starting text for a guest, whose save leads to sign in', async () => {
    await open(JDSET, false)
    expect((field('jdtime').element as HTMLInputElement).value).toBe('08:00-23:00')
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith('请登录后操作')
    expect(stackRoutes()).toEqual([JDSET, 'pages/user/login'])
    expect(received).toEqual([])
  })
})

describe('contact subscription', () => {
  it('sends a picture uploaded on this phone over the stored one, and forgets it once saved', async () => {
    // The served record still names `qr/old.png`, so seeing `qr/new.png` on the page and in the
    // request proves that the upload wins.
    setStorage('dyfwTempImg1', 'qr/new.png')
    await open(DYFW)
    expect(field('qr').attributes('src')).toBe(settings.imgUrl + 'qr/new.png')
    expect(field('submit').text()).toBe('修改')
    await submit()
    expect(callsTo(received, '/home/user/dyfw')).toEqual([{ wx: 'lanhe_wx', qq: '', wxewm: 'qr/new.png', username: PROVIDER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('恭喜，您已开通订阅服务')
    expect(getStorage('dyfwTempImg1')).toBe('')
    // The next save sends what is stored now.
    await submit()
    // The upload key is empty by now and the served record has not changed, so this name can only
    // come from what the page kept after the first save.
    expect(callsTo(received, '/home/user/dyfw')[1].wxewm).toBe('qr/new.png')
  })

  it('a refused save keeps the upload and the typed values; an empty WeChat id sends nothing', async () => {
    saveAnswer = 0
    shown = []
    setStorage('dyfwTempImg1', 'qr/new.png')
    await open(DYFW)
    expect(field('submit').text()).toBe('开通并支付')
    // The upload alone is not enough: with no stored record the WeChat id starts empty, and that
    // check stops the save before a request is made.
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith('微信不能为空')
    expect(callsTo(received, '/home/user/dyfw')).toEqual([])
    await field('wx').setValue('wx_1')
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith('操作失败，请重试')
    expect(getStorage('dyfwTempImg1')).toBe('qr/new.png')
    expect((field('wx').element as HTMLInputElement).value).toBe('wx_1')
    // The label follows the loaded id only.
    expect(field('submit').text()).toBe('开通并支付')
  })
})
