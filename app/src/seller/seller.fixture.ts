/*
 * Mounts the app for the seller tests, with the user centre and seller screens as real components
 * and the other routes empty. The addresses name both the routes to mount and the values the tests
 * compare with topAddress and stackRoutes. signIn only writes storage, so a test that is not about
 * a guest calls it before startAt.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreens, onTop, settle, topAddress } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import type { UserRecord } from '../shell/records.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import UserIndex from '../me/user-index.vue'
import Dpsq from './dpsq.vue'
import Fwset from './fwset.vue'
import SpAdd from './sp_add.vue'
import SpList from './sp_list.vue'
import SpsxAdd from './spsx_add.vue'

export { onTop, settle, topAddress }
export { callsTo, json, serve, type Answers, type Received } from '../shell/fakeServer.fixture.ts'

export const USER_CENTRE = 'pages/user/user-index'
export const APPLICATION = 'pages/user/dpsq'
export const PRODUCT_FORM = 'pages/user/sp_add'
export const PRODUCTS = 'pages/user/sp_list'
export const PROMISES = 'pages/user/fwset'
export const ATTRIBUTES = 'pages/user/spsx_add'
export const UPLOAD = 'pages/user/meFace_reg'
export const LOGIN = 'pages/user/login'
/**
 * The username signIn stores; requests are expected to carry it back as `username` or `tjr`.
 */
export const SELLER = '13800000003'

/**
 * An address listed here gets its component; one that is only in the route list opens as an empty
 * page.
 */
const real: Record<string, Component> = {
  [USER_CENTRE]: UserIndex,
  [APPLICATION]: Dpsq,
  [PRODUCT_FORM]: SpAdd,
  [PRODUCTS]: SpList,
  [PROMISES]: Fwset,
  [ATTRIBUTES]: SpsxAdd,
}

// Every screen these open, shown empty.
const others = [
  LOGIN,
  UPLOAD,
  'pages/user/set',
  'pages/user/grzy',
  'pages/user/tg',
  'pages/user/qb',
  'pages/user/tx',
  'pages/user/zjmx',
  'pages/user/dd_list',
  'pages/user/xsdd_list',
  'pages/user/txzh',
  'pages/user/mygz',
  'pages/user/myfs',
  'pages/user/mygzdp',
  'pages/home/sp_list',
  'pages/home/sp_detail',
]

/**
 * Tab pages that already have a real component are left out, so startAt does not list them a
 * second time.
 */
const tabs = tabBarItems.map((item) => item.pagePath).filter((path) => !(path in real))

/** Starts the app at an address with the real tab bar: the user centre and seller screens for real, the rest empty. */
export function startAt(address: string): Promise<VueWrapper> {
  return mountScreens({
    routes: [...Object.keys(real), ...others, ...tabs],
    screens: real,
    entryPath: 'pages/home/video_index',
    tabItems: tabBarItems,
    address,
  })
}

/** The signed-in record as sign-in stores it. */
export const signIn = (more: Partial<UserRecord> = {}) => setStorage('globalUser', [{ username: SELLER, token: 't', ...more }])
