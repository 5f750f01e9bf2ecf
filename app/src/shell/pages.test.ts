/*
 * Checks the route table against the tab bar and against fixed lists of paths. The small helper
 * turns a condition into the sorted paths that meet it, and the table-driven cases compare those
 * with literal lists, so a route that gains or loses a flag fails by name. The other cases pin the
 * size of the table, its first row and the exact matching of the lookup.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, findPage, pages } from './pages.ts'
import { tabBarItems } from './tabBar.ts'

/**
 * filter and map build new arrays, so the sort here leaves the shared route table in its own
 * order.
 */
const pathsWith = (test: (route: (typeof pages)[number]) => boolean) =>
  pages.filter(test).map((route) => route.path).sort()

describe('page table', () => {
  it('holds 129 routes, each once, all under pages/<folder>/<page>', () => {
    expect(pages).toHaveLength(129)
    // A Set drops repeats, so a path entered twice makes this size smaller than the length checked
    // above.
    expect(new Set(pages.map((route) => route.path)).size).toBe(129)
    // The anchors refuse a leading slash, a third folder level and a query;
    // `pages/all-category/fb_xzxqlb` passes.
    for (const route of pages) expect(route.path).toMatch(/^pages\/[a-z-]+\/[\w-]+$/)
  })

  it('starts at the feed, which is also tab item 1', () => {
    // toBe compares identity: the route found by its entry flag must be the very object in row 0.
    expect(pages[0]).toBe(entryPage)
    expect(entryPage.path).toBe('pages/home/video_index')
    expect(entryPage.tab).toBe(true)
    expect(tabBarItems[1].pagePath).toBe(entryPage.path)
  })

  it('flags as tabs exactly the five tab bar routes, in tab order', () => {
    expect(pathsWith((route) => route.tab === true)).toEqual(tabBarItems.map((item) => item.pagePath).sort())
    // Labels are compared unsorted, so moving a tab within the bar fails here.
    expect(tabBarItems.map((item) => item.text)).toEqual(['首页', '视频', '', '消息', '我的'])
  })

  it.each([
    ['pull', (route: (typeof pages)[number]) => route.pull === true, ['pages/home/home', 'pages/home/sp_detail', 'pages/home/sp_list', 'pages/home/sx_list', 'pages/user/tg']],
    ['default title', (route: (typeof pages)[number]) => route.titleBar.kind === 'default', ['pages/me/me', 'pages/messages/messages', 'pages/reserve/reserve', 'pages/search/search']],
    ['empty title', (route: (typeof pages)[number]) => route.titleBar.kind === 'empty', ['pages/category-index/category-index', 'pages/share/share-order', 'pages/user/bdmobile', 'pages/user/register']],
    ['quick sign-in guard', (route: (typeof pages)[number]) => route.guard === 'quick', ['pages/fwz/myfw', 'pages/user/dt', 'pages/user/dt_detail', 'pages/user/mygz', 'pages/user/mygzdp', 'pages/user/myfs']],
    ['notice-only guard', (route: (typeof pages)[number]) => route.guard === 'noticeOnly', ['pages/user/tbzj', 'pages/user/tx']],
  ])('routes with %s', (_kind, test, expected) => {
    expect(pathsWith(test)).toEqual([...expected].sort())
  })

  it.each([
    ['pages/home/video_index', { kind: 'none' }, undefined],
    ['pages/user/login', { kind: 'none' }, undefined],
    ['pages/home/sp_pay', { kind: 'text', text: '商品支付' }, 'load'],
    ['pages/user/bzzx-detail', { kind: 'text', text: '岚禾使用手册' }, 'load'],
    ['pages/fwz/meFace_reg', { kind: 'text', text: '上传照片' }, undefined],
    ['pages/user/meFace_reg', { kind: 'text', text: '上传图片' }, undefined],
    ['pages/user/user-index', { kind: 'none' }, 'load'],
    ['pages/fwz/fwgl', { kind: 'text', text: '服务管理' }, 'actionNotice'],
    ['pages/user/fb', { kind: 'none' }, 'firstNotice'],
    ['pages/home/sp_detail', { kind: 'none' }, undefined],
  ])('%s has its title bar and load guard', (path, titleBar, guard) => {
    const route = findPage(path)
    // This also proves that the route exists, since the guard check below would accept a missing
    // route wherever undefined is expected.
    expect(route?.titleBar).toEqual(titleBar)
    expect(route?.guard).toBe(guard)
  })

  it('finds a route with or without a leading slash, and nothing else', () => {
    expect(findPage('/pages/user/set')?.path).toBe('pages/user/set')
    expect(findPage('pages/user/nope')).toBeUndefined()
    expect(findPage('pages/user/set?x=1')).toBeUndefined()
  })
})
