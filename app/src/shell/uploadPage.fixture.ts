import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { setHttpClient, type HttpReply } from '../platform/http.ts'
import { liveScreens, onLoad } from '../platform/navigation/index.ts'
import { mountScreens, settle, unmountScreens } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import { setUploadImplementation, type UploadReply, type UploadRequest } from '../platform/upload.ts'
import { settings } from '../settings.ts'
import MeFaceReg from './meFace_reg.vue'
import { pages } from './pages.ts'
import { tabBarItems } from './tabBar.ts'
import { UPLOAD_PAGE } from './uploadFlags.ts'

export { settle }

export const ME = '13800000001'
export const TOKEN = 'session-of-me'

export function signIn(): void {
  setStorage('globalUser', [{ username: ME, token: TOKEN, nickname: '岚禾' }])
}

/** Every screen but the ones under test is empty; a screen's load query is kept in `opened`. */
export const opened: { path: string; query: Record<string, string> }[] = []

function emptyScreen(path: string) {
  return defineComponent({
    setup() {
      onLoad((query) => opened.push({ path, query: { ...query } }))
      return () => h('div')
    },
  })
}

/** Starts the app at an address over the real page table, with the real upload page and the given screens. */
export function startAt(address: string, screens: Record<string, Component> = {}): Promise<VueWrapper> {
  opened.length = 0
  return mountScreens({
    routes: pages,
    screens: { [UPLOAD_PAGE]: MeFaceReg, ...screens },
    other: emptyScreen,
    entryPath: 'pages/home/video_index',
    tabItems: tabBarItems,
    address,
  })
}

/** The query of the top screen, decoded. */
export function topQuery(): Record<string, string> {
  const screens = liveScreens()
  const top = screens[screens.length - 1]
  return Object.fromEntries(new URLSearchParams(top?.query ?? ''))
}

export interface Sent {
  /** The action path with its path pairs, without the query. */
  to: string
  fields: Record<string, string>
}

/** A fake app server for the calls that follow an upload; an action it does not know brings no reply. */
export function serve(answers: Record<string, (fields: Record<string, string>) => unknown>): Sent[] {
  const sent: Sent[] = []
  setHttpClient({
    request: async ({ url, body }) => {
      const to = url.slice(settings.serverUrl.length).split('?')[0]
      const fields = Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : ''))
      sent.push({ to, fields })
      const answer = answers[to]
      if (!answer) throw new Error('no reply')
      return { status: 200, text: JSON.stringify(answer(fields)) }
    },
  })
  return sent
}

export const stored = (name: string): HttpReply => ({ status: 200, text: JSON.stringify({ name }) })

/** A fake uploader: each upload takes the next reply (an Error for no reply) and is kept in `uploads`. */
export function fakeUploads(...replies: (UploadReply | Error)[]): UploadRequest[] {
  const uploads: UploadRequest[] = []
  setUploadImplementation({
    uploadFile: async (request) => {
      uploads.push(request)
      const reply = replies.shift() ?? new Error('no reply')
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  return uploads
}

export function stopApp(): void {
  unmountScreens()
  setHttpClient(null)
  setUploadImplementation(null)
}
