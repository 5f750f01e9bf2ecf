/*
 * Runs the real take handler against a fake server, with toasts and navigation replaced by mocks.
 * Before each test an account is stored, and its username must come back as `jdr` in the request.
 * A test sets `answer` first, calls `jd`, then checks what was sent and what was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { setStorage } from '../platform/storage.ts'
import { json, serve, type Received } from '../shell/fakeServer.fixture.ts'
import { jd } from './jd.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
/**
 * `vi.mock` calls are moved above the imports, so the object its factory returns has to be hoisted
 * too or it would not be initialised yet.
 */
const navigation = vi.hoisted(() => ({ openScreen: vi.fn(() => true) }))
vi.mock('../platform/navigation/index.ts', () => navigation)

let received: Received[]
let answer: () => ReturnType<typeof json> | Error

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  setStorage('globalUser', [{ username: '13800000002', token: 't' }])
  // The arrow reads `answer` only when a request arrives, which lets each test assign it after the
  // server is set up.
  received = serve({ '/home/user/jd': () => answer() })
})
afterEach(() => setHttpClient(null))

describe('the take handler', () => {
  // The text '1' must pick the same toast as the number 1, while 0 and the unlisted 7 both end in
  // the `otherwise` toast.
  it.each([
    [1, '接单成功，请等待对方确认'],
    ['1', '接单成功，请等待对方确认'],
    [0, '您已接该订单'],
    [2, '该订单已不能接单'],
    [3, '不能接自己发布的需求'],
    [7, '您已接该订单'],
  ])('answer %o shows %o', async (code, text) => {
    answer = () => json(code)
    await jd({ id: '9', fwid: '31' })
    expect(received).toEqual([{ to: '/home/user/jd', fields: { id: '9', fwid: '31', jdr: '13800000002' } }])
    // Comparing the whole call list proves there was exactly one toast; its options are `{}`
    // because no duration was passed.
    expect(dialogs.showToast.mock.calls).toEqual([[text, {}]])
  })

  it('shows its toast for the time its control asks', async () => {
    answer = () => json(1)
    await jd({ id: '9', fwid: '' }, 2000)
    expect(received[0].fields).toEqual({ id: '9', fwid: '', jdr: '13800000002' })
    expect(dialogs.showToast).toHaveBeenCalledWith('接单成功，请等待对方确认', { duration: 2000 })
  })

  // Neither case may fall into the `otherwise` toast, which would tell the user the order is
  // already theirs.
  it.each([
    ['no reply', () => new Error('offline')],
    ['a refusal that is no number', () => json({ error: 'forbidden' })],
  ])('%s shows nothing', async (_case, reply) => {
    answer = reply
    await jd({ id: '9', fwid: '31' })
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('a guest hears "请登录后操作" and goes to sign in, and nothing is sent', async () => {
    // Removes the account `beforeEach` stored, so the sign-in guard yields no username and `jd`
    // returns before its request.
    localStorage.clear()
    await jd({ id: '9', fwid: '31' })
    expect(dialogs.showToast).toHaveBeenCalledWith('请登录后操作')
    expect(navigation.openScreen).toHaveBeenCalledWith('pages/user/login')
    expect(received).toEqual([])
  })
})
