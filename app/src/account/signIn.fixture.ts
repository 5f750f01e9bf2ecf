import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { installNavigation } from '../platform/navigation/index.ts'
import ScreenHost from '../platform/navigation/ScreenHost.vue'
import { settle } from '../platform/navigation/screens.fixture.ts'
import { setHttpClient, type HttpReply } from '../platform/http.ts'
import { settings } from '../settings.ts'

export { settle }

const emptyScreen = defineComponent({ render: () => h('div') })
let host: VueWrapper | undefined

/** The sign-in screens for real, every screen they lead to as an empty one. */
export async function startAt(path: string, screens: Record<string, Component>): Promise<VueWrapper> {
  const targets = ['pages/home/home', 'pages/user/bdmobile', 'pages/user/findpwd', 'pages/user/register', 'pages/user/login']
  const routes = [
    ...Object.entries(screens).map(([route, view]) => ({ path: route, titleBar: { kind: 'none' } as const, component: async () => ({ default: view }) })),
    ...targets.filter((route) => !(route in screens)).map((route) => ({
      path: route,
      titleBar: { kind: 'none' } as const,
      component: async () => ({ default: emptyScreen }),
    })),
  ]
  host?.unmount()
  history.replaceState(history.state, '', '#/')
  const tabItems = [{ pagePath: 'pages/home/home', text: '首页', iconPath: '', selectedIconPath: '' }]
  installNavigation({ routes, entryPath: path, tabItems, defaultTitle: '岚禾' })
  host = mount(ScreenHost, { attachTo: document.body })
  await settle()
  return host
}

export interface Received {
  /** The action path for the app server, the full address for anything else. */
  to: string
  fields: Record<string, string>
}

type Reply = HttpReply | Error | Promise<HttpReply>
export type Answers = Record<string, (fields: Record<string, string>) => Reply>

/** A fake network: app server actions by path, other addresses by their address without query. */
export function serve(answers: Answers): Received[] {
  const received: Received[] = []
  setHttpClient({
    request: async ({ url, body }) => {
      const [address, query = ''] = url.split('?')
      const to = address.startsWith(settings.serverUrl) ? address.slice(settings.serverUrl.length) : address
      const fields = Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : query))
      received.push({ to, fields })
      const answer = answers[to]
      const reply = answer ? answer(fields) : new Error('no such service')
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  return received
}

export const json = (value: unknown): HttpReply => ({ status: 200, text: JSON.stringify(value) })
