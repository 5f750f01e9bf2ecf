/*
 * Checks the list of followed accounts and the list of fans, first for the behaviour they share
 * and then for the buttons each has to itself. Every test signs in, or stays a guest, before
 * starting at a route, and then reads the screen through `onTop`, since unfollowing can leave two
 * copies of one list on the stack. The faked answers live in a table that tests may change while a
 * screen is open.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { settings } from '../settings.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { ME, MYFS, MYGZ, OTHER, onTop, requests, settle, signIn, startAt, tapOnTop } from './social.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const FAN = '13800000003'

let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Both lists serve the same two nicknames in the same order, under `bgzr` in one and `username`
  // in the other, so the shared tests can expect equal rows. `gz_check` makes the first fan
  // followed and the second not.
  answers = {
    '/home/user/mygz': () => [
      { bgzr: OTHER, pic: 'demo/avatar/2.jpg', nickname: '湖畔咖啡' },
      { bgzr: FAN, pic: 'http://wx.test/a.png', nickname: '城南花店' },
    ],
    '/home/user/qxgz': () => 1,
    '/home/user/myfs': () => [
      { username: OTHER, pic: 'demo/avatar/2.jpg', nickname: '湖畔咖啡' },
      { username: FAN, pic: 'demo/avatar/3.jpg', nickname: '城南花店' },
    ],
    '/home/user/gz_check': ({ form }) => (form.un === OTHER ? 1 : 0),
    '/home/user/gz_add': () => 1,
    '/home/user/gz_del': () => 1,
  }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

const names = (app: VueWrapper) => onTop(app, 'account-row-name').map((name) => name.text())
const labels = (app: VueWrapper) => onTop(app, 'follow-back').map((button) => button.text())

/**
 * Covers the list with another screen and uncovers it, which triggers a show without a new load of
 * the screen.
 */
async function comeBack(): Promise<void> {
  openScreen('pages/user/chat')
  await settle()
  goBack()
  await settle()
}

describe.each([
  [MYGZ, '/home/user/mygz', '您还未关注任何人哦！'],
  [MYFS, '/home/user/myfs', '您还没有任何粉丝哦！'],
])('the list %s', (route, action, emptyText) => {
  it('asks on load and on the first show, then again on every show', async () => {
    signIn()
    await startAt(route)
    // Two equal requests are right here: one from the load, one from the show that follows it.
    // Coming back adds only the third.
    expect(requests(sent, action).map(({ form }) => form)).toEqual([{ un: ME }, { un: ME }])
    await comeBack()
    expect(requests(sent, action)).toHaveLength(3)
  })

  it('lists each account with its avatar and nickname, leading to its personal page', async () => {
    signIn()
    const app = await startAt(route)
    expect(names(app)).toEqual(['湖畔咖啡', '城南花店'])
    expect(onTop(app, 'account-row')[0].get('img').attributes('src')).toBe(settings.imgUrl + 'demo/avatar/2.jpg')
    await tapOnTop(app, 'account-row-link', 1)
    expect(stackRoutes()).toEqual([route, 'pages/user/grzy'])
    expect(window.location.hash).toBe(`#/pages/user/grzy?un=${FAN}`)
  })

  it(`shows the picture and "${emptyText}" for an empty answer, and while none has come`, async () => {
    // This promise is left unsettled, so the first check sees the list while its request is still
    // open; the empty array is served only to the request made on return.
    answers[action] = () => new Promise(() => undefined)
    signIn()
    const app = await startAt(route)
    expect(onTop(app, 'empty-list')[0].text()).toBe(emptyText)
    expect(onTop(app, 'empty-list')[0].get('img').attributes('src')).toBe('static/userIndex/4_56.png')
    answers[action] = () => []
    await comeBack()
    expect(onTop(app, 'empty-list')[0].text()).toBe(emptyText)
  })

  it('sends a guest to the quick sign-in screen and asks nothing', async () => {
    await startAt(route)
    expect(stackRoutes()).toEqual([route, 'pages/user/qlogin'])
    expect(sent).toEqual([])
  })
})

describe('unfollowing from the follow list', () => {
  it('sends the row\'s account and, on 1, opens a second follow list that loads afresh', async () => {
    signIn()
    const app = await startAt(MYGZ)
    // Replaced after the first list has loaded, so row 0 on screen is still `OTHER`, while the
    // copy opened by the unfollow gets a list without it.
    answers['/home/user/mygz'] = () => [{ bgzr: FAN, pic: '', nickname: '城南花店' }]
    await tapOnTop(app, 'unfollow', 0)
    expect(requests(sent, '/home/user/qxgz').map(({ form }) => form)).toEqual([{ me: ME, bgzr: OTHER }])
    expect(stackRoutes()).toEqual([MYGZ, MYGZ])
    // The older copy below is not read; with its rows included there would be more than one name.
    expect(names(app)).toEqual(['城南花店'])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('stays put when the server refuses', async () => {
    answers['/home/user/qxgz'] = () => 0
    signIn()
    const app = await startAt(MYGZ)
    await tapOnTop(app, 'unfollow', 0)
    expect(stackRoutes()).toEqual([MYGZ])
  })
})

describe('the follow-back button', () => {
  it('reads "互关注" until its check answers, then "互关注" for a fan one follows and "回关" otherwise', async () => {
    // Collects one resolver per check, in the order of the rows, so the test can look at the
    // labels before any answer and then give each row its own.
    let answerChecks: Array<(value: unknown) => void> = []
    answers['/home/user/gz_check'] = () => new Promise((resolve) => answerChecks.push(resolve))
    signIn()
    const app = await startAt(MYFS)
    expect(labels(app)).toEqual(['互关注', '互关注'])
    expect(requests(sent, '/home/user/gz_check').map(({ form }) => form)).toEqual([
      { un: OTHER, username: ME },
      { un: FAN, username: ME },
    ])
    answerChecks.forEach((answer, at) => answer(at === 0 ? 1 : 0))
    answerChecks = []
    await settle()
    expect(labels(app)).toEqual(['互关注', '回关'])
  })

  // The two taps start from opposite states: row 1 is not followed and sends `gz_add`, row 0 is
  // followed and sends `gz_del`. Each flips only its own label.
  it('"回关" follows back with "回关成功"; "互关注" stops with "取关成功"', async () => {
    signIn()
    const app = await startAt(MYFS)
    await tapOnTop(app, 'follow-back', 1)
    expect(requests(sent, '/home/user/gz_add').map(({ form }) => form)).toEqual([{ bgzr: FAN, username: ME }])
    expect(dialogs.showToast).toHaveBeenLastCalledWith('回关成功', { duration: 1000 })
    expect(labels(app)).toEqual(['互关注', '互关注'])
    await tapOnTop(app, 'follow-back', 0)
    expect(requests(sent, '/home/user/gz_del').map(({ form }) => form)).toEqual([{ bgzr: OTHER, username: ME }])
    expect(dialogs.showToast).toHaveBeenLastCalledWith('取关成功', { duration: 1000 })
    expect(labels(app)).toEqual(['回关', '互关注'])
  })

  // The index picks the row whose label leads to the request under test: row 1 reads 回关 and adds,
  // row 0 reads 互关注 and deletes.
  it.each([
    ['/home/user/gz_add', 1],
    ['/home/user/gz_del', 0],
  ])('changes nothing when %s is refused', async (action, at) => {
    answers[action] = () => 0
    signIn()
    const app = await startAt(MYFS)
    await tapOnTop(app, 'follow-back', at)
    expect(labels(app)).toEqual(['互关注', '回关'])
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('keeps each button and its label through a reload on show', async () => {
    signIn()
    const app = await startAt(MYFS)
    await tapOnTop(app, 'follow-back', 1)
    // Counted after the tap, so that only checks caused by the return would raise it. The faked
    // check still answers 0 for this fan, so asking again would turn the label back to 回关.
    const checks = requests(sent, '/home/user/gz_check').length
    await comeBack()
    expect(requests(sent, '/home/user/myfs')).toHaveLength(3)
    expect(requests(sent, '/home/user/gz_check')).toHaveLength(checks)
    expect(labels(app)).toEqual(['互关注', '互关注'])
  })
})
