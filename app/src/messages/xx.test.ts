/*
 * Checks the messages tab: its conversation rows, the unread count of each partner, the tab bar
 * badge and the ways out to other screens. The server answers are functions run per request, so
 * changing `unreadTotal` in the middle of a test alters what the next badge request gets. Tests
 * start the app through `open`, which signs in first; the guest test calls `startAt` directly
 * instead.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { openScreen, stackRoutes, switchTab } from '../platform/navigation/index.ts'
import { tabBar } from '../platform/navigation/tabs.ts'
import { settings } from '../settings.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { partnerOf } from './conversation.ts'
import { CHAT, GFXX, GRXX, ME, OTHER, XX, onTop, requests, settle, signIn, startAt, tapOnTop } from './messages.fixture.ts'

// Hoisted above the imports, so the screens under test load the dialog fixture in place of the
// real module.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const THIRD = '13800000003'

let answers: Record<string, Answer>
let sent: Sent[]
/**
 * Read inside the answer at request time, which lets a test change the total after the app has
 * started.
 */
let unreadTotal: number

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  unreadTotal = 3
  // The per-conversation count depends on the form: '5' when the partner OTHER is sent as `tjr`,
  // '0' for anyone else. Swapped roles would therefore give 0 for both rows.
  answers = {
    // One row the partner started, one the signed-in account started.
    '/home/user/xxlist2': () => [
      { tjr: OTHER, dfzh: ME, pic: 'demo/avatar/2.jpg', nickname: '城南花店' },
      { tjr: ME, dfzh: THIRD, pic: 'demo/avatar/3.jpg', nickname: '山间的风' },
    ],
    '/home/user/wdxx_num': ({ form }) => [{ c: form.tjr === OTHER ? '5' : '0' }],
    '/home/index/wdxx_num': () => [{ c: unreadTotal }],
  }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

/**
 * The tests read the messages tab's badge at index 3 of the tab bar.
 */
const badge = () => tabBar.badges[3]

describe('the partner of a conversation row', () => {
  // The last row has the account on both sides. `dfzh` equals the username, so `partnerOf` falls
  // back to `tjr`, which is the account again.
  it.each([
    [{ tjr: OTHER, dfzh: ME }, OTHER],
    [{ tjr: ME, dfzh: THIRD }, THIRD],
    [{ tjr: ME, dfzh: ME }, ME],
  ])('%o → %s', (row, partner) => {
    expect(partnerOf(row, ME)).toBe(partner)
  })
})

describe('the messages tab', () => {
  async function open(): Promise<VueWrapper> {
    signIn()
    return startAt(XX)
  }

  it('lists each conversation with the partner\'s avatar, name and own count, asked with the roles swapped', async () => {
    const app = await open()
    expect(requests(sent, '/home/user/xxlist2').map(({ form }) => form)).toEqual([{ un: ME }])
    const rows = onTop(app, 'conversation')
    expect(rows.map((row) => row.find('[data-testid="conversation-name"]').text())).toEqual(['城南花店', '山间的风'])
    expect(rows[0].get('img').attributes('src')).toBe(settings.imgUrl + 'demo/avatar/2.jpg')
    // The partner goes in `tjr` and the signed-in account in `dfzh`, whichever of them the row
    // names first, so that messages written by the partner are counted.
    expect(requests(sent, '/home/user/wdxx_num').map(({ form }) => form)).toEqual([
      { tjr: OTHER, dfzh: ME },
      { tjr: THIRD, dfzh: ME },
    ])
    const counts = onTop(app, 'wdxx')
    // The count comes as text, and '0' is shown as "已读" without the unread class.
    expect(counts.map((count) => count.text())).toEqual(['5', '已读'])
    expect(counts.map((count) => count.classes('is-unread'))).toEqual([true, false])
  })

  it.each([
    [0, OTHER],
    [1, THIRD],
  ])('row %i opens the chat with %s', async (at, partner) => {
    const app = await open()
    await tapOnTop(app, 'conversation', at)
    expect(stackRoutes()).toEqual([XX, CHAT])
    expect(window.location.hash).toBe(`#/${CHAT}?un=${partner}`)
  })

  it.each([
    ['gfxx', GFXX],
    ['grxx', GRXX],
  ])('the entry %s opens %s', async (entry, route) => {
    const app = await open()
    await tapOnTop(app, entry)
    expect(stackRoutes()).toEqual([XX, route])
  })

  it('reads a count without row 0 as "已读"', async () => {
    answers['/home/user/wdxx_num'] = () => []
    const app = await open()
    expect(onTop(app, 'wdxx').map((count) => count.text())).toEqual(['已读', '已读'])
  })

  it('sets the badge on show and after the list, keeps it at 0, and loads the rows only once', async () => {
    await open()
    // Two requests at start: one from the show, one after the list has loaded.
    expect(requests(sent, '/home/index/wdxx_num').map(({ form }) => form)).toEqual([{ un: ME }, { un: ME }])
    expect(badge()).toBe('3')
    // A total of 0 leaves the old badge in place, so it still reads '3' after the return although
    // a third request was made.
    unreadTotal = 0
    openScreen(CHAT)
    await settle()
    switchTab(XX)
    await settle()
    expect(requests(sent, '/home/index/wdxx_num')).toHaveLength(3)
    expect(badge()).toBe('3')
    // A new positive total does replace the badge, which shows that the earlier '3' was kept
    // because of the 0 and not for lack of updating.
    unreadTotal = 4
    switchTab('pages/user/user-index')
    switchTab(XX)
    await settle()
    expect(badge()).toBe('4')
    // Three shows in this test, yet the list was asked once and the two partner counts once each.
    expect(requests(sent, '/home/user/xxlist2')).toHaveLength(1)
    expect(requests(sent, '/home/user/wdxx_num')).toHaveLength(2)
  })

  it('sends a guest to the sign-in screen and asks nothing', async () => {
    const app = await startAt(XX)
    expect(stackRoutes()).toEqual([XX, 'pages/user/login'])
    expect(sent).toEqual([])
    expect(onTop(app, 'conversation')).toHaveLength(0)
  })
})
