import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setHttpClient } from '../platform/http.ts'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import Dt from './dt.vue'
import DtAdd from './dt_add.vue'
import DtDetail from './dt_detail.vue'
import type { PostRecord } from './postRecord.ts'

export { settle }

export const POSTS = 'pages/user/dt'
export const EDITOR = 'pages/user/dt_add'
export const DETAIL = 'pages/user/dt_detail'
export const ME = '13800000001'
export const OTHER = '13800000002'

const real: Record<string, Component> = { [POSTS]: Dt, [EDITOR]: DtAdd, [DETAIL]: DtDetail }
const others = [
  ...tabBarItems.map((item) => item.pagePath),
  'pages/user/grzy',
  'pages/user/jb',
  'pages/user/xx_detail',
  'pages/reserve/reserve_ta',
  'pages/user/qlogin',
  'pages/user/login',
  'pages/user/meFace_reg',
].filter((path) => !(path in real))

/** Starts the app at the address: the post screens for real, every other screen an empty one. */
export function startAt(address: string): Promise<VueWrapper> {
  return mountScreens({ routes: [...Object.keys(real), ...others], screens: real, entryPath: address, tabItems: tabBarItems })
}

export const signIn = (username = ME) => setStorage('globalUser', [{ username, token: 't' }])

/** One request as the server saw it: the action, its path pairs and its form fields. */
export interface Sent {
  action: string
  path: Record<string, string>
  form: Record<string, string>
}

/** What an action answers; `undefined` means no reply came. */
export type Answer = (sent: Sent) => unknown

/** A fake app server that reads path pairs; the returned list is every request in order. */
export function serve(answers: Record<string, Answer>): Sent[] {
  const sent: Sent[] = []
  setHttpClient({
    request: async ({ url, body }) => {
      const parts = url.slice(settings.serverUrl.length).split('?')[0].split('/')
      const action = '/' + parts.slice(1, 4).join('/')
      const pairs = parts.slice(4).map(decodeURIComponent)
      const path: Record<string, string> = {}
      for (let at = 0; at + 1 < pairs.length; at += 2) path[pairs[at]] = pairs[at + 1]
      const request: Sent = { action, path, form: Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : '')) }
      sent.push(request)
      const answer = await answers[action]?.(request)
      if (answer === undefined) throw new Error('no reply')
      return { status: 200, text: JSON.stringify(answer) }
    },
  })
  return sent
}

export function post(id: number, change: Partial<PostRecord> = {}): PostRecord {
  return { id, fbr: ME, content: `动态${id}`, fbtime: '2026-03-05 08:15:00', pic1: `upload/p${id}.jpg`, ...change }
}

/** Requests of one action. */
export const callsOf = (sent: Sent[], action: string) => sent.filter((request) => request.action === action)
