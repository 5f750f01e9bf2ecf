/** The provider's five order lists, in the order of their tab row. */
export type ProviderList = 'djd' | 'zy' | 'ycj' | 'ywc' | 'ygq'

export const providerTabs: ReadonlyArray<{ list: ProviderList; text: string; route: string }> = [
  { list: 'djd', text: '待接单', route: 'pages/fwz/fwdd_djd' },
  { list: 'zy', text: '直约接单', route: 'pages/fwz/fwdd_zy' },
  { list: 'ycj', text: '已成交', route: 'pages/fwz/fwdd_ycj' },
  { list: 'ywc', text: '已完成', route: 'pages/fwz/fwdd_ywc' },
  { list: 'ygq', text: '已过期', route: 'pages/fwz/fwdd_ygq' },
]

export const OPEN_LIST = 'pages/fwz/fwdd_djd'

/** What the open-orders list puts on tab item 0 each time it loads. */
export const ORDERS_TAB_ITEM = {
  pagePath: OPEN_LIST,
  text: '订单',
  iconPath: 'static/tabBarIco/4_1.png',
  selectedIconPath: 'static/tabBarIco/4_2.png',
}

/** The fixed category line of the lists that show no category of their own. */
export const SAMPLE_CATEGORY = { icon: 'static/icon-2/1_29.png', title: '推拿' }
