import { syncAddress } from './address.ts'
import { resetStack } from './stack.ts'
import { resetTabBar } from './tabs.ts'
import type { ScreenRoute, TabItem } from './types.ts'

export interface NavigationSetup {
  routes: readonly ScreenRoute[]
  entryPath: string
  tabItems: readonly TabItem[]
  defaultTitle: string
}

let stopAddressSync: (() => void) | undefined

/** Once at start-up: starts the stack at the address (the entry route when it names none). Installing again starts over. */
export function installNavigation({ routes, entryPath, tabItems, defaultTitle }: NavigationSetup): void {
  stopAddressSync?.()
  resetStack(routes, entryPath, defaultTitle)
  resetTabBar(tabItems)
  stopAddressSync = syncAddress()
}
