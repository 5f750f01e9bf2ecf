import type { Component } from 'vue'

/** How a route's title bar looks; `none` means the screen draws any header itself. */
export type TitleBar =
  | { kind: 'none' }
  | { kind: 'default' }
  | { kind: 'empty' }
  | { kind: 'text'; text: string }

/** One row of the route table as navigation reads it. */
export interface ScreenRoute {
  path: string
  titleBar: TitleBar
  pull?: boolean
  component: () => Promise<{ default: Component }>
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** What a tab screen hears when its item is tapped. */
export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

/** The query a screen was opened with, decoded; a key the opener did not give reads as "". */
export type ScreenQuery = Readonly<Record<string, string>>
