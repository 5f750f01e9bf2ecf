/*
 * Drives the navigation stack through mounted screens to check what happens once a page puts
 * itself on tab item 0. Each test mounts at a start page, opens the orders page so that its load
 * rewrites the item, then opens, switches or restarts and compares the stack, the live screens and
 * the load count. That count is shared by the whole file.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { liveScreens, onLoad, openScreen, restartAt, setTabItem, stackRoutes, switchTab } from './index.ts'
import { mountScreens, settle, unmountScreens } from './screens.fixture.ts'

const HOME = 'pages/t/home'
const FEED = 'pages/t/feed'
const ORDERS = 'pages/t/orders'
const DETAIL = 'pages/t/detail'

// A list that, like the provider's open-orders list, puts itself on item 0 each time it loads.
let loads = 0
const takingOver = defineComponent({
  setup() {
    onLoad(() => {
      loads++
      setTabItem(0, { pagePath: ORDERS, text: '订单' })
    })
    return () => h('div')
  },
})

async function start(address = FEED) {
  // Reset before mounting, so that loads caused by the start address count too.
  loads = 0
  return mountScreens({
    routes: [HOME, FEED, ORDERS, DETAIL],
    screens: { [ORDERS]: takingOver },
    entryPath: FEED,
    address,
    tabItems: [
      { pagePath: HOME, text: '首页', iconPath: '', selectedIconPath: '' },
      { pagePath: FEED, text: '视频', iconPath: '', selectedIconPath: '' },
    ],
  })
}

afterEach(unmountScreens)

describe('a page that takes over a tab item', () => {
  it('opens as a screen the first time, then is switched to: loaded twice, one copy left', async () => {
    await start()
    expect(openScreen(ORDERS)).toBe(true)
    // The view is an async component: item 0 changes only when it loads, and until then ORDERS
    // still opens as a plain screen.
    await settle()
    expect(stackRoutes()).toEqual([FEED, ORDERS])
    openScreen(DETAIL)
    expect(openScreen(ORDERS)).toBe(true)
    await settle()
    // The first copy was pushed as a plain screen, so the switch finds no tab screen to reuse,
    // unloads it and creates one.
    expect(loads).toBe(2)
    expect(stackRoutes()).toEqual([ORDERS])
    // FEED is still live as a hidden tab screen, hence the filter.
    expect(liveScreens().filter((screen) => screen.path === ORDERS)).toEqual([{ path: ORDERS, query: '', tab: true }])
  })

  it('takes the switch to the replaced start page, and drops that page\'s kept screen', async () => {
    await start(HOME)
    await settle()
    openScreen(ORDERS)
    await settle()
    expect(switchTab(HOME)).toBe(true)
    await settle()
    expect(stackRoutes()).toEqual([ORDERS])
    expect(liveScreens().map((screen) => screen.path)).toEqual([ORDERS])
    // Already shown: the switch changes nothing and loads nothing.
    expect(switchTab(HOME)).toBe(true)
    expect(loads).toBe(2)
  })

  it('before any takeover leaves the start page and the refusal of opening a tab as they were', async () => {
    await start()
    // HOME is both a current item and a start page, so it does not count as taken over.
    expect(openScreen(HOME)).toBe(false)
    expect(switchTab(HOME)).toBe(true)
    await settle()
    expect(stackRoutes()).toEqual([HOME])
    expect(loads).toBe(0)
  })

  it('takes a restart at the replaced start page to the item as it now is', async () => {
    await start()
    openScreen(ORDERS)
    await settle()
    restartAt(HOME)
    await settle()
    // A restart also unloads hidden tab screens, so FEED is gone here.
    expect(liveScreens()).toEqual([{ path: ORDERS, query: '', tab: true }])
  })
})
