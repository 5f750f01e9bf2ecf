/*
 * Runs the two category browser pages against the same expectations, then checks where they
 * differ: the screen a category tap opens and the storage keys it writes. `serve` answers the four
 * group requests from `answers` and records them in `sent`. The scroll module is mocked, so a tab
 * tap is judged by the target and duration it asks for and not by real movement.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { ALL_CATEGORY, CATEGORY, CHOOSER, startAt } from './customerPages.fixture.ts'
import { onTop, signIn, tapOnTop, texts } from './servicePages.fixture.ts'

/**
 * `vi.mock` is moved above the imports, so the functions its factory returns must be hoisted as
 * well; a plain constant would not be initialised yet.
 */
const scroll = vi.hoisted(() => ({ scrollScreenTo: vi.fn(), scrollToEnd: vi.fn() }))
vi.mock('../platform/scroll.ts', () => scroll)

let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  // The scroll mocks are shared by the whole file, so their recorded calls are cleared before each
  // test.
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = {
    '/home/index/mainlb_1': () => [{ id: '11', title: '推拿', pic: 'category/11.png' }, { id: '12', title: '保洁', pic: 'category/12.png' }],
    '/home/index/mainlb_2': () => [{ id: '21', title: '搬家', pic: 'category/21.png' }],
    '/home/index/mainlb_3': () => [{ id: '31', title: 'KTV', pic: 'category/31.png' }],
    '/home/index/mainlb_4': () => [{ id: '41', title: '陪玩', pic: 'category/41.png' }],
  }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

const litTabs = (app: VueWrapper) => onTop(app, 'browser-tab').filter((tab) => tab.classes('browser__tab--lit')).map((tab) => tab.text())
/**
 * One inner array per section, so a group without categories shows up as [] instead of vanishing
 * from the result.
 */
const sectionNames = (app: VueWrapper) => onTop(app, 'browser-section').map((section) => section.findAll('[data-testid="browser-category"]').map((item) => item.text()))

describe.each([ALL_CATEGORY, CHOOSER])('the category browser %s', (page) => {
  it('asks for the four groups with no body, guest or not, and marks only the hot ones', async () => {
    const app = await startAt(page)
    // Sorted, so the test does not depend on the order in which the four requests go out.
    expect(sent.map((request) => request.action).sort()).toEqual(['/home/index/mainlb_1', '/home/index/mainlb_2', '/home/index/mainlb_3', '/home/index/mainlb_4'])
    expect(sent.every((request) => Object.keys(request.form).length === 0)).toBe(true)
    expect(sectionNames(app)).toEqual([['推拿', '保洁'], ['搬家'], ['KTV'], ['陪玩']])
    // Two matches the two categories of the first group; a mark on the other three groups would
    // raise the count to five.
    expect(onTop(app, 'browser-hot')).toHaveLength(2)
    expect(litTabs(app)).toEqual(['热门推荐'])
  })

  it('leaves a group that fails with its title and no categories', async () => {
    // Deleted before the page starts, since the groups are asked for on load. The section must
    // keep its place, or the later groups would move up one.
    delete answers['/home/index/mainlb_2']
    const app = await startAt(page)
    expect(sectionNames(app)).toEqual([['推拿', '保洁'], [], ['KTV'], ['陪玩']])
    expect(texts(app, 'browser-section')[1]).toBe('居家生活')
  })

  // Tabs 3 to 6 share the target 1220, so only the lit text tells them apart. Tab 0 is lit from
  // the start, but tapping it must still scroll, back to 0.
  it.each([
    [1, '居家生活', 220],
    [2, '休闲娱乐', 350],
    [3, '游戏服务', 1220],
    [4, '运动健康', 1220],
    [5, '丽人时尚', 1220],
    [6, '家政服务', 1220],
    [0, '热门推荐', 0],
  ])('tab %i lights %s alone and scrolls to %i in 500 ms', async (at, text, top) => {
    const app = await startAt(page)
    await tapOnTop(app, 'browser-tab', at)
    expect(litTabs(app)).toEqual([text])
    expect(onTop(app, 'browser-tab')[at].find('img').attributes('src')).toBe('static/icon-2/1_207.png')
    expect(onTop(app, 'browser-tab').filter((tab) => tab.find('img').exists())).toHaveLength(1)
    expect(scroll.scrollScreenTo).toHaveBeenLastCalledWith(expect.any(HTMLElement), top, 500)
  })
})

describe('a category tap', () => {
  it.each([
    [ALL_CATEGORY, CATEGORY, ['fwid', 'fwmc'], ['fwid_xq', 'fwmc_xq']],
    [CHOOSER, 'pages/reserve/reserve', ['fwid_xq', 'fwmc_xq'], ['fwid', 'fwmc']],
  ])('on %s opens %s with its own keys and leaves the others', async (page, opened, own, others) => {
    signIn()
    // The other page's pair is filled beforehand, so writing to the wrong keys would show up as a
    // lost '99' or 旧品类.
    setStorage(others[0], '99')
    setStorage(others[1], '旧品类')
    const app = await startAt(page)
    // Index 1 counts through all sections in page order, which makes it the first group's second
    // category: id '12', 保洁.
    await tapOnTop(app, 'browser-category', 1)
    expect(stackRoutes()).toEqual([page, opened])
    expect(own.map((key) => getStorage(key))).toEqual(['12', '保洁'])
    expect(others.map((key) => getStorage(key))).toEqual(['99', '旧品类'])
  })
})
