export { installNavigation, type NavigationSetup } from './install.ts'
export {
  goBack,
  liveScreens,
  openScreen,
  replaceScreen,
  restartAt,
  stackRoutes,
  stopPullDownRefresh,
  switchTab,
  topScreenAddress,
  type ScreenSummary,
} from './stack.ts'
export { removeTabBadge, setTabBadge, setTabItem } from './tabs.ts'
export { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onTabItemTap, onUnload, useScreenLeft, useScreenPath, useScreenTimers, useScreenTitle } from './lifecycle.ts'
export { screenUrl } from './url.ts'
export type { ScreenQuery, ScreenRoute, TabItem, TabItemTap, TitleBar } from './types.ts'
