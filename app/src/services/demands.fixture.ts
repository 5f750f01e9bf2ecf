/*
 * Test support for the demand screens: it mounts the real screens in an app whose other routes are
 * empty, stores a signed-in user, and builds the rows a fake server can answer with. A test
 * typically calls signIn before startAt, so that the stored user is there when the first screen
 * loads. The row builders return complete records with fixed values, and each takes a partial
 * record whose fields win over those defaults.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreens, settle, topFrame } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import Dddt from './dddt.vue'
import type { AcceptorRow, ChosenAcceptorRow, DealDemandRow, DoneDemandRow, HallRow, OpenDemandRow } from './demandRecord.ts'
import XqddDetail from './xqdd_detail.vue'
import XqddDpj from './xqdd_dpj.vue'
import XqddDpjDetail from './xqdd_dpj_detail.vue'
import XqddList from './xqdd_list.vue'
import XqddYcj from './xqdd_ycj.vue'
import XqddYcjDetail from './xqdd_ycj_detail.vue'
import XqddYgq from './xqdd_ygq.vue'

export { settle }
export { callsTo, json, serve, type Answers, type Received } from '../shell/fakeServer.fixture.ts'

export const OPEN_LIST = 'pages/user/xqdd_list'
export const DEAL_LIST = 'pages/user/xqdd_ycj'
export const DONE_LIST = 'pages/user/xqdd_dpj'
export const EXPIRED_LIST = 'pages/user/xqdd_ygq'
export const OPEN_DETAIL = 'pages/user/xqdd_detail'
export const DEAL_DETAIL = 'pages/user/xqdd_ycj_detail'
export const DONE_DETAIL = 'pages/user/xqdd_dpj_detail'
export const HALL = 'pages/fwz/dddt'
export const USER_CENTRE = 'pages/user/user-index'
export const CUSTOMER = '13800000001'
export const PROVIDER = '13800000002'

/**
 * Keys are the route addresses and also feed the route list in startAt, so a screen added here is
 * both registered and mounted for real.
 */
const real: Record<string, Component> = {
  [OPEN_LIST]: XqddList,
  [DEAL_LIST]: XqddYcj,
  [DONE_LIST]: XqddDpj,
  [EXPIRED_LIST]: XqddYgq,
  [OPEN_DETAIL]: XqddDetail,
  [DEAL_DETAIL]: XqddYcjDetail,
  [DONE_DETAIL]: XqddDpjDetail,
  [HALL]: Dddt,
}
/**
 * Routes registered without a component, so navigation to them can be checked by address alone.
 */
const others = [USER_CENTRE, 'pages/user/login', 'pages/user/mygz', 'pages/user/grzy', 'pages/user/xx_detail', 'pages/user/xqdd_pj']

/** Starts the app at an address: the demand screens for real, every other screen empty. */
export const startAt = (address: string): Promise<VueWrapper> =>
  mountScreens({
    routes: [...Object.keys(real), ...others],
    screens: real,
    entryPath: USER_CENTRE,
    tabItems: [{ pagePath: USER_CENTRE, text: '我的', iconPath: '', selectedIconPath: '' }],
    address,
  })

/**
 * The user is stored as a list holding one record, the shape in which globalUser is kept; calling
 * it again replaces the earlier user.
 */
export const signIn = (username = CUSTOMER) => setStorage('globalUser', [{ username, token: 't' }])

/** Elements inside the top screen. */
export const onTop = (app: VueWrapper, selector: string) => topFrame(app).findAll(selector)

export const openRow = (id: string, change: Partial<OpenDemandRow> = {}): OpenDemandRow => ({
  id,
  title: '上门按摩',
  pic: 'category/massage.png',
  addtime: '2027-01-03 10:00:00',
  kind: 'open',
  jdnum: '2',
  ...change,
})

/**
 * The row satisfies both the deal and the done list, so one builder serves both; a deal list given
 * this row also receives wctime, which its own type lacks.
 */
export const dealRow = (id: string, change: Partial<DoneDemandRow> = {}): DealDemandRow & DoneDemandRow => ({
  id,
  title: '上门按摩',
  pic: 'category/massage.png',
  addtime: '2027-01-01 10:00:00',
  jdtime: '2027-01-01 11:00:00',
  wctime: '2027-01-02 12:00:00',
  headimg: 'avatar/provider.jpg',
  jdr: PROVIDER,
  ...change,
})

/**
 * Picture, nickname, username and jdr all follow from the one argument: 13800000002 gives
 * avatar/13800000002.jpg and 服务者2. Acceptors whose numbers end in the same digit share a nickname.
 */
export const acceptor = (jdr: string, change: Partial<AcceptorRow> = {}): AcceptorRow => ({
  pic: `avatar/${jdr}.jpg`,
  nickname: `服务者${jdr.slice(-1)}`,
  birthday: '1995-05-01',
  gender: 'female',
  username: jdr,
  jtime: '2027-01-03 11:00:00',
  fwjs: '十年推拿经验',
  yueid: '7',
  jdr,
  ...change,
})

/**
 * Its username is PROVIDER, the same account that dealRow names in jdr, so a deal row and its
 * detail agree by default.
 */
export const chosen = (change: Partial<ChosenAcceptorRow> = {}): ChosenAcceptorRow => ({
  headimg: 'avatar/provider.jpg',
  nickname: '小林',
  birthday: '1990-02-03',
  gender: 'male',
  username: PROVIDER,
  jdtime: '2027-01-01 11:00:00',
  zbtime: '2027-01-01 12:00:00',
  fwjs: '手法专业',
  ...change,
})

/**
 * The customer here is CUSTOMER, the default user of signIn; a test that needs another person's
 * demand must change one of the two.
 */
export const hallRow = (id: string, change: Partial<HallRow> = {}): HallRow => ({
  id,
  fwid: '12',
  username: CUSTOMER,
  pic: 'avatar/customer.jpg',
  nickname: '岚禾小助手',
  birthday: '1998-01-01',
  gender: 'female',
  fwpic: 'category/massage.png',
  title: '上门按摩',
  adtime: '2027-01-03 10:00:00',
  addtime: '2027-01-03 10:00:00',
  ...change,
})
