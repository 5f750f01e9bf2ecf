/*
 * Gives the provider tests their common ground: screen addresses, a signed-in user, sample rows
 * and a way to start the app. A test stores the user with signIn, mounts the app with startAt,
 * then searches the top screen with onTop. Server helpers are passed on from the shell's fixture,
 * so a test needs one import for all of it.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreens, settle, topFrame } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import type { HallRow } from '../services/demandRecord.ts'
import FbXzfwlb from './fb_xzfwlb.vue'
import FwddDjd from './fwdd_djd.vue'
import FwddDjdDetail from './fwdd_djd_detail.vue'
import FwddPj from './fwdd_pj.vue'
import FwddYcj from './fwdd_ycj.vue'
import FwddYcjDetail from './fwdd_ycj_detail.vue'
import FwddYgq from './fwdd_ygq.vue'
import FwddYwc from './fwdd_ywc.vue'
import FwddZy from './fwdd_zy.vue'
import Dyfw from './dyfw.vue'
import Jdset from './jdset.vue'
import Myfw from './myfw.vue'
import MyfwEdit from './myfw_edit.vue'

export { settle }
export { callsTo, json, serve, type Received } from '../shell/fakeServer.fixture.ts'

/**
 * The offers test spells this number out in its deletion path, so the two must change together.
 */
export const PROVIDER = '13800000002'
export const CUSTOMER = '13800000005'
export const HOME = 'pages/home/home'
export const DJD = 'pages/fwz/fwdd_djd'
export const ZY = 'pages/fwz/fwdd_zy'
export const YCJ = 'pages/fwz/fwdd_ycj'
export const YWC = 'pages/fwz/fwdd_ywc'
export const YGQ = 'pages/fwz/fwdd_ygq'
export const DJD_DETAIL = 'pages/fwz/fwdd_djd_detail'
export const YCJ_DETAIL = 'pages/fwz/fwdd_ycj_detail'
export const REVIEW = 'pages/fwz/fwdd_pj'
export const MYFW = 'pages/fwz/myfw'
export const MYFW_EDIT = 'pages/fwz/myfw_edit'
export const PICKER = 'pages/fwz/fb_xzfwlb'
export const USER_CENTRE = 'pages/user/user-index'

/**
 * Maps a route to the component mounted for it. A provider screen missing here is not mounted by
 * startAt, even if its address constant exists.
 */
const real: Record<string, Component> = {
  [DJD]: FwddDjd,
  [ZY]: FwddZy,
  [YCJ]: FwddYcj,
  [YWC]: FwddYwc,
  [YGQ]: FwddYgq,
  [DJD_DETAIL]: FwddDjdDetail,
  [YCJ_DETAIL]: FwddYcjDetail,
  [REVIEW]: FwddPj,
  [MYFW]: Myfw,
  [MYFW_EDIT]: MyfwEdit,
  [PICKER]: FbXzfwlb,
  'pages/fwz/jdset': Jdset,
  'pages/fwz/dyfw': Dyfw,
}
/**
 * Routes a provider screen may lead to; they are registered so the stack can hold them, without
 * their components being loaded.
 */
const others = [...tabBarItems.map((item) => item.pagePath), 'pages/user/login', 'pages/user/qlogin', 'pages/user/grzy', 'pages/user/meFace_reg']

/** Starts the app at an address over the real tab bar: the provider screens for real, every other screen empty. */
export const startAt = (address: string): Promise<VueWrapper> =>
  mountScreens({ routes: [...Object.keys(real), ...others], screens: real, entryPath: HOME, tabItems: tabBarItems, address })

/**
 * Stores a list with one user, the shape kept under this key. Call it before startAt, so the user
 * is there when the first screen mounts.
 */
export const signIn = (username = PROVIDER) => setStorage('globalUser', [{ username, token: 't', pic: 'avatar/me.jpg' }])

/** Elements inside the top screen. */
export const onTop = (app: VueWrapper, selector: string) => topFrame(app).findAll(selector)

/**
 * Builds a new row on each call. The fields in change are spread last and win over the defaults,
 * so a test names only what matters to it, such as orderRow('7', { gender: 'male' }).
 */
export const orderRow = (id: string, change: Partial<HallRow> = {}): HallRow => ({
  id,
  fwid: '12',
  username: CUSTOMER,
  pic: 'avatar/customer.jpg',
  nickname: '湖畔咖啡',
  birthday: '1998-01-01',
  gender: 'female',
  fwpic: 'category/massage.png',
  title: '上门按摩',
  adtime: '2027-01-03 10:00:00',
  addtime: '2027-01-02 09:00:00',
  ...change,
})
