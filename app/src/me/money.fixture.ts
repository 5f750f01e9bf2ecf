/*
 * Mounts the app for the money and news tests, with those screens real and the other routes empty,
 * and gives tests the means to sign in and to work the screen on top. The helpers look up the top
 * frame afresh at each call, so after a navigation they act on the new screen without a new
 * handle. Elements are found by their `data-testid`.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { topScreenAddress } from '../platform/navigation/index.ts'
import { mountScreens, settle, topFrame } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import type { UserRecord } from '../shell/records.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import Qb from './qb.vue'
import Tx from './tx.vue'
import Txzh from './txzh.vue'
import Zjmx from './zjmx.vue'
import Tbzj from '../seller/tbzj.vue'
import BzjPay from '../seller/bzj_pay.vue'
import SxAdd from '../news/sx_add.vue'
import SxPay from '../news/sx_pay.vue'
import SxList from '../news/sx_list.vue'
import SxDetail from '../news/sx_detail.vue'

/**
 * Passed on so that a test file can take its server and screen helpers from one import.
 */
export { settle }
export { callsTo, json, serve, type Answers, type Received } from '../shell/fakeServer.fixture.ts'

export const ME = 'pages/user/user-index'
export const OWNER = '13800000003'

/**
 * Keys are route paths. They serve both as the routes to register and as the table of components
 * to mount, so a screen added here needs no second entry.
 */
const real: Record<string, Component> = {
  'pages/user/qb': Qb,
  'pages/user/tx': Tx,
  'pages/user/txzh': Txzh,
  'pages/user/zjmx': Zjmx,
  'pages/user/tbzj': Tbzj,
  'pages/home/bzj_pay': BzjPay,
  'pages/home/sx_add': SxAdd,
  'pages/home/sx_pay': SxPay,
  'pages/home/sx_list': SxList,
  'pages/home/sx_detail': SxDetail,
}

// Every screen these open, shown empty.
const others = ['pages/user/login', 'pages/user/chat', 'pages/home/dp_index', 'pages/user/meFace_reg']
const tabs = tabBarItems.map((item) => item.pagePath)

/** Starts the app at an address with the real tab bar: the money and news screens for real, the rest empty. */
export function startAt(address: string): Promise<VueWrapper> {
  return mountScreens({ routes: [...Object.keys(real), ...others, ...tabs], screens: real, entryPath: 'pages/home/video_index', tabItems: tabBarItems, address })
}

/** The signed-in record as sign-in stores it. */
export const signIn = (more: Partial<UserRecord> = {}) => setStorage('globalUser', [{ username: OWNER, token: 't', ...more }])

/**
 * An element that is absent gives an empty list here, so tests can count it as 0; `textOnTop`
 * throws instead.
 */
export const onTop = (app: VueWrapper, testid: string) => topFrame(app).findAll(`[data-testid="${testid}"]`)
export const textOnTop = (app: VueWrapper, testid: string) => topFrame(app).get(`[data-testid="${testid}"]`).text()

export async function tapOnTop(app: VueWrapper, testid: string): Promise<void> {
  // `get` throws when the element is missing, so a tap cannot silently miss.
  await topFrame(app).get(`[data-testid="${testid}"]`).trigger('click')
  // Settled before returning, so a test can check what the tap led to straight after its `await`.
  await settle()
}

export async function typeOnTop(app: VueWrapper, testid: string, value: string): Promise<void> {
  await topFrame(app).get(`[data-testid="${testid}"]`).setValue(value)
  await settle()
}

/** The top screen's route. */
export const topRoute = () => topScreenAddress()?.path ?? ''
