const TITLES: Readonly<Record<string, string>> = {
  yzfw: '优质服务',
  yrz: '已认证',
  ggzx: '刚刚在线',
  rqzx: '人气之星',
  tcrm: '同城热门',
}

/** The title a list key gives its page; any other key, or none, gives an empty one. */
export const listTitle = (lm: string | undefined): string => (Object.hasOwn(TITLES, lm ?? '') ? TITLES[lm ?? ''] : '')
