import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'

export { settle }
export { json, serve, type Answers, type Received } from '../shell/fakeServer.fixture.ts'

// Every screen the purchase road leads to; the ones under test are real, the rest empty.
const roadRoutes = [
  'pages/home/sp_detail',
  'pages/home/sp_pay',
  'pages/user/set_address',
  'pages/user/chat',
  'pages/home/dp_index',
  'pages/home/sp_pj',
  'pages/user/login',
  'pages/user/user-index',
]

/** Starts the app at an address over the purchase road's routes. */
export function startAt(address: string, screens: Record<string, Component>): Promise<VueWrapper> {
  return mountScreens({
    routes: roadRoutes,
    screens,
    entryPath: 'pages/user/user-index',
    tabItems: [{ pagePath: 'pages/user/user-index', text: '我的', iconPath: '', selectedIconPath: '' }],
    address,
  })
}
