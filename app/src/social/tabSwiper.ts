/** The width of one tab name, in px. */
export const NAV_ITEM_WIDTH = 100

export const navList = ['推荐', '最新', '关注', '同城', '魅力', '热门', '置顶', '官方'] as const

/** The indicator's left edge while the pages are moved `dx` px from the page the last change ended on. */
export function activeBarLeft(finishedIndex: number, dx: number, screenWidth: number): number {
  return NAV_ITEM_WIDTH * finishedIndex + (NAV_ITEM_WIDTH * dx) / screenWidth
}

/** The strip scrolls to keep the indicator mid-screen once it passes the middle; before that it stays where it was. */
export function navScrollLeft(barLeft: number, screenWidth: number, last: number): number {
  const middle = (screenWidth - NAV_ITEM_WIDTH) / 2
  return barLeft > middle ? barLeft - middle : last
}
