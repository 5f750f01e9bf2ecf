/** The pull that refreshes, and the header's open height, in px. */
export const REFRESH_DISTANCE = 60
/** Beyond the threshold by this much, the header asks to let go. */
const LET_GO_MARGIN = 40

/** The header's line for a pull `pull` (px, downwards). */
export function headerText(pull: number, refreshing: boolean): string {
  if (pull > REFRESH_DISTANCE + LET_GO_MARGIN) return '... 松开手指刷新列表 ...'
  if (refreshing) return '... 刷新中 ...'
  return '... 继续下拉刷新列表 ...'
}

/** The header's opacity, from 0 to 1: full while refreshing, else following the content while it is moved, else the pull. */
export function headerOpacity(pull: number, refreshing: boolean, contentTop: number): number {
  const opacity = refreshing ? 1 : contentTop !== 0 ? contentTop / REFRESH_DISTANCE : pull / REFRESH_DISTANCE
  return Math.min(Math.max(opacity, 0), 1)
}

export function headerHeight(pull: number): number {
  return Math.max(REFRESH_DISTANCE, pull)
}

/** Where the content stands while the pager returns from the release's pull `stopPull`: from 0 at the release to the open height at rest. */
export function refreshingTop(pull: number, stopPull: number): number {
  return (1 - pull / stopPull) * REFRESH_DISTANCE
}
