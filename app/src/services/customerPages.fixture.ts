/*
 * Names the addresses of the customer's pages and mounts the app at one of them for the tests.
 * `startAt` registers two sets of routes: those in `screens` get their real component, while those
 * in `others` exist just so that navigation to them can be followed on the stack.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mountScreens } from '../platform/navigation/screens.fixture.ts'
import { findPage } from '../shell/pages.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import AllCategory from './all-category.vue'
import CategoryIndex from './category-index.vue'
import Fb from './fb.vue'
import FbXzxqlb from './fb_xzxqlb.vue'
import Kzzx from './kzzx.vue'
import Mygz0 from './mygz0.vue'
import ReserveTa from './reserve_ta.vue'
import XqddPj from './xqdd_pj.vue'

export const CATEGORY = 'pages/category-index/category-index'
export const ALL_CATEGORY = 'pages/all-category/all-category'
export const CHOOSER = 'pages/all-category/fb_xzxqlb'
export const RESERVE_TA = 'pages/reserve/reserve_ta'
export const XQDD_PJ = 'pages/user/xqdd_pj'
export const KZZX = 'pages/user/kzzx'
export const FB = 'pages/user/fb'
export const MYGZ0 = 'pages/user/mygz0'
export const HOME = 'pages/home/home'

/**
 * Keys are route paths and must equal the addresses the pages navigate to. A page moved here from
 * `others` is rendered for real and needs no second entry there.
 */
const screens = {
  [CATEGORY]: CategoryIndex,
  [ALL_CATEGORY]: AllCategory,
  [CHOOSER]: FbXzxqlb,
  [RESERVE_TA]: ReserveTa,
  [XQDD_PJ]: XqddPj,
  [KZZX]: Kzzx,
  [FB]: Fb,
  [MYGZ0]: Mygz0,
}
const others = [
  ...tabBarItems.map((item) => item.pagePath),
  'pages/user/login',
  'pages/user/grzy',
  'pages/user/xx_detail',
  'pages/user/xqdd_dpj',
  'pages/reserve/reserve',
  'pages/nav/nav',
  'pages/fwz/fb_xzfwlb',
]

/** Starts the app at the address with the customer's screens for real, each under its own title bar; every other screen is empty. */
export function startAt(address: string): Promise<VueWrapper> {
  // A path that `findPage` does not know, or one without a title bar setting, gets the kind 'none'
  // instead of failing.
  return mountScreens({
    routes: [...Object.keys(screens), ...others].map((path) => ({ path, titleBar: findPage(path)?.titleBar ?? { kind: 'none' } })),
    screens,
    entryPath: HOME,
    address,
    tabItems: tabBarItems,
  })
}
