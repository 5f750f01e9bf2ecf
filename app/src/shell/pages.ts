/*
 * Holds the app's route table and answers lookups by path. Each row goes through one builder that
 * lays the route's own options over defaults; the finished array is then indexed into a map for
 * lookups, and the start route is picked out of the array by its flag. All of this runs once, top
 * to bottom, when the module loads, so the array must be complete before the map is built. Apart
 * from the start screen, a screen's code is requested only when its loader function is called.
 * Guards and flags are plain data here; whoever reads a route has to act on them.
 */
import type { Component } from 'vue'
// The entry page ships in the first chunk: the feed is what every start shows first.
import videoIndex from '../video/video_index.vue'

/** How a route's platform title bar looks; `none` means the screen draws any header itself. */
export type TitleBar =
  | { kind: 'none' }
  | { kind: 'default' }
  | { kind: 'empty' }
  | { kind: 'text'; text: string }

/** The sign-in guard a screen applies when it loads (handlers pick theirs in code). */
export type LoadGuard = 'load' | 'quick' | 'actionNotice' | 'firstNotice' | 'noticeOnly'

/**
 * One row of the table. The optional flags have the type `true`, so a route either carries the
 * flag or lacks the key; there is no `false` to write. Code that filters on a flag can therefore
 * test for `=== true` and treat a missing key as no.
 */
export interface PageRoute {
  /**
   * Written without a leading slash and without a query. It is the lookup key, so it must be
   * unique: with two rows of the same path the map would keep the later one, while the array would
   * still list both.
   */
  path: string
  /**
   * A union told apart by `kind`; `text` can be read only after `kind` has been narrowed to
   * 'text'.
   */
  titleBar: TitleBar
  /**
   * Belongs on a single row, because the start route is the first row found with it. A second
   * flagged row would be ignored by that search.
   */
  entry?: true
  /**
   * Has to agree with the tab bar's own item list, which is kept separately; a route added to one
   * and not to the other fails the page table test.
   */
  tab?: true
  pull?: true
  /**
   * Left out when the route names no guard for loading, as on `pages/home/sp_detail`, whereas
   * `pages/home/sp_list` has 'load'. Leaving it out says nothing about the handlers inside the
   * screen, which choose their own.
   */
  guard?: LoadGuard
  /**
   * A function and not a component, so that building the table loads no screen. The `{ default }`
   * shape is what a dynamic import of a screen module resolves to, so `() => import(...)` fits as
   * it is. If the import fails, the promise rejects to the caller; nothing in this module catches
   * it.
   */
  component: () => Promise<{ default: Component }>
}

/**
 * The fields a row may set by name. Path and title bar are left out because they are positional
 * arguments of the builder, and its spread would otherwise let an option silently replace them.
 */
type PageOptions = Partial<Pick<PageRoute, 'entry' | 'tab' | 'pull' | 'guard' | 'component'>>

/**
 * These three constants are shared by all rows that name them, so they must not be changed in
 * place: altering the title bar of one such route would alter it for the others too. The type
 * annotation keeps `kind` a literal; without it the value would widen to string and no longer fit
 * the union.
 */
const NONE: TitleBar = { kind: 'none' }
const DEFAULT: TitleBar = { kind: 'default' }
const EMPTY: TitleBar = { kind: 'empty' }
/**
 * Makes a new object for each row, so two routes with the same title, such as the several '订单详情'
 * rows, are equal in content but not identical. Compare title bars by `kind` and `text`, not by
 * reference.
 */
const text = (value: string): TitleBar => ({ kind: 'text', text: value })

// A route whose screen is not built yet shows its title bar over an empty page.
const pending = () => import('./PendingScreen.vue')

/**
 * Builds a row from the two things every route must state plus its options.
 * `page('pages/home/sp_pay', text('商品支付'), { guard: 'load', component })` gives that path, a title
 * bar of kind 'text', the given loader and the guard 'load', with no entry, tab or pull key at
 * all.
 */
function page(path: string, titleBar: TitleBar, options: PageOptions = {}): PageRoute {
  // The spread comes last so that a given loader replaces the placeholder one; put before it, the
  // placeholder would win on every route. A key that is present with the value undefined also
  // overwrites, so leave out an option that does not apply.
  return { path, titleBar, component: pending, ...options }
}

/**
 * Row 0 must be the start route, which the tests check; beyond that, the order and the folder
 * headings only help reading, as lookups go by path. The source folder does not follow from the
 * route: `pages/user/dd_list` loads from the orders folder, and `pages/home/sp_list` and
 * `pages/user/sp_list` are two different screens, so neither a file location nor a last segment
 * identifies a route. Import paths are written out as literals so that the bundler can see each
 * one and split the screens into chunks. `readonly` guards the array at compile time only, and not
 * the fields of its rows.
 */
export const pages: readonly PageRoute[] = [
  // pages/home/
  page('pages/home/video_index', NONE, { entry: true, tab: true, component: () => Promise.resolve({ default: videoIndex }) }),
  page('pages/home/guide', NONE, { component: () => import('../launch/guide.vue') }),
  page('pages/home/init', NONE, { component: () => import('../launch/init.vue') }),
  page('pages/home/home', NONE, { tab: true, pull: true, component: () => import('../shop/home.vue') }),
  page('pages/home/sx_list', NONE, { pull: true, guard: 'load', component: () => import('../news/sx_list.vue') }),
  page('pages/home/sp_detail', NONE, { pull: true, component: () => import('../shop/sp_detail.vue') }),
  page('pages/home/sx_detail', text('商讯详情'), { guard: 'load', component: () => import('../news/sx_detail.vue') }),
  page('pages/home/dp_index', text('商家店铺'), { guard: 'load', component: () => import('../shop/dp_index.vue') }),
  page('pages/home/sp_list', NONE, { pull: true, guard: 'load', component: () => import('../shop/sp_list.vue') }),
  page('pages/home/sp_pay', text('商品支付'), { guard: 'load', component: () => import('../shop/sp_pay.vue') }),
  page('pages/home/bzj_pay', text('保证金缴纳'), { guard: 'load', component: () => import('../seller/bzj_pay.vue') }),
  page('pages/home/sx_pay', text('商讯支付'), { guard: 'load', component: () => import('../news/sx_pay.vue') }),
  page('pages/home/sx_add', text('发布'), { guard: 'load', component: () => import('../news/sx_add.vue') }),
  page('pages/home/sp_pj', text('商品评价'), { guard: 'load', component: () => import('../shop/sp_pj.vue') }),
  page('pages/home/video_pl', text('视频评论'), { guard: 'load', component: () => import('../video/video_pl.vue') }),
  page('pages/home/music_list', text('选择音乐'), { guard: 'load', component: () => import('../video/music_list.vue') }),
  page('pages/home/video', NONE, { component: () => import('../video/video.vue') }),
  page('pages/home/link', text('临时测试链接'), { component: () => import('../placeholders/link.vue') }),

  // pages/user/
  page('pages/user/qlogin', NONE, { component: () => import('../account/qlogin.vue') }),
  page('pages/user/login', NONE, { component: () => import('../account/login.vue') }),
  page('pages/user/tg', text('我的推广'), { pull: true, guard: 'load', component: () => import('../me/tg.vue') }),
  page('pages/user/video_list', NONE, { guard: 'load', component: () => import('../social/video_list.vue') }),
  page('pages/user/set_address', text('设置收货信息'), { guard: 'load', component: () => import('../shop/set_address.vue') }),
  page('pages/user/dd_detail', NONE, { guard: 'load', component: () => import('../orders/dd_detail.vue') }),
  page('pages/user/xsdd_detail', NONE, { guard: 'load', component: () => import('../orders/xsdd_detail.vue') }),
  page('pages/user/dd_pj', NONE, { guard: 'load', component: () => import('../orders/dd_pj.vue') }),
  page('pages/user/dd_tk', text('选择售后类型'), { guard: 'load', component: () => import('../orders/dd_tk.vue') }),
  page('pages/user/dd_tk2', text('申请退款'), { guard: 'load', component: () => import('../orders/dd_tk2.vue') }),
  page('pages/user/txzh', NONE, { guard: 'load', component: () => import('../me/txzh.vue') }),
  page('pages/user/fwset', NONE, { guard: 'load', component: () => import('../seller/fwset.vue') }),
  page('pages/user/xsdd_list', NONE, { guard: 'load', component: () => import('../orders/xsdd_list.vue') }),
  page('pages/user/zx', text('注销账号'), { guard: 'load', component: () => import('../me/zx.vue') }),
  page('pages/user/fb', NONE, { guard: 'firstNotice', component: () => import('../services/fb.vue') }),
  page('pages/user/meFace', text('上传详情图'), { component: () => import('./meFace.vue') }),
  page('pages/user/fbxq', NONE, { guard: 'firstNotice', component: () => import('../services/fbxq.vue') }),
  page('pages/user/meFace_reg', text('上传图片'), { component: () => import('./meFace_reg.vue') }),
  page('pages/user/user-index', NONE, { tab: true, guard: 'load', component: () => import('../me/user-index.vue') }),
  page('pages/user/set', text('设置'), { guard: 'load', component: () => import('../me/set.vue') }),
  page('pages/user/yjfk', text('意见反馈/投诉举报'), { guard: 'load', component: () => import('../support/yjfk.vue') }),
  page('pages/user/yjfk2', NONE, { guard: 'load', component: () => import('../support/yjfk2.vue') }),
  page('pages/user/dt', NONE, { guard: 'quick', component: () => import('../social/dt.vue') }),
  page('pages/user/dt_add', text('发布动态'), { guard: 'load', component: () => import('../social/dt_add.vue') }),
  page('pages/user/dt_detail', text('动态详情'), { guard: 'quick', component: () => import('../social/dt_detail.vue') }),
  page('pages/user/userinfo', text('个人信息'), { guard: 'load', component: () => import('../me/userinfo.vue') }),
  page('pages/user/qb', text('我的钱包'), { guard: 'load', component: () => import('../me/qb.vue') }),
  page('pages/user/tx', text('提现'), { guard: 'noticeOnly', component: () => import('../me/tx.vue') }),
  page('pages/user/tbzj', text('退保证金'), { guard: 'noticeOnly', component: () => import('../seller/tbzj.vue') }),
  page('pages/user/zdjl', text('账单记录'), { component: () => import('../me/zdjl.vue') }),
  page('pages/user/kfzx', text('客服中心'), { component: () => import('../support/kfzx.vue') }),
  page('pages/user/sfrz', text('身份认证'), { guard: 'load', component: () => import('../me/sfrz.vue') }),
  page('pages/user/rzzx', text('认证中心'), { component: () => import('../me/rzzx.vue') }),
  page('pages/user/bzzx', text('帮助中心'), { guard: 'load', component: () => import('../support/bzzx.vue') }),
  page('pages/user/bzzx-detail', text('岚禾使用手册'), { guard: 'load', component: () => import('../support/bzzx-detail.vue') }),
  page('pages/user/aboutus', text('关于岚禾'), { component: () => import('../support/aboutus.vue') }),
  page('pages/user/hmd', text('黑名单'), { guard: 'load', component: () => import('../social/hmd.vue') }),
  page('pages/user/set-paypwd', text('设置支付密码'), { guard: 'load', component: () => import('../me/set-paypwd.vue') }),
  page('pages/user/pmgz', text('我的桃花'), { component: () => import('../me/pmgz.vue') }),
  page('pages/user/bdmobile', EMPTY, { component: () => import('../account/bdmobile.vue') }),
  page('pages/user/register', EMPTY, { component: () => import('../account/register.vue') }),
  page('pages/user/register2', NONE, { component: () => import('../account/register2.vue') }),
  page('pages/user/dd_list', NONE, { guard: 'load', component: () => import('../orders/dd_list.vue') }),
  page('pages/user/xqdd_list', text('需求订单'), { guard: 'load', component: () => import('../services/xqdd_list.vue') }),
  page('pages/user/xqdd_detail', text('需求订单详情'), { component: () => import('../services/xqdd_detail.vue') }),
  page('pages/user/xqdd_ycj', text('需求订单'), { guard: 'load', component: () => import('../services/xqdd_ycj.vue') }),
  page('pages/user/xqdd_ycj_detail', text('订单详情'), { component: () => import('../services/xqdd_ycj_detail.vue') }),
  page('pages/user/xqdd_dpj', text('订单-待评价'), { guard: 'load', component: () => import('../services/xqdd_dpj.vue') }),
  page('pages/user/xqdd_dpj_detail', text('订单详情'), { component: () => import('../services/xqdd_dpj_detail.vue') }),
  page('pages/user/xqdd_pj', text('给Ta评价'), { component: () => import('../services/xqdd_pj.vue') }),
  page('pages/user/xqdd_ygq', text('订单-已过期'), { guard: 'load', component: () => import('../services/xqdd_ygq.vue') }),
  page('pages/user/mygzdp', text('关注店铺'), { guard: 'quick', component: () => import('../shop/mygzdp.vue') }),
  page('pages/user/mygz', text('我的关注'), { guard: 'quick', component: () => import('../social/mygz.vue') }),
  page('pages/user/myfs', text('我的粉丝'), { guard: 'quick', component: () => import('../social/myfs.vue') }),
  page('pages/user/mygz0', text('我的关注'), { component: () => import('../services/mygz0.vue') }),
  page('pages/user/grzy', NONE, { guard: 'load', component: () => import('../social/grzy.vue') }),
  page('pages/user/grzy-pj', text('用户评价'), { component: () => import('../social/grzy-pj.vue') }),
  page('pages/user/xx', text('消息'), { tab: true, guard: 'load', component: () => import('../messages/xx.vue') }),
  page('pages/user/xx_detail', text('消息详情'), { guard: 'load', component: () => import('../messages/xx_detail.vue') }),
  page('pages/user/grxx_detail', text('消息详情'), { guard: 'load', component: () => import('../messages/grxx_detail.vue') }),
  page('pages/user/xx_detail2', text('消息详情'), { guard: 'load', component: () => import('../messages/xx_detail2.vue') }),
  page('pages/user/jb', text('举报'), { guard: 'load', component: () => import('../support/jb.vue') }),
  page('pages/user/findpwd', text('忘记密码'), { component: () => import('../account/findpwd.vue') }),
  page('pages/user/modpwd', text('修改密码及密保信息'), { guard: 'load', component: () => import('../account/modpwd.vue') }),
  page('pages/user/kzzx', text('控制中心'), { component: () => import('../services/kzzx.vue') }),
  page('pages/user/hd', text('菜单滑动'), { component: () => import('../placeholders/hd.vue') }),
  page('pages/user/fbxq_result', NONE, { component: () => import('../services/fbxq_result.vue') }),
  page('pages/user/video_add', NONE, { tab: true, guard: 'load', component: () => import('../video/video_add.vue') }),
  page('pages/user/dpsq', text('店铺申请'), { guard: 'load', component: () => import('../seller/dpsq.vue') }),
  page('pages/user/zjmx', NONE, { guard: 'load', component: () => import('../me/zjmx.vue') }),
  page('pages/user/sp_add', NONE, { guard: 'load', component: () => import('../seller/sp_add.vue') }),
  page('pages/user/spsx_add', NONE, { guard: 'load', component: () => import('../seller/spsx_add.vue') }),
  page('pages/user/sp_list', NONE, { guard: 'load', component: () => import('../seller/sp_list.vue') }),
  page('pages/user/chat', NONE, { guard: 'load', component: () => import('../messages/chat.vue') }),
  page('pages/user/gfxx', NONE, { guard: 'load', component: () => import('../messages/gfxx.vue') }),
  page('pages/user/grxx', NONE, { guard: 'load', component: () => import('../messages/grxx.vue') }),

  // pages/fwz/
  page('pages/fwz/fb_xzfwlb', text('选择服务品类'), { guard: 'firstNotice', component: () => import('../provider/fb_xzfwlb.vue') }),
  page('pages/fwz/myfw', text('我的服务'), { guard: 'quick', component: () => import('../provider/myfw.vue') }),
  page('pages/fwz/myfw_edit', text('我的服务'), { guard: 'load', component: () => import('../provider/myfw_edit.vue') }),
  page('pages/fwz/fwgl', text('服务管理'), { guard: 'actionNotice', component: () => import('../provider/fwgl.vue') }),
  page('pages/fwz/dddt', text('订单大厅'), { guard: 'load', component: () => import('../services/dddt.vue') }),
  page('pages/fwz/dyfw', text('订阅服务'), { guard: 'load', component: () => import('../provider/dyfw.vue') }),
  page('pages/fwz/jdset', text('接单设置'), { component: () => import('../provider/jdset.vue') }),
  page('pages/fwz/meFace_reg', text('上传照片'), { component: () => import('./fwz_meFace_reg.vue') }),
  page('pages/fwz/fwdd_djd0', NONE, { component: () => import('../provider/fwdd_djd0.vue') }),
  page('pages/fwz/fwdd_djd', NONE, { component: () => import('../provider/fwdd_djd.vue') }),
  page('pages/fwz/fwdd_djd_detail', text('订单详情'), { guard: 'load', component: () => import('../provider/fwdd_djd_detail.vue') }),
  page('pages/fwz/fwdd_zy', NONE, { guard: 'load', component: () => import('../provider/fwdd_zy.vue') }),
  page('pages/fwz/fwdd_zy_detail', text('订单详情'), { component: () => import('../provider/fwdd_zy_detail.vue') }),
  page('pages/fwz/fwdd_ycj', NONE, { guard: 'load', component: () => import('../provider/fwdd_ycj.vue') }),
  page('pages/fwz/fwdd_ycj_detail', text('订单详情'), { guard: 'load', component: () => import('../provider/fwdd_ycj_detail.vue') }),
  page('pages/fwz/fwdd_ywc', NONE, { guard: 'load', component: () => import('../provider/fwdd_ywc.vue') }),
  page('pages/fwz/fwdd_ywc_detail', text('订单详情'), { component: () => import('../provider/fwdd_ywc_detail.vue') }),
  page('pages/fwz/fwdd_pj', text('给Ta评价'), { component: () => import('../provider/fwdd_pj.vue') }),
  page('pages/fwz/fwdd_ygq', NONE, { guard: 'load', component: () => import('../provider/fwdd_ygq.vue') }),
  page('pages/fwz/fwdd_ygq_detail', text('订单详情'), { component: () => import('../provider/fwdd_ygq_detail.vue') }),

  // pages/index/
  page('pages/index/index', NONE, { component: () => import('../social/index.vue') }),

  // pages/search/
  page('pages/search/search', DEFAULT, { component: () => import('../placeholders/search.vue') }),

  // pages/me/
  page('pages/me/me', DEFAULT, { component: () => import('../placeholders/me.vue') }),

  // pages/all-category/
  page('pages/all-category/all-category', text('全部品类'), { component: () => import('../services/all-category.vue') }),
  page('pages/all-category/fb_xzxqlb', text('发布需求'), { component: () => import('../services/fb_xzxqlb.vue') }),

  // pages/category-index/
  page('pages/category-index/category-index', EMPTY, { guard: 'load', component: () => import('../services/category-index.vue') }),

  // pages/reserve/
  page('pages/reserve/reserve', DEFAULT, { component: () => import('../services/reserve.vue') }),
  page('pages/reserve/reserve_ta', text('约Ta'), { guard: 'load', component: () => import('../services/reserve_ta.vue') }),

  // pages/nav/
  page('pages/nav/nav', NONE, { guard: 'load', component: () => import('../services/nav.vue') }),
  page('pages/nav/tj', NONE, { guard: 'load', component: () => import('../services/tj.vue') }),
  page('pages/nav/jy', NONE, { guard: 'load', component: () => import('../services/jy.vue') }),
  page('pages/nav/nav_single', text('单栏服务'), { component: () => import('../services/nav_single.vue') }),

  // pages/share/
  page('pages/share/share-order', EMPTY, { component: () => import('../support/share-order.vue') }),
  page('pages/share/share-order-detail', text('分享排名详情'), { component: () => import('../support/share-order-detail.vue') }),

  // pages/messages/
  page('pages/messages/messages', DEFAULT, { component: () => import('../messages/messages.vue') }),
]

/**
 * Built once from the finished table, so a row added to the array afterwards would not be found.
 * The values are the same objects as in the array, which means a route from a lookup can be
 * compared with one from the table by identity.
 */
const byPath = new Map(pages.map((route) => [route.path, route]))

/**
 * Answers undefined for a path that is not in the table, so callers must handle that case. The
 * match is exact and case-sensitive: `pages/user/set?x=1` finds nothing, and an address with a
 * query has to be cut at the question mark first.
 */
export function findPage(path: string): PageRoute | undefined {
  // Drops one leading slash at most, so `/pages/user/set` and `pages/user/set` reach the same row,
  // while `//pages/user/set` keeps one slash and finds nothing.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * The `!` only quiets the type checker. If no row carried the entry flag, this would be undefined
 * at run time and the error would surface at the first use, not here; keep the flag when replacing
 * the start route.
 */
export const entryPage: PageRoute = pages.find((route) => route.entry)!
