import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { installNavigation } from '../platform/navigation/index.ts'
import ScreenHost from '../platform/navigation/ScreenHost.vue'
import { settle } from '../platform/navigation/screens.fixture.ts'
import type { ScreenRoute } from '../platform/navigation/types.ts'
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
const emptyScreen = defineComponent({ render: () => h('div') })
const others = [...tabBarItems.map((item) => item.pagePath), UPLOAD, 'pages/user/login'].filter((path) => !(path in real))
const route = (path: string, view: Component): ScreenRoute => ({ path, titleBar: { kind: 'none' }, component: async () => ({ default: view }) })
const routes: ScreenRoute[] = [
  ...Object.entries(real).map(([path, view]) => route(path, view)),
  ...others.map((path) => route(path, emptyScreen)),
]

let host: VueWrapper | undefined

/** Starts the app at the address under the real tab bar: the publishing screens for real, every other screen an empty one. */
export async function startAt(address: string): Promise<VueWrapper> {
  host?.unmount()
  history.replaceState(history.state, '', '#/')
  installNavigation({ routes, entryPath: address, tabItems: tabBarItems, defaultTitle: '岚禾' })
  host = mount(ScreenHost, { attachTo: document.body })
  await settle()
  return host
}

/** The element with this test id inside the visible screen of the route. */
export const within = (app: VueWrapper, route: string, testId: string) =>
  app.get(`[data-testid="screen"][data-route="${route}"]`).find(`[data-testid="${testId}"]`)

export const signIn = (username: string) => setStorage('globalUser', [{ username, token: 't' }])
