export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The tab bar at start; item 1 is the entry page. Item 3 carries the unread badge, item 0 may be replaced at run time. */
export const tabBarItems: readonly TabItem[] = [
  { pagePath: 'pages/home/home', text: '首页', iconPath: 'static/image/shangquan.png', selectedIconPath: 'static/image/shangquanon.png' },
  { pagePath: 'pages/home/video_index', text: '视频', iconPath: 'static/image/home.png', selectedIconPath: 'static/image/home.png' },
  { pagePath: 'pages/user/video_add', text: '', iconPath: 'static/tabBarIco/1_269.png', selectedIconPath: 'static/tabBarIco/1_269.png' },
  { pagePath: 'pages/user/xx', text: '消息', iconPath: 'static/image/msg.png', selectedIconPath: 'static/image/msgon.png' },
  { pagePath: 'pages/user/user-index', text: '我的', iconPath: 'static/image/user.png', selectedIconPath: 'static/image/useron.png' },
]

export const UNREAD_BADGE_ITEM = 3
