/*
 * Mounts the app for the tests of the message screens and gives them shared ways to act on it. A
 * test stores an account with `signIn` before `startAt`, or skips it to arrive as a guest, then
 * finds elements through `onTop`, which looks inside the top screen and so ignores screens still
 * stacked below. `requests` narrows the recorded traffic to one action, in the order it was sent.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setAudioImplementation, type AudioOptions } from '../platform/audio.ts'
import { mountScreens, settle, topFrame } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import type { UserRecord } from '../shell/records.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import type { Sent } from '../video/feed.fixture.ts'
import Chat from './chat.vue'
import Gfxx from './gfxx.vue'
import Grxx from './grxx.vue'
import GrxxDetail from './grxx_detail.vue'
import Xx from './xx.vue'
import XxDetail from './xx_detail.vue'
import XxDetail2 from './xx_detail2.vue'

export { settle }

export const XX = 'pages/user/xx'
export const CHAT = 'pages/user/chat'
export const PROVIDER = 'pages/user/xx_detail'
export const GFXX = 'pages/user/gfxx'
export const GRXX = 'pages/user/grxx'
export const OFFICIAL = 'pages/user/xx_detail2'
export const PERSONAL = 'pages/user/grxx_detail'

export const ME = '13800000001'
export const OTHER = '13800000002'

/**
 * The keys become routes and the values are the components mounted for them.
 */
const real: Record<string, Component> = {
  [XX]: Xx,
  [CHAT]: Chat,
  [PROVIDER]: XxDetail,
  [GFXX]: Gfxx,
  [GRXX]: Grxx,
  [OFFICIAL]: XxDetail2,
  [PERSONAL]: GrxxDetail,
}
/**
 * Routes the screens can navigate to without a component of their own here. XX is filtered out of
 * the tab paths because `real` already lists it, and it would otherwise be registered twice.
 */
const others = [
  ...tabBarItems.map((item) => item.pagePath).filter((path) => path !== XX),
  'pages/user/login',
  'pages/user/meFace_reg',
  'pages/user/grzy',
  'pages/user/jb',
]

/** Starts the app at the address under the real tab bar: these screens for real, every other one empty. */
export function startAt(address: string): Promise<VueWrapper> {
  // The three detail screens get a text title bar that starts as "消息详情"; the official notice test
  // relies on that starting text when no reply comes.
  const routes = [...Object.keys(real), ...others].map((path) => ({
    path,
    titleBar: path === PROVIDER || path === OFFICIAL || path === PERSONAL ? { kind: 'text' as const, text: '消息详情' } : { kind: 'none' as const },
  }))
  return mountScreens({ routes, screens: real, entryPath: address, tabItems: tabBarItems })
}

/**
 * The account is stored as a one-row array. `record` is spread last, so a test can override a
 * default field.
 */
export const signIn = (record: Partial<UserRecord> = {}) => setStorage('globalUser', [{ username: ME, token: 't', pic: 'demo/avatar/me.jpg', ...record }])

/** The elements with this test id inside the top screen. */
export const onTop = (app: VueWrapper, testId: string) => topFrame(app).findAll(`[data-testid="${testId}"]`)

/**
 * Settles after the click, so a caller can check requests and routes straight away.
 */
export const tapOnTop = async (app: VueWrapper, testId: string, at = 0) => {
  await onTop(app, testId)[at].trigger('click')
  await settle()
}

export const requests = (sent: Sent[], action: string) => sent.filter((request) => request.action === action)

/** The sounds started, by source; each player records whether it was released. */
export function hearSounds(): Array<{ src: string; released: boolean; options: AudioOptions }> {
  // This same array is returned, so sounds started after the call still appear in it.
  const sounds: Array<{ src: string; released: boolean; options: AudioOptions }> = []
  setAudioImplementation({
    createAudioPlayer(options) {
      const sound = { src: options.src, released: false, options }
      sounds.push(sound)
      return {
        play: () => undefined,
        pause: () => undefined,
        currentTime: () => 0,
        destroy: () => {
          // Changes the object already in `sounds`, so the test sees the release without asking
          // again.
          sound.released = true
        },
      }
    },
  })
  return sounds
}
