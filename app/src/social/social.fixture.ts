/*
 * Mounts the app with five account screens as real components and the remaining routes empty, so a
 * test can drive one screen and still see where it navigates. The tests store an account with
 * `signIn` before calling `startAt`, because a screen such as the video list looks for one as it
 * opens. After that they read and tap through helpers that search the top screen only, so a screen
 * lower in the stack cannot match by accident.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreens, settle, topFrame } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import type { UserRecord } from '../shell/records.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import type { Sent } from '../video/feed.fixture.ts'
import Grzy from './grzy.vue'
import Hmd from './hmd.vue'
import Myfs from './myfs.vue'
import Mygz from './mygz.vue'
import VideoList from './video_list.vue'

export { settle }

export const GRZY = 'pages/user/grzy'
export const MYGZ = 'pages/user/mygz'
export const MYFS = 'pages/user/myfs'
export const HMD = 'pages/user/hmd'
export const VIDEO_LIST = 'pages/user/video_list'

export const ME = '13800000001'
export const OTHER = '13800000002'

const real: Record<string, Component> = { [GRZY]: Grzy, [MYGZ]: Mygz, [MYFS]: Myfs, [HMD]: Hmd, [VIDEO_LIST]: VideoList }
const others = [...tabBarItems.map((item) => item.pagePath), 'pages/user/login', 'pages/user/qlogin', 'pages/user/chat']

/** Starts the app at the address under the real tab bar: these screens for real, every other one empty. */
export function startAt(address: string): Promise<VueWrapper> {
  return mountScreens({ routes: [...Object.keys(real), ...others], screens: real, entryPath: address, tabItems: tabBarItems })
}

/**
 * The account is stored as a one-row array. `record` is spread last, so a test can replace the
 * default username or token as well as add fields.
 */
export const signIn = (record: Partial<UserRecord> = {}) => setStorage('globalUser', [{ username: ME, token: 't', ...record }])

/** The element with this test id inside the top screen. */
export function onTop(app: VueWrapper, testId: string) {
  return topFrame(app).findAll(`[data-testid="${testId}"]`)
}

/**
 * `at` counts from 0 among the elements sharing the test id; an index past the last one makes the
 * call reject. Settling after the click lets a caller check the route stack or the requests
 * straight away.
 */
export const tapOnTop = async (app: VueWrapper, testId: string, at = 0) => {
  await onTop(app, testId)[at].trigger('click')
  await settle()
}

/**
 * Compares the whole action. The fake server has already split off the query and path pairs, so
 * "/home/user/hmd" also finds a call to "/home/user/hmd/me/12".
 */
export const requests = (sent: Sent[], action: string) => sent.filter((request) => request.action === action)
