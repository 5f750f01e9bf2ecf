/*
 * Keeps the tab items and their badges in one reactive object and answers from it whether a path
 * is a tab route.
 */
import { reactive } from 'vue'
import type { TabItem } from './types.ts'

export const tabBar = reactive({
  items: [] as TabItem[],
  badges: {} as Record<number, string>,
})

export function resetTabBar(items: readonly TabItem[]): void {
  // Copies the items, so that a later setTabItem() does not write into the caller's objects.
  tabBar.items = items.map((item) => ({ ...item }))
  tabBar.badges = {}
}

export function tabIndexOf(path: string): number {
  return tabBar.items.findIndex((item) => item.pagePath === path)
}

/** Tab routes are the routes of the current items, so a replaced item brings its route in. */
export function isTabPath(path: string): boolean {
  return tabIndexOf(path) >= 0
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
