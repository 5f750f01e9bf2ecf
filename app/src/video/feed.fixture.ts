import type { VueWrapper } from '@vue/test-utils'
import { setHttpClient } from '../platform/http.ts'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'
import { settings } from '../settings.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import VideoIndex from './video_index.vue'
import type { VideoRecord } from './videoRecord.ts'

export { settle }

export const FEED = 'pages/home/video_index'

/** One video with readable values; `id` 3 is published by 13800000003, "视频3", 30 likes, 3 comments. */
export function clip(id: number, change: Partial<VideoRecord> = {}): VideoRecord {
  return {
    id: String(id),
    pic1: `http://files.test/Application/public/demo/video/${id}.mp4`,
    pic: `demo/avatar/${id}.jpg`,
    fbr: `1380000000${id}`,
    nickname: `用户${id}`,
    content: `视频${id}`,
    znum: String(id * 10),
    pnum: String(id),
    music_src: '',
    dpsq_status: 'n',
    fbtime: '2024-03-05 09:07:03',
    ...change,
  }
}

/** A feed answer: row 0 carries the count of rows unless told another. */
export function feedAnswer(rows: VideoRecord[], c: number = rows.length) {
  return rows.map((row, at) => (at === 0 ? { ...row, c } : row))
}

export interface Sent {
  action: string
  query: Record<string, string>
  form: Record<string, string>
  /** Path pairs after the action, decoded; absent when the call has none. */
  path?: Record<string, string>
}

/** "/home/user/hmd/me/1%32" → the action "/home/user/hmd" and its pairs { me: "12" }. */
function splitPathPairs(address: string): { action: string; path?: Record<string, string> } {
  const segments = address.split('/')
  const action = segments.slice(0, 4).join('/')
  const rest = segments.slice(4)
  if (rest.length === 0) return { action }
  const path: Record<string, string> = {}
  for (let at = 0; at < rest.length; at += 2) path[rest[at]] = decodeURIComponent(rest[at + 1] ?? '')
  return { action, path }
}

/** What an action answers: a value, or a promise of one; `undefined` means no reply came. */
export type Answer = (sent: Sent) => unknown

/** A fake app server; the returned list is every request in order. */
export function serve(answers: Record<string, Answer>): Sent[] {
  const sent: Sent[] = []
  setHttpClient({
    request: async ({ url, body }) => {
      const [address, query = ''] = url.split('?')
      const { action, path } = splitPathPairs(address.slice(settings.serverUrl.length))
      const request: Sent = {
        action,
        query: Object.fromEntries(new URLSearchParams(query)),
        form: Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : '')),
        ...(path === undefined ? {} : { path }),
      }
      sent.push(request)
      const answer = await answers[request.action]?.(request)
      if (answer === undefined) throw new Error('no reply')
      return { status: 200, text: JSON.stringify(answer) }
    },
  })
  return sent
}

const routes = [
  ...tabBarItems.map((item) => item.pagePath),
  ...['pages/user/grzy', 'pages/home/video_pl', 'pages/home/sx_list', 'pages/home/dp_index'],
]

/** Starts the app on the feed, under the real tab bar; every screen it opens is an empty one. */
export function startFeed(): Promise<VueWrapper> {
  return mountScreens({ routes, screens: { [FEED]: VideoIndex }, entryPath: FEED, tabItems: tabBarItems })
}

export async function swipe(app: VueWrapper, dy: number, dx = 0): Promise<void> {
  const feed = app.get('[data-testid="feed"]')
  await feed.trigger('touchstart', { touches: [{ clientX: 200, clientY: 400 }] })
  await feed.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 400 + dy }] })
  await settle()
}

export const testId = (app: VueWrapper, id: string) => app.find(`[data-testid="${id}"]`)
