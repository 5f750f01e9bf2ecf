/*
 * Checks the blacklist screen: its requests, its rows with avatar and badge, and the release of an
 * account. The fake server answers from `answers`, which tests change before a load or between two
 * loads, and `sent` keeps the requests in order. The release tests first open the blacklist above
 * another screen, so that a restarted stack can be told from an unchanged one.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { FEMALE_ICON, MALE_ICON } from '../components/sexAge.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { HMD, ME, OTHER, onTop, requests, settle, signIn, startAt, tapOnTop } from './social.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

/**
 * Its entry has an empty gender and birthday, which covers the badge without data.
 */
const THIRD = '13800000003'

let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = {
    '/home/user/hmd': () => [
      { username: OTHER, nickname: '外滩漫步者', gender: 'male', birthday: '1995-12-31' },
      { username: THIRD, nickname: '城南花店', gender: '', birthday: '' },
    ],
    '/home/index/headimg': ({ path }) => [{ pic: `demo/avatar/${path?.un}.jpg` }],
    '/home/user/hmd_jc': () => 1,
  }
  sent = serve(answers)
})

afterEach(() => {
  setHttpClient(null)
  // One test fakes the date; restoring it here keeps later tests on the real clock even when that
  // test fails.
  vi.useRealTimers()
})

const rows = (app: VueWrapper) => onTop(app, 'hmd-row')

describe('the blacklist', () => {
  it('asks by path pair and shows each entry: avatar, nickname and badge', async () => {
    // Only `Date` is faked, so the real timers still run while the screen loads.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-01-02T08:00:00'))
    signIn()
    const app = await startAt(HMD)
    expect(requests(sent, '/home/user/hmd')).toEqual([{ action: '/home/user/hmd', path: { me: ME }, query: {}, form: {} }])
    expect(onTop(app, 'hmd-name').map((name) => name.text())).toEqual(['外滩漫步者', '城南花店'])
    // The avatars are not part of the blacklist answer: one request per entry fetches them, in row
    // order.
    expect(requests(sent, '/home/index/headimg').map(({ path, form }) => ({ path, form }))).toEqual([
      { path: { un: OTHER }, form: {} },
      { path: { un: THIRD }, form: {} },
    ])
    expect(rows(app)[0].get('[data-testid="headimg"] img').attributes('src')).toBe(settings.imgUrl + `demo/avatar/${OTHER}.jpg`)
    const badges = onTop(app, 'sex-age')
    // An entry with an empty gender gets the female icon.
    expect(badges.map((badge) => badge.get('img').attributes('src'))).toEqual([MALE_ICON, FEMALE_ICON])
    // The age is the difference of the calendar years, 2026 - 1995 = 31, although only 30 full
    // years have passed since 1995-12-31.
    expect(badges[0].text()).toBe('31')
    expect(badges[1].text()).toBe('')
  })

  it('shows the placeholder avatar until the avatar answers, and an avatar leads to the personal page', async () => {
    // A promise that never settles keeps the avatar request open for the whole test.
    answers['/home/index/headimg'] = () => new Promise(() => undefined)
    signIn()
    const app = await startAt(HMD)
    expect(rows(app)[0].get('[data-testid="headimg"] img').attributes('src')).toBe('static/userIndex/5_189.png')
    // Index 1 is the avatar in the second row, so the address must name `THIRD`.
    await tapOnTop(app, 'headimg', 1)
    expect(stackRoutes()).toEqual([HMD, 'pages/user/grzy'])
    expect(window.location.hash).toBe(`#/pages/user/grzy?un=${THIRD}`)
  })

  it.each<[string, Answer]>([
    ['an empty answer', () => []],
    ['no answer yet', () => new Promise(() => undefined)],
  ])('reads "暂无信息" for %s', async (_case, answer) => {
    // An empty list and a pending request look the same to the user: the text does not wait for
    // the answer.
    answers['/home/user/hmd'] = answer
    signIn()
    const app = await startAt(HMD)
    expect(onTop(app, 'hmd-none')[0].text()).toBe('暂无信息')
  })

  it('sends a guest to the sign-in screen and asks nothing', async () => {
    await startAt(HMD)
    expect(stackRoutes()).toEqual([HMD, 'pages/user/login'])
    expect(sent).toEqual([])
  })
})

describe('releasing an account', () => {
  it('sends both accounts as path pairs and, on 1, says "操作完成" and leaves the blacklist alone on a fresh stack', async () => {
    signIn()
    // Starting on another screen puts something below the blacklist; without it the stack check
    // after the release would prove nothing.
    const app = await startAt('pages/user/user-index')
    openScreen(HMD)
    await settle()
    // Changed after the first load, so the shorter list can only come from a second request.
    answers['/home/user/hmd'] = () => [{ username: THIRD, nickname: '城南花店', gender: '', birthday: '' }]
    await tapOnTop(app, 'hmd-release', 0)
    expect(requests(sent, '/home/user/hmd_jc').map(({ path, form }) => ({ path, form }))).toEqual([{ path: { me: ME, un: OTHER }, form: {} }])
    expect(dialogs.showToast).toHaveBeenCalledWith('操作完成', { duration: 1000 })
    // The screen below is gone, which shows that the stack was restarted and not merely reloaded.
    expect(stackRoutes()).toEqual([HMD])
    expect(requests(sent, '/home/user/hmd')).toHaveLength(2)
    expect(onTop(app, 'hmd-name').map((name) => name.text())).toEqual(['城南花店'])
  })

  it('changes nothing when the server refuses', async () => {
    answers['/home/user/hmd_jc'] = () => 0
    signIn()
    const app = await startAt('pages/user/user-index')
    openScreen(HMD)
    await settle()
    await tapOnTop(app, 'hmd-release', 1)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    // On an answer of 0 both screens stay on the stack and the two rows remain.
    expect(stackRoutes()).toEqual(['pages/user/user-index', HMD])
    expect(rows(app)).toHaveLength(2)
  })
})
