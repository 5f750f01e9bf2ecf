import type { VueWrapper } from '@vue/test-utils'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import type { Sent } from '../video/feed.fixture.ts'
import Home from './home.vue'
import type { ProductCardRow } from './productCard.ts'
import SpList from './sp_list.vue'

export { settle }

export const HOME = 'pages/home/home'
export const SP_LIST = 'pages/home/sp_list'
export const ME = '13800000001'

const others = [...tabBarItems.map((item) => item.pagePath).filter((path) => path !== HOME), 'pages/home/sp_detail', 'pages/user/login']

/** Starts the app at the address under the real tab bar: the home tab and the product list for real, every other screen empty. */
export function startAt(address: string): Promise<VueWrapper> {
  return mountScreens({ routes: [HOME, SP_LIST, ...others], screens: { [HOME]: Home, [SP_LIST]: SpList }, entryPath: HOME, address, tabItems: tabBarItems })
}

export const signIn = () => setStorage('globalUser', [{ username: ME, token: 't' }])

/** A product card row; `id` 3 is "商品3" at 3.00 with 30 sold. */
export const product = (id: number, change: Partial<ProductCardRow> = {}): ProductCardRow => ({
  id: String(id),
  slt: `demo/product/${id}.jpg`,
  name: `商品${id}`,
  price: `${id}.00`,
  xsnum: String(id * 10),
  ...change,
})

/** A `splist` answer of these products, element 0 carrying their count. */
export const listAnswer = (...ids: number[]) => ids.map((id, at) => (at === 0 ? { ...product(id), num: ids.length } : product(id)))

/** An answer that waits until the test gives it. */
export function held() {
  let give: (value: unknown) => void = () => undefined
  const answer = new Promise((resolve) => (give = resolve))
  return { answer, give: async (value: unknown) => { give(value); await settle() } }
}

/** The elements with this test id inside the top screen. */
export function onTop(app: VueWrapper, testId: string) {
  const frames = app.findAll('[data-testid="screen"]').filter((frame) => (frame.element as HTMLElement).style.display !== 'none')
  return frames[frames.length - 1].findAll(`[data-testid="${testId}"]`)
}

export const texts = (app: VueWrapper, testId: string) => onTop(app, testId).map((element) => element.text())

export async function tapOnTop(app: VueWrapper, testId: string, at = 0): Promise<void> {
  await onTop(app, testId)[at].trigger('click')
  await settle()
}

export const forms = (sent: Sent[], action: string) => sent.filter((request) => request.action === action).map((request) => request.form)
