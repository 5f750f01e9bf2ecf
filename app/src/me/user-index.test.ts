/*
 * Tests the user centre through loading, showing and hiding, and its controls. The page starts
 * from the record stored by signIn, then asks for a fresh one; several cases pin which shown
 * values stay with the stored record and which follow the answer. The variable fresh shapes that
 * answer and is read at each request, so a case can change it between two shows. Intervals are
 * faked to count the polls for new orders, and the page stack shows where each control leads.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes, switchTab } from '../platform/navigation/index.ts'
import { tabBar } from '../platform/navigation/tabs.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import type { UserRecord } from '../shell/records.ts'
import { settings } from '../settings.ts'
import { LOGIN, SELLER, USER_CENTRE, callsTo, json, onTop, serve, settle, signIn, startAt, topAddress, type Received } from '../seller/seller.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
/**
 * These functions are used inside mock factories, which run before ordinary constants exist, so
 * they are created in vi.hoisted.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), previewImages: vi.fn() }))
vi.mock('../platform/media.ts', () => media)
const wechat = vi.hoisted(() => ({ bindWeChat: vi.fn(async () => undefined) }))
vi.mock('./wechatBinding.ts', () => wechat)

const MESSAGES_TAB = 'pages/user/xx'

let app: VueWrapper
let received: Received[]
let fresh: Partial<UserRecord>

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Only intervals are faked, as the order poll is the one thing here that a case steps through by
  // clock; timeouts stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  fresh = { money: '12.5' }
  // The answer repeats the username that was asked for, so it counts as the own record unless
  // fresh overrides it. The spread comes last to make that possible.
  received = serve({
    '/home/user/userinfo': (fields) => json([{ username: fields.username, token: 't', nickname: '新昵称', ...fresh }]),
    '/home/user/gdgg': () => json([{ zy: '欢迎来到岚禾' }]),
    '/home/index/wdxx_num': () => json([{ c: 2 }]),
    '/home/user/check_newdd': () => json([{ c: 0, id: '' }]),
  })
})
afterEach(() => {
  vi.useRealTimers()
  setHttpClient(null)
})

/**
 * The two areas differ so that the region shown tells which of them was used. A case's own fields
 * go last and win over these defaults.
 */
async function open(record: Partial<UserRecord> = {}): Promise<void> {
  signIn({ nickname: '城南花店', area: '浙江省/杭州市/西湖区', area2: '浙江省/宁波市/海曙区', dpsq_status: 'n', pic: '', ...record })
  app = await startAt(USER_CENTRE)
  await settle()
}

/**
 * Gives undefined when the element is missing, whereas avatar and tap below fail at once in that
 * case.
 */
const text = (id: string) => onTop(app, `[data-testid="${id}"]`)[0]?.text()
const avatar = () => onTop(app, '[data-testid="avatar"]')[0].attributes('src')
/**
 * Several entries share one test id, so at picks among them by position.
 */
const tap = async (selector: string, at = 0) => {
  await onTop(app, selector)[at].trigger('click')
  await settle()
}

describe('loading the user centre', () => {
  it('sends a guest to sign in and asks nothing', async () => {
    app = await startAt(USER_CENTRE)
    expect(stackRoutes()).toEqual([USER_CENTRE, LOGIN])
    // The guest is sent away before the record, the notice or the unread count is asked for.
    expect(received).toEqual([])
  })

  it('shows the stored record, stores the fresh one and shows its balance with two decimals and the notice', async () => {
    await open()
    expect(text('account')).toBe(SELLER)
    // The name is still the stored one although the answer carries 新昵称; the balance below does
    // come from the answer.
    expect(text('nickname')).toBe('城南花店')
    expect(text('money')).toBe('12.50')
    expect(text('gg')).toBe('欢迎来到岚禾')
    expect(callsTo(received, '/home/user/userinfo')).toEqual([{ username: SELLER }])
    // The fresh record replaces the stored one whole and is not merged: the areas and dpsq_status
    // given to open are gone.
    expect(getStorage('globalUser')).toEqual([{ username: SELLER, token: 't', nickname: '新昵称', money: '12.5' }])
  })

  it('shows an empty money as 0.00', async () => {
    fresh = { money: '' }
    await open()
    expect(text('money')).toBe('0.00')
  })

  it('keeps globalUser and an empty balance when the answer is not the own record', async () => {
    // The empty username overrides the repeated one, so the answer is not taken as the own record.
    // The balance then stays blank, which differs from the 0.00 shown for an empty money field.
    fresh = { username: '' }
    await open()
    expect(text('money')).toBe('')
    expect(getStorage('globalUser')).toMatchObject([{ username: SELLER, nickname: '城南花店' }])
  })

  // The seller centre needs "y", while the region follows another rule: "n" shows area, and the
  // other states, empty included, show area2.
  it.each([
    ['y', true, '浙江省/宁波市/海曙区'],
    ['n', false, '浙江省/杭州市/西湖区'],
    ['d', false, '浙江省/宁波市/海曙区'],
    ['', false, '浙江省/宁波市/海曙区'],
  ])('for dpsq_status %o: seller centre %s, region %s', async (dpsq_status, seller, region) => {
    await open({ dpsq_status })
    expect(onTop(app, '[data-testid="seller-centre"]').length > 0).toBe(seller)
    expect(text('region')).toBe(region)
  })

  it('keeps the seller centre of the record stored at load, though the fresh record says "y"', async () => {
    fresh = { dpsq_status: 'y', money: '0' }
    await open({ dpsq_status: 'd' })
    // The fresh "y" is stored for later, but the sections on display were settled by the "d" held
    // at load.
    expect(onTop(app, '[data-testid="seller-centre"]')).toHaveLength(0)
  })

  // A full address wins even over an upload. Otherwise the upload comes before the stored name,
  // and both get imgUrl in front; with neither, the built-in picture shows as it is.
  it.each([
    ['a full address', 'https://wx.qlogo.cn/a.jpg', 'upload/new.jpg', 'https://wx.qlogo.cn/a.jpg'],
    ['empty, without upload', '', '', 'static/userIndex/5_189.png'],
    ['empty, with an upload', '', 'upload/new.jpg', settings.imgUrl + 'upload/new.jpg'],
    ['a name, with an upload', 'upload/old.jpg', 'upload/new.jpg', settings.imgUrl + 'upload/new.jpg'],
    ['a name, without upload', 'upload/old.jpg', '', settings.imgUrl + 'upload/old.jpg'],
  ])('an avatar pic that is %s shows from %s', async (_case, pic, uploaded, shown) => {
    // The upload key must be in storage before the page opens, since the avatar is worked out from
    // it during loading.
    if (uploaded) setStorage('userinfoTempImg1', uploaded)
    await open({ pic })
    expect(avatar()).toBe(shown)
  })
})

describe('showing and hiding', () => {
  const polls = () => callsTo(received, '/home/user/check_newdd').length

  it('asks the unread count on every show and runs one alert poll only while shown', async () => {
    await open()
    expect(callsTo(received, '/home/index/wdxx_num')).toEqual([{ un: SELLER }])
    // The server's count is the number 2, and the badge holds it as text.
    expect(tabBar.badges[3]).toBe('2')
    await vi.advanceTimersByTimeAsync(7000)
    expect(polls()).toBe(1)

    switchTab(MESSAGES_TAB)
    await settle()
    // Three poll periods pass while the page is hidden, and the count must not move.
    await vi.advanceTimersByTimeAsync(21000)
    expect(polls()).toBe(1)

    switchTab(USER_CENTRE)
    await settle()
    // Hiding and showing again at once is where a second interval could be left running. With two
    // of them, the 7000 ms below would add two polls and not one.
    switchTab(MESSAGES_TAB)
    switchTab(USER_CENTRE)
    await settle()
    await vi.advanceTimersByTimeAsync(7000)
    expect(polls()).toBe(2)
    // One request for the opening and one for each of the two returns, the quick one included.
    expect(callsTo(received, '/home/index/wdxx_num')).toHaveLength(3)
  })

  it('on a later show takes the new avatar and balance at once', async () => {
    await open({ pic: 'upload/old.jpg' })
    switchTab(MESSAGES_TAB)
    await settle()
    // What the avatar upload leaves behind: the slot key and the stored record of its answer.
    setStorage('userinfoTempImg1', 'upload/new.jpg')
    // Rewrites the stored record while the page is hidden, so the return has something new to pick
    // up.
    signIn({ pic: 'upload/new.jpg' })
    fresh = { money: '3', pic: 'upload/new.jpg' }
    switchTab(USER_CENTRE)
    await settle()
    expect(avatar()).toBe(settings.imgUrl + 'upload/new.jpg')
    expect(text('money')).toBe('3.00')
    // The name does not become the answer's 新昵称: a later show renews the avatar and the balance,
    // not the name.
    expect(text('nickname')).toBe('城南花店')
  })
})

describe('the controls', () => {
  it.each([
    ['[data-testid="settings"]', 0, 'pages/user/set'],
    ['[data-testid="grzy"]', 0, `pages/user/grzy?un=${SELLER}`],
    ['[data-testid="tg"]', 0, 'pages/user/tg'],
    ['[data-testid="qb"]', 0, 'pages/user/qb'],
    ['[data-testid="tx"]', 0, 'pages/user/tx'],
    ['[data-testid="zjmx"]', 0, 'pages/user/zjmx'],
    ['[data-testid="all-orders"]', 0, 'pages/user/dd_list'],
    ['[data-order=""]', 0, 'pages/user/dd_list?status='],
    ['[data-order="dfh"]', 0, 'pages/user/dd_list?status=dfh'],
    ['[data-order="dsh"]', 0, 'pages/user/dd_list?status=dsh'],
    ['[data-order="ysqtk"]', 0, 'pages/user/dd_list?status=ysqtk'],
    ['[data-order="dpj"]', 0, 'pages/user/dd_list?status=dpj'],
    ['[data-testid="seller-entry"]', 0, 'pages/user/sp_add'],
    ['[data-testid="seller-entry"]', 1, 'pages/user/sp_list'],
    ['[data-testid="seller-entry"]', 2, 'pages/user/xsdd_list'],
    ['[data-testid="seller-entry"]', 3, 'pages/user/txzh'],
    ['[data-testid="seller-entry"]', 4, 'pages/user/fwset'],
    ['[data-testid="service-entry"]', 0, 'pages/user/mygz'],
    ['[data-testid="service-entry"]', 1, 'pages/user/myfs'],
    ['[data-testid="service-entry"]', 2, 'pages/user/dpsq'],
    ['[data-testid="service-entry"]', 3, `pages/home/sp_list?scr=${SELLER}`],
    ['[data-testid="service-entry"]', 4, 'pages/user/mygzdp'],
  ])('%s #%i opens %s', async (selector, at, address) => {
    // The seller entries exist only for "y", so that state lets one table cover them along with
    // the other controls.
    await open({ dpsq_status: 'y' })
    await tap(selector, at)
    expect(topAddress()).toBe(address)
    // The user centre stays at the bottom of the stack, so these pages open over it and do not
    // replace it.
    expect(stackRoutes()[0]).toBe(USER_CENTRE)
  })

  it('labels the sections in order', async () => {
    await open({ dpsq_status: 'y' })
    expect(onTop(app, '[data-testid="seller-entry"]').map((entry) => entry.text())).toEqual(['添加商品', '商品管理', '订单管理', '商家设置', '服务设置'])
    expect(onTop(app, '[data-testid="service-entry"]').map((entry) => entry.text())).toEqual(['我的关注', '我的粉丝', '我要开店', '商品收藏', '关注店铺'])
    // The first label belongs to the empty data-order value, which the table above sends on as an
    // empty status.
    expect(onTop(app, '[data-order]').map((entry) => entry.text())).toEqual(['全部', '待发货', '待收货', '待退款', '待评价'])
  })

  it('the avatar offers one sheet item and opens the upload page with u0', async () => {
    // The sheet answers with the position of the chosen item, so 0 picks the album entry.
    dialogs.showActionSheet.mockResolvedValueOnce(0)
    media.chooseImage.mockResolvedValueOnce({ url: 'blob:picked' })
    await open()
    await tap('[data-testid="avatar"]')
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['选择从相册上传'])
    // The address of the picked image is handed to the upload page as written, without URL
    // encoding.
    expect(topAddress()).toBe('pages/user/meFace_reg?tempFilePath=blob:picked&u0=1')
  })

  it('"绑定微信" binds the signed-in account', async () => {
    await open()
    await tap('[data-testid="bdwx"]')
    // The binding itself is mocked, so this checks just that the account name is passed on.
    expect(wechat.bindWeChat).toHaveBeenCalledWith(SELLER)
  })
})
