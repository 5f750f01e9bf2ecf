import { reactive } from 'vue'
import type { TabItem } from './types.ts'

export const tabBar = reactive({
  items: [] as TabItem[],
  badges: {} as Record<number, string>,
})

// The page each item had at start: a screen may give an item another page while the app runs.
let startPaths: string[] = []

export function resetTabBar(items: readonly TabItem[]): void {
  tabBar.items = items.map((item) => ({ ...item }))
  tabBar.badges = {}
  startPaths = items.map((item) => item.pagePath)
}

export function tabIndexOf(path: string): number {
  return tabBar.items.findIndex((item) => item.pagePath === path)
}

/** Tab routes are the routes of the current items, so a replaced item brings its route in. */
export function isTabPath(path: string): boolean {
  return tabIndexOf(path) >= 0
}

/** A start page whose item now holds another page leads to that item as it now is; any other path stays. */
export function tabPathNow(path: string): string {
  if (isTabPath(path)) return path
  const index = startPaths.indexOf(path)
  return index < 0 ? path : (tabBar.items[index]?.pagePath ?? path)
}

/** Whether the route came into the tab bar by replacing an item's start page. */
export function isTakenOverTab(path: string): boolean {
  return isTabPath(path) && !startPaths.includes(path)
}

export function setTabBadge(index: number, text: string): void {
  tabBar.badges[index] = text
}

export function removeTabBadge(index: number): void {
  delete tabBar.badges[index]
}

export function setTabItem(index: number, change: Partial<TabItem>): void {
  const item = tabBar.items[index]
  if (!item) return
  for (const [key, value] of Object.entries(change) as [keyof TabItem, string | undefined][]) {
    // A field given as undefined keeps its old value, while an empty string is written.
    if (value !== undefined) item[key] = value
  }
}
