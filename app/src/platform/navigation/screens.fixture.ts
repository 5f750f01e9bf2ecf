import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { installNavigation } from './install.ts'
import { topScreenAddress } from './stack.ts'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onTabItemTap, onUnload, useScreenTitle } from './lifecycle.ts'
import ScreenHost from './ScreenHost.vue'
import type { ScreenRoute, TabItem, TitleBar } from './types.ts'

/** What the fixture screens heard, as "<page> <event>", e.g. "a load {"id":"3"}". */
export const heard: string[] = []
/** What they heard while the app started, before startApp() cleared `heard`. */
export const heardAtStart: string[] = []

const pageOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** Each fixture screen's own title setter, by page, to call as a late answer would. */
export const titleSetters = new Map<string, (text: string) => void>()

// A screen that reports its lifecycle and keeps a tap counter, to see state survive.
function recordingScreen(path: string) {
  const page = pageOf(path)
  return defineComponent({
    setup() {
      const taps = ref(0)
      titleSetters.set(page, useScreenTitle())
      onLoad((query) => heard.push(`${page} load ${JSON.stringify({ ...query })}`))
      onShow(() => heard.push(`${page} show`))
      onHide(() => heard.push(`${page} hide`))
      onUnload(() => heard.push(`${page} unload`))
      onPullDownRefresh(() => heard.push(`${page} pull`))
      onReachBottom(() => heard.push(`${page} bottom`))
      onTabItemTap((item) => heard.push(`${page} tap ${item.index} ${item.pagePath} ${item.text}`))
      return () => h('button', { class: 'taps', onClick: () => taps.value++ }, String(taps.value))
    },
  })
}

function route(path: string, titleBar: TitleBar = { kind: 'none' }, pull?: boolean): ScreenRoute {
  return { path, titleBar, pull, component: async () => ({ default: recordingScreen(path) }) }
}

export const routes: ScreenRoute[] = [
  route('pages/t/feed'),
  route('pages/t/home', { kind: 'none' }, true),
  route('pages/t/a', { kind: 'text', text: '甲' }),
  route('pages/t/b', { kind: 'default' }),
  route('pages/t/c', { kind: 'empty' }),
  route('pages/t/d', { kind: 'none' }),
]

export const tabItems: TabItem[] = [
  { pagePath: 'pages/t/home', text: '首页', iconPath: 'static/home.png', selectedIconPath: 'static/homeon.png' },
  { pagePath: 'pages/t/feed', text: '视频', iconPath: 'static/feed.png', selectedIconPath: 'static/feedon.png' },
]

/** Lets lazy screens load, mount and hear what happened meanwhile. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) await flushPromises()
}

let host: VueWrapper | undefined

/** Installs navigation over the fixture routes at the current address and mounts the host. */
export async function startApp(): Promise<VueWrapper> {
  host?.unmount()
  installNavigation({ routes, entryPath: 'pages/t/feed', tabItems, defaultTitle: '岚禾' })
  host = mount(ScreenHost, { attachTo: document.body })
  heard.length = 0
  await settle()
  heardAtStart.splice(0, heardAtStart.length, ...heard)
  heard.length = 0
  return host
}

export function screenFrame(wrapper: VueWrapper, path: string) {
  return wrapper.get(`[data-testid="screen"][data-route="${path}"]`)
}

/** The frame of the top screen: screens beneath stay mounted, hidden. */
export function topFrame(wrapper: VueWrapper) {
  const frames = wrapper.findAll('[data-testid="screen"]').filter((frame) => (frame.element as HTMLElement).style.display !== 'none')
  return frames[frames.length - 1]
}

/** The elements matching a selector on the top screen. */
export const onTop = (wrapper: VueWrapper, selector: string) => topFrame(wrapper).findAll(selector)

/** The top screen's route and query, as "route?a=1&b=2" with the values decoded. */
export function topAddress(): string {
  const top = topScreenAddress()
  if (!top) return ''
  const query = Object.entries(top.query).map(([name, value]) => `${name}=${value}`)
  return query.length === 0 ? top.path : `${top.path}?${query.join('&')}`
}

export function visibleFrames(wrapper: VueWrapper): string[] {
  return wrapper
    .findAll('[data-testid="screen"]')
    .filter((frame) => (frame.element as HTMLElement).style.display !== 'none')
    .map((frame) => frame.attributes('data-route') ?? '')
}

const emptyScreen = defineComponent({ render: () => h('div') })

export interface ScreensSetup {
  /** The routes of the app, each with its title bar (none unless told). */
  routes: ReadonlyArray<string | Pick<ScreenRoute, 'path' | 'titleBar'>>
  /** The screens under test; every other route shows `other(path)`, an empty screen unless told. */
  screens?: Readonly<Record<string, Component>>
  other?: (path: string) => Component
  entryPath: string
  tabItems: readonly TabItem[]
  /** The address the app opens at ("" for the entry page). */
  address?: string
}

/** Mounts the real screen stack over a route table in which only the screens under test are real. */
export async function mountScreens(setup: ScreensSetup): Promise<VueWrapper> {
  const routes: ScreenRoute[] = setup.routes.map((given) => {
    const { path, titleBar } = typeof given === 'string' ? { path: given, titleBar: { kind: 'none' } as const } : given
    const view = setup.screens?.[path] ?? setup.other?.(path) ?? emptyScreen
    return { path, titleBar, component: async () => ({ default: view }) }
  })
  host?.unmount()
  history.replaceState(history.state, '', '#/' + (setup.address ?? ''))
  installNavigation({ routes, entryPath: setup.entryPath, tabItems: setup.tabItems, defaultTitle: '岚禾' })
  host = mount(ScreenHost, { attachTo: document.body })
  await settle()
  return host
}

export function unmountScreens(): void {
  host?.unmount()
  host = undefined
}
