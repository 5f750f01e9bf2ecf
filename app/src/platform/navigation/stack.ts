import { defineAsyncComponent, markRaw, reactive, shallowReactive, type Component } from 'vue'
import { ScreenEvents } from './screenEvents.ts'
import { isTabPath, isTakenOverTab, tabBar, tabPathNow } from './tabs.ts'
import type { ScreenQuery, ScreenRoute } from './types.ts'
import { decodeQuery, parseAddress } from './url.ts'

export interface Screen {
  readonly id: number
  readonly route: ScreenRoute
  readonly path: string
  /** The query text as the opener gave it. */
  readonly queryText: string
  /** Created by switching to its tab (or restarting there): kept, hidden, until the next restart. */
  readonly tab: boolean
  readonly view: Component
  readonly events: ScreenEvents
  /** Set at run time by the screen; null keeps the route's own title. */
  title: string | null
  refreshing: boolean
}

export interface ScreenSummary {
  path: string
  query: string
  tab: boolean
}

interface Table {
  routes: Map<string, ScreenRoute>
  views: Map<string, Component>
  entryPath: string
  defaultTitle: string
}

let table: Table = { routes: new Map(), views: new Map(), entryPath: '', defaultTitle: '' }
let nextId = 1
const tabScreens = new Map<string, Screen>()
const changeListeners = new Set<() => void>()

/** The stack from bottom to top, and every live screen (the stack plus hidden tab screens) in creation order. */
export const navigation = {
  stack: shallowReactive<Screen[]>([]),
  live: shallowReactive<Screen[]>([]),
}

export function resetStack(routes: readonly ScreenRoute[], entryPath: string, defaultTitle: string): void {
  for (const screen of [...navigation.live].reverse()) screen.events.end()
  navigation.stack.splice(0)
  navigation.live.splice(0)
  tabScreens.clear()
  table = { routes: new Map(routes.map((route) => [route.path, route])), views: new Map(), entryPath, defaultTitle }
}

/** The address mirror listens here; every operation that changes the top reports once. */
export function onStackChange(listener: () => void): () => void {
  changeListeners.add(listener)
  return () => changeListeners.delete(listener)
}

function changed(): void {
  for (const listener of changeListeners) listener()
}

export function topScreen(): Screen | undefined {
  return navigation.stack[navigation.stack.length - 1]
}

function viewOf(route: ScreenRoute): Component {
  let view = table.views.get(route.path)
  if (!view) {
    view = markRaw(defineAsyncComponent(() => route.component().then((module) => module.default)))
    table.views.set(route.path, view)
  }
  return view
}

// A start page of the tab bar whose item now holds another page is reached as that item.
function lookUp(url: string): { route: ScreenRoute; queryText: string } | undefined {
  const { path, queryText } = parseAddress(url)
  const route = table.routes.get(tabPathNow(path))
  return route && { route, queryText }
}

function pushNew(route: ScreenRoute, queryText: string, tab: boolean): void {
  const screen: Screen = reactive({
    id: nextId++,
    route: markRaw(route),
    path: route.path,
    queryText,
    tab,
    view: viewOf(route),
    events: markRaw(new ScreenEvents(markRaw(decodeQuery(queryText)), () => topScreen() === screen)),
    title: null,
    refreshing: false,
  })
  if (tab) tabScreens.set(route.path, screen)
  navigation.live.push(screen)
  navigation.stack.push(screen)
}

function unload(screen: Screen): void {
  screen.events.end()
  navigation.live.splice(navigation.live.indexOf(screen), 1)
  if (tabScreens.get(screen.path) === screen) tabScreens.delete(screen.path)
}

/** Pushes a new screen. Unknown routes and tab routes are refused, but a page that took over an item is switched to. */
export function openScreen(url: string): boolean {
  const target = lookUp(url)
  if (target && isTakenOverTab(target.route.path)) return switchTab(target.route.path)
  if (!target || isTabPath(target.route.path)) return false
  topScreen()?.events.emit('hide', undefined)
  pushNew(target.route, target.queryText, false)
  changed()
  return true
}

/** Replaces the top screen; a tab screen replaced this way is hidden and kept. */
export function replaceScreen(url: string): boolean {
  const target = lookUp(url)
  if (!target || isTabPath(target.route.path)) return false
  const old = navigation.stack.pop()
  if (old?.tab) old.events.emit('hide', undefined)
  else if (old) unload(old)
  pushNew(target.route, target.queryText, false)
  changed()
  return true
}

/** Unloads every screen, tab screens included, and starts a new stack at the route. */
export function restartAt(url: string): boolean {
  const target = lookUp(url)
  if (!target) return false
  const hidden = navigation.live.filter((screen) => !navigation.stack.includes(screen))
  for (const screen of [...[...navigation.stack].reverse(), ...hidden]) unload(screen)
  navigation.stack.splice(0)
  pushNew(target.route, target.queryText, isTabPath(target.route.path))
  changed()
  return true
}

/** Restarts at the address, or at the entry route when it names none. */
export function enterAt(url: string): void {
  if (!restartAt(url)) restartAt(table.entryPath)
}

/** Shows the tab screen of a current tab item, creating it the first time; the rest of the stack is unloaded. */
export function switchTab(url: string): boolean {
  const path = tabPathNow(parseAddress(url).path)
  const route = table.routes.get(path)
  if (!route || !isTabPath(path)) return false
  const existing = tabScreens.get(path)
  const top = topScreen()
  if (existing && existing === top) return true
  for (const screen of [...navigation.stack].reverse()) {
    if (!screen.tab) unload(screen)
    else if (screen === top) screen.events.emit('hide', undefined)
  }
  navigation.stack.splice(0)
  // A tab screen whose item now holds another page can never be shown again.
  for (const screen of navigation.live.filter((live) => live.tab && !isTabPath(live.path))) unload(screen)
  if (existing) {
    navigation.stack.push(existing)
    existing.events.emit('show', undefined)
  } else {
    pushNew(route, '', true)
  }
  changed()
  return true
}

/** Unloads the top screen; from the bottom screen nothing happens. */
export function goBack(): boolean {
  if (navigation.stack.length < 2) return false
  const top = navigation.stack.pop()
  if (top) unload(top)
  topScreen()?.events.emit('show', undefined)
  changed()
  return true
}

/** A back the user asked for (title-bar arrow, browser back): the top screen may hold it. */
export function userBack(): boolean {
  if (topScreen()?.events.offerBack()) return false
  return goBack()
}

/** A tap on a tab item: switch there, then tell the tab screen, also when it was already shown. */
export function tapTab(index: number): void {
  const item = tabBar.items[index]
  if (!item || !switchTab(item.pagePath)) return
  topScreen()?.events.emit('tabItemTap', { index, pagePath: item.pagePath, text: item.text })
}

/** The title bar text of a screen, or null when its route has no bar. */
export function titleOf(screen: Screen): string | null {
  const bar = screen.route.titleBar
  if (bar.kind === 'none') return null
  if (screen.title !== null) return screen.title
  if (bar.kind === 'default') return table.defaultTitle
  return bar.kind === 'text' ? bar.text : ''
}

/** Titles the screen these events belong to, if it is still live; never the one on top instead. */
export function setScreenTitle(events: ScreenEvents, text: string): void {
  const screen = navigation.live.find((live) => live.events === events)
  if (screen) screen.title = text
}

export function setRefreshing(screen: Screen, refreshing: boolean): void {
  screen.refreshing = refreshing
}

/** Ends the pull-down refresh; a screen that finishes loading after another came on top is ended too. */
export function stopPullDownRefresh(): void {
  for (const screen of navigation.live) screen.refreshing = false
}

/** The top screen's route and query, as its load will read them; none before the stack starts. */
export function topScreenAddress(): { path: string; query: ScreenQuery } | undefined {
  const top = topScreen()
  return top && { path: top.path, query: decodeQuery(top.queryText) }
}

export function stackRoutes(): string[] {
  return navigation.stack.map((screen) => screen.path)
}

export function liveScreens(): ScreenSummary[] {
  return navigation.live.map(({ path, queryText, tab }) => ({ path, query: queryText, tab }))
}
