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
export async function startAt(address: string, screens: Record<string, Component>): Promise<VueWrapper> {
  const routes = roadRoutes.map((path) => ({
    path,
    titleBar: { kind: 'none' } as const,
    component: async () => ({ default: screens[path] ?? emptyScreen }),
  }))
  host?.unmount()
  history.replaceState(history.state, '', '#/' + address)
  const tabItems = [{ pagePath: 'pages/user/user-index', text: '我的', iconPath: '', selectedIconPath: '' }]
  installNavigation({ routes, entryPath: 'pages/user/user-index', tabItems, defaultTitle: '岚禾' })
  host = mount(ScreenHost, { attachTo: document.body })
  await settle()
  return host
}

export interface Received {
  /** The action path, without the query. */
  to: string
  /** Form fields, or the query values of a call without a body. */
  fields: Record<string, string>
}

type Reply = HttpReply | Error | Promise<HttpReply>
export type Answers = Record<string, (fields: Record<string, string>) => Reply>

/** A fake app server answering by action path; an action it does not know brings no reply. */
export function serve(answers: Answers): Received[] {
  const received: Received[] = []
  setHttpClient({
    request: async ({ url, body }) => {
      const [address = '', query = ''] = url.split('?')
      const to = address.slice(settings.serverUrl.length)
      const fields = Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : query))
      received.push({ to, fields })
      const answer = answers[to]
      const reply = answer ? answer(fields) : new Error('no reply')
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  return received
}

export const json = (value: unknown): HttpReply => ({ status: 200, text: JSON.stringify(value) })
