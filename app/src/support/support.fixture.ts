/*
 * Gives the account and support screen tests their mounting, sign-in and reset steps, along with
 * the paths and accounts they share. A test file calls `startEachCaseAfresh` once at its top
 * level; each case then signs in, starts the app at an address and acts on the top screen. Signing
 * in belongs inside the case, because the reset empties localStorage first.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { mountScreens, onTop, settle, topAddress } from '../platform/navigation/screens.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { setStorage } from '../platform/storage.ts'
import { forgetTimers } from '../platform/timers.fixture.ts'
import { pages } from '../shell/pages.ts'
import type { UserRecord } from '../shell/records.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import Userinfo from '../me/userinfo.vue'
import Set from '../me/set.vue'
import Sfrz from '../me/sfrz.vue'
import SetPaypwd from '../me/set-paypwd.vue'
import Zx from '../me/zx.vue'
import Tg from '../me/tg.vue'
import Jb from './jb.vue'
import Bzzx from './bzzx.vue'
import BzzxDetail from './bzzx-detail.vue'
import Yjfk from './yjfk.vue'
import Yjfk2 from './yjfk2.vue'

/**
 * Passed on so that test files can take the screen and server helpers from this one module.
 */
export { onTop, settle, topAddress }
export { callsTo, json, serve, type Received } from '../shell/fakeServer.fixture.ts'

export const ME = '13800000002'
export const OTHER = '13800000004'

export const PROFILE = 'pages/user/userinfo'
export const SETTINGS = 'pages/user/set'
export const IDENTITY = 'pages/user/sfrz'
export const PAY_PASSWORD = 'pages/user/set-paypwd'
export const CANCELLATION = 'pages/user/zx'
export const PROMOTION = 'pages/user/tg'
export const REPORT = 'pages/user/jb'
export const HELP = 'pages/user/bzzx'
export const HELP_ARTICLE = 'pages/user/bzzx-detail'
export const FEEDBACK = 'pages/user/yjfk'
export const FEEDBACK_FORM = 'pages/user/yjfk2'
/**
 * Has no entry in the table below, so a case that lands here finds an empty screen.
 */
export const LOGIN = 'pages/user/login'

/**
 * The imported `Set` component hides the built-in Set throughout this module.
 */
const real: Record<string, Component> = {
  [PROFILE]: Userinfo,
  [SETTINGS]: Set,
  [IDENTITY]: Sfrz,
  [PAY_PASSWORD]: SetPaypwd,
  [CANCELLATION]: Zx,
  [PROMOTION]: Tg,
  [REPORT]: Jb,
  [HELP]: Bzzx,
  [HELP_ARTICLE]: BzzxDetail,
  [FEEDBACK]: Yjfk,
  [FEEDBACK_FORM]: Yjfk2,
}

/** Starts the app at an address: these screens for real over the whole route table, every other screen empty. */
export function startAt(address: string): Promise<VueWrapper> {
  // The entry path is the same for every case; the wanted screen comes in through `address`, which
  // may carry a query such as `?un=`.
  return mountScreens({
    routes: pages.map(({ path, titleBar }) => ({ path, titleBar })),
    screens: real,
    entryPath: 'pages/home/video_index',
    tabItems: tabBarItems,
    address,
  })
}

/** The signed-in record as sign-in stores it. */
export const signIn = (more: Partial<UserRecord> = {}) => setStorage('globalUser', [{ username: ME, token: 't', ...more }])

/** Each case starts signed out, with no mock calls, timers or debug lines left from the last, and no server after it. */
export function startEachCaseAfresh(): void {
  beforeEach(() => {
    localStorage.clear()
    // Clears recorded calls but not implementations, so a dialog answer set with
    // `mockResolvedValue` lasts into later cases of the same file.
    vi.clearAllMocks()
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // A case may end with a follow-up still waiting, for example after a successful send whose
    // timers it never ran.
    forgetTimers()
  })
  afterEach(() => setHttpClient(null))
}
