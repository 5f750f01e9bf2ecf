/*
 * Shared ground for the service screens' cases: it mounts the app with those screens real, makes
 * signed-in state and list rows, and finds and taps elements on the top screen. A case usually
 * calls `signIn`, then `startAt`, then `tapOnTop` and `texts`. The lookups go through `onTop`, so
 * screens lower in the stack do not disturb the results.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mountScreens, settle } from '../platform/navigation/screens.fixture.ts'
import { setStorage } from '../platform/storage.ts'
import { tabBarItems } from '../shell/tabBar.ts'
import type { CertifiedOffer, ProviderCardRow } from './serviceRecords.ts'
import Fbxq from './fbxq.vue'
import FbxqResult from './fbxq_result.vue'
import Jy from './jy.vue'
import Nav from './nav.vue'
import NavSingle from './nav_single.vue'
import Reserve from './reserve.vue'
import Tj from './tj.vue'

export { settle }

export const ME = '13800000001'
export const NAV = 'pages/nav/nav'
export const TJ = 'pages/nav/tj'
export const JY = 'pages/nav/jy'
export const NAV_SINGLE = 'pages/nav/nav_single'
export const RESERVE = 'pages/reserve/reserve'
export const RESULT = 'pages/user/fbxq_result'
export const FBXQ = 'pages/user/fbxq'
export const XQDD_LIST = 'pages/user/xqdd_list'
const HOME = 'pages/home/home'

const screens = { [NAV]: Nav, [TJ]: Tj, [JY]: Jy, [NAV_SINGLE]: NavSingle, [RESERVE]: Reserve, [RESULT]: FbxqResult, [FBXQ]: Fbxq }
/**
 * Addresses the cases can land on without needing their content; as routes they can be opened and
 * show up in the stack.
 */
const others = [
  ...tabBarItems.map((item) => item.pagePath),
  'pages/user/login',
  'pages/user/grzy',
  'pages/user/xx_detail',
  'pages/reserve/reserve_ta',
  'pages/category-index/category-index',
  'pages/all-category/all-category',
  XQDD_LIST,
]

/** Starts the app at the address: the service screens for real over the real tab bar, every other screen empty. */
export function startAt(address: string): Promise<VueWrapper> {
  return mountScreens({
    routes: [...Object.keys(screens), ...others].map((path) => (path === NAV_SINGLE ? { path, titleBar: { kind: 'text', text: '单栏服务' } } : path)),
    screens,
    entryPath: HOME,
    address,
    tabItems: tabBarItems,
  })
}

/**
 * The account is kept as a list holding one record, the form in which the key is stored.
 */
export const signIn = (pic = 'upload/me.jpg') => setStorage('globalUser', [{ username: ME, token: 't', pic }])

/**
 * Fields follow from `id`: 2 gives account 13900000002 and nickname 服务者2. Keep ids to one digit,
 * or the account grows past eleven digits. `change` is spread last and so wins over the defaults.
 */
export const providerCard = (id: number, change: Partial<ProviderCardRow> = {}): ProviderCardRow => ({
  id: String(id),
  username: `1390000000${id}`,
  pic: `upload/p${id}.jpg`,
  nickname: `服务者${id}`,
  birthday: '2000-06-01',
  gender: 'female',
  pic1: `demo/o${id}-1.jpg`,
  pic2: `demo/o${id}-2.jpg`,
  pic3: `demo/o${id}-3.jpg`,
  fwjs: `介绍${id}`,
  ...change,
})

export const certified = (id: number, change: Partial<CertifiedOffer> = {}): CertifiedOffer => ({
  id: String(id),
  pic1: `demo/o${id}-1.jpg`,
  nickname: `服务者${id}`,
  fwmc: '推拿',
  username: `1390000000${id}`,
  birthday: '1990-06-01',
  gender: 'male',
  ...change,
})

/** The elements with this test id inside the top screen. */
export function onTop(app: VueWrapper, testId: string) {
  // Screens below the top stay in the document, hidden by an inline `display: none`; the last one
  // not hidden is the top. With no visible screen the next line throws.
  const frames = app.findAll('[data-testid="screen"]').filter((frame) => (frame.element as HTMLElement).style.display !== 'none')
  return frames[frames.length - 1].findAll(`[data-testid="${testId}"]`)
}

export const texts = (app: VueWrapper, testId: string) => onTop(app, testId).map((element) => element.text())

export async function tapOnTop(app: VueWrapper, testId: string, at = 0): Promise<void> {
  // An index with no element throws here, so a missing button cannot pass for a tap without
  // effect.
  await onTop(app, testId)[at].trigger('click')
  await settle()
}
