import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import MusicList from './music_list.vue'
import VideoAdd from './video_add.vue'
import VideoPl from './video_pl.vue'

export { settle }

export const PUBLISH = 'pages/user/video_add'
export const MUSIC = 'pages/home/music_list'
export const COMMENTS = 'pages/home/video_pl'
export const UPLOAD = 'pages/user/meFace_reg'

const real: Record<string, Component> = { [PUBLISH]: VideoAdd, [MUSIC]: MusicList, [COMMENTS]: VideoPl }
const others = [...tabBarItems.map((item) => item.pagePath), UPLOAD, 'pages/user/login'].filter((path) => !(path in real))

/** Starts the app at the address under the real tab bar: the publishing screens for real, every other screen an empty one. */
export function startAt(address: string): Promise<VueWrapper> {
  return mountScreens({ routes: [...Object.keys(real), ...others], screens: real, entryPath: address, tabItems: tabBarItems })
}

/** The element with this test id inside the visible screen of the route. */
export const within = (app: VueWrapper, route: string, testId: string) =>
  app.get(`[data-testid="screen"][data-route="${route}"]`).find(`[data-testid="${testId}"]`)

export const signIn = (username: string) => setStorage('globalUser', [{ username, token: 't' }])
