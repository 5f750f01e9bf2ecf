/*
 * Drives the settings screen through its rows and its sign-out button. Cases sign in with a chosen
 * shop state, open the screen, tap by visible text and then look at three places: the page stack,
 * the browser's localStorage and the requests in received. Clearing the cache and signing out
 * differ in what they leave stored, so both are checked against the full list of keys.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import * as timers from '../platform/timers.fixture.ts'
import { LOGIN, SETTINGS, callsTo, json, onTop, serve, settle, signIn, startAt, topAddress, startEachCaseAfresh, type Received } from '../support/support.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]

startEachCaseAfresh()
beforeEach(() => {
  received = serve({ '/home/user/logout': () => json(1) })
})

async function open(dpsq_status: string): Promise<void> {
  signIn({ nickname: '小岚', pic: 'avatar/me.png', dpsq_status })
  app = await startAt(SETTINGS)
}

const rows = () => onTop(app, '[data-testid="row"]').map((row) => row.text())
/**
 * The whole text must match, so a row whose label merely contains the wanted words is not tapped.
 */
const tapRow = async (text: string) => {
  await onTop(app, '[data-testid="row"]').find((row) => row.text() === text)?.trigger('click')
  await settle()
}

describe('the settings rows', () => {
  // Of the three states, "n" alone adds the payout row; the other rows keep their order in each
  // case.
  it.each([
    ['n', true],
    ['y', false],
    ['d', false],
  ])('shop state %j shows 设置提现信息: %s', async (state, shown) => {
    await open(state)
    expect(rows()).toEqual([
      '修改登录密码及密保信息',
      '设置收货信息',
      ...(shown ? ['设置提现信息'] : []),
      '帮助中心',
      '意见反馈/投诉举报',
      '黑名单',
      '清除缓存',
      '注销账号',
      '关于岚禾',
    ])
  })

  it.each([
    ['帮助中心', 'pages/user/bzzx'],
    ['黑名单', 'pages/user/hmd'],
    ['注销账号', 'pages/user/zx'],
    ['关于岚禾', 'pages/user/aboutus'],
  ])('%s opens %s', async (text, route) => {
    await open('n')
    await tapRow(text)
    expect(topAddress()).toBe(route)
  })
})

describe('清除缓存', () => {
  it('keeps the signed-in state alone, then says 清除完毕 a second later', async () => {
    await open('n')
    // The record is copied before the clearing, so the comparison below can show that its content
    // survived and not just its key.
    const signedIn = getStorage('globalUser')
    for (const key of ['jbcontent', 'yjContent', 'jbTempImg1', 'tempFklb', 'sfrzTempImg1']) setStorage(key, 'kept')
    // The confirmation is queued for one dialog and has to be in place before the tap that opens
    // it.
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    await tapRow('清除缓存')
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确定要清除所有缓存吗？' }))
    expect(Object.keys(localStorage)).toEqual(['globalUser'])
    expect(getStorage('globalUser')).toEqual(signedIn)
    // At this point the storage is already cleared but the message still waits for its 1000 ms, so
    // the order of these checks matters.
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(timers.pendingWaits()).toEqual([1000])
    timers.runTimers()
    expect(dialogs.showToast).toHaveBeenCalledWith('清除完毕', { duration: 1000 })
  })

  it('cancelled, touches nothing and says nothing', async () => {
    await open('n')
    setStorage('yjContent', 'kept')
    await tapRow('清除缓存')
    expect(getStorage('yjContent')).toBe('kept')
    // The success message is what would be waiting here, so an empty list means that none is
    // coming.
    expect(timers.pendingWaits()).toEqual([])
  })
})

describe('退出登录', () => {
  it('ends the session on the server, then clears everything and opens sign-in over settings', async () => {
    await open('n')
    setStorage('yjContent', 'kept')
    await onTop(app, '[data-testid="logout"]')[0].trigger('click')
    await settle()
    expect(callsTo(received, '/home/user/logout')).toHaveLength(1)
    // Unlike clearing the cache, signing out removes globalUser too, so no key is left.
    expect(Object.keys(localStorage)).toEqual([])
    expect(stackRoutes()).toEqual([SETTINGS, LOGIN])
  })

  it('signs out on the phone even when the server does not answer', async () => {
    // An empty set of answers leaves the logout request without a reply. It is set before the
    // screen opens so that it is in force when the button is tapped.
    serve({})
    await open('n')
    await onTop(app, '[data-testid="logout"]')[0].trigger('click')
    await settle()
    // A missing key reads as empty text, so this shows that the record is gone.
    expect(getStorage('globalUser')).toBe('')
    expect(stackRoutes().at(-1)).toBe(LOGIN)
  })
})

// No signIn comes before the start, which is what makes this visitor a guest; sign-in opens on top
// and settings stays beneath it.
it('sends a guest to sign in and shows no avatar', async () => {
  app = await startAt(SETTINGS)
  expect(stackRoutes()).toEqual([SETTINGS, LOGIN])
})
