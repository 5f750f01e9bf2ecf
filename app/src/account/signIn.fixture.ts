/*
 * Mounts account screens for tests at a chosen path and passes on the shared fake-server helpers
 * used beside them.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'

export { settle }
export { json, serve, type Answers, type Received } from '../shell/fakeServer.fixture.ts'

const targets = ['pages/home/home', 'pages/user/bdmobile', 'pages/user/findpwd', 'pages/user/register', 'pages/user/login']

/** The sign-in screens for real, every screen they lead to as an empty one. */
export function startAt(path: string, screens: Record<string, Component>): Promise<VueWrapper> {
  // A target supplied as a real screen is filtered out, so with only login given, the other four
  // targets follow it and login is listed once.
  return mountScreens({
    routes: [...Object.keys(screens), ...targets.filter((route) => !(route in screens))],
    screens,
    entryPath: path,
    tabItems: [{ pagePath: 'pages/home/home', text: '首页', iconPath: '', selectedIconPath: '' }],
  })
}
