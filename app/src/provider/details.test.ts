/*
 * Drives the demand detail, the deal detail and the review form as mounted screens, with a fake
 * server answering their requests. Each test starts from the answers that beforeEach restores, may
 * change one before acting, then checks the texts shown, the recorded calls and the screen stack.
 * Dialogs and timers are fixtures, so a screen's delayed step happens only when the test fires it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { liveScreens, stackRoutes } from '../platform/navigation/index.ts'
import * as timers from '../platform/timers.fixture.ts'
import {
  DJD,
  DJD_DETAIL,
  PROVIDER,
  REVIEW,
  YCJ_DETAIL,
  YWC,
  callsTo,
  json,
  onTop,
  serve,
  settle,
  signIn,
  startAt,
  type Received,
} from './provider.fixture.ts'

// Both mocks yield the same fixture modules that are imported above, so the toasts and waits a
// screen makes can be read through dialogs and timers.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
let next: unknown[]
let reviewAnswer: unknown
let customerAnswer: Promise<{ status: number; text: string }>
let answerCustomer: () => void

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Only Date is faked: promises and the global timers keep running, while the screens' own waits
  // go through the timers fixture.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 5, 9, 30))
  timers.forgetTimers()
  next = [{ id: '42' }]
  reviewAnswer = 1
  // The promise executor runs at once, so answerCustomer is set before a test starts. Until it is
  // called, the customer's request stays pending and the other answers arrive first.
  customerAnswer = new Promise((resolve) => {
    answerCustomer = () => resolve(json([{ nickname: '湖畔咖啡', username: '13800000005', gender: 'male', birthday: '1997-03-01' }]))
  })
  // The routes read next and reviewAnswer at the time of the request, so a test may reassign them
  // after this call.
  received = serve({
    '/home/user/xqdd_detail_nickname/id/7': () => customerAnswer,
    '/home/user/xqdd_detail_fwpic/id/7': () => json([{ pic: 'category/massage.png', fwid: '12' }]),
    '/home/user/fwdd_detail/id/7': () => json([{ title: '上门按摩', addtime: '2024-02-27 10:00:00', gender: 'female', zbtime: '2024-02-28 11:00:00' }]),
    '/home/user/xqdd_detail_jdr/id/7': () => json([{ pic: 'a.jpg', nickname: '小林', birthday: '1990-01-01', gender: 'male', username: PROVIDER, jtime: '2024-02-27 12:00:00' }]),
    '/home/user/yuejd_count': () => json(1),
    '/home/user/yuejd': () => json([{ pic: 'a.jpg' }]),
    '/home/index/yue_next/id/7': () => json(next),
    '/home/user/jd': () => json(1),
    '/home/user/fwdd_pj/id/7': () => json(reviewAnswer),
  })
})
afterEach(() => {
  setHttpClient(null)
  vi.useRealTimers()
})

async function open(address: string): Promise<void> {
  signIn()
  app = await startAt(address)
  await settle()
}

const top = (selector: string) => onTop(app, selector)
const text = (testId: string) => top(`[data-testid="${testId}"]`)[0].text()
const tap = async (selector: string, at = 0) => {
  await top(selector)[at].trigger('click')
  await settle()
}

describe('the open demand\'s detail', () => {
  // The expiry counts from addtime: 27 February 10:00 plus five days passes 29 February and ends
  // on 3 March at the same hour.
  it('fills each part as its answer comes: the customer\'s badge once they have come, the expiry five days on', async () => {
    await open(`${DJD_DETAIL}?id=7`)
    expect(text('title')).toBe('上门按摩')
    // 2024 is a leap year.
    expect(text('end')).toBe('2024-03-03 10:00:00')
    expect(text('gender')).toBe('女')
    expect(top('[data-testid="acceptor"]')).toHaveLength(1)
    // The customer's answer is still held back, so the single badge belongs to the acceptor.
    expect(top('[data-testid="sex-age"]')).toHaveLength(1)
    answerCustomer()
    await settle()
    expect(text('nickname')).toBe('湖畔咖啡')
    // The customer's badge now comes first. The expected 30 is 2027 minus 1997, although the
    // birthday on 1 March is still ahead on the faked 5 January.
    expect(top('[data-testid="sex-age"]')[0].text()).toBe('30')
  })

  it('立即接单 sends the category the answer named', async () => {
    await open(`${DJD_DETAIL}?id=7`)
    await tap('[data-testid="take"]')
    // The parts come from three places: id from the address, fwid from the picture answer, jdr
    // from the signed-in user.
    expect(callsTo(received, '/home/user/jd')).toEqual([{ id: '7', fwid: '12', jdr: PROVIDER }])
    expect(dialogs.showToast).toHaveBeenCalledWith('接单成功，请等待对方确认', { duration: 2000 })
  })

  it.each([
    // the next demand's answer, the stack after 下一单
    [[{ id: '42' }], [DJD_DETAIL, DJD_DETAIL]],
    // Before any takeover the open list opens on top.
    [[], [DJD_DETAIL, DJD]],
  ])('下一单 with %o', async (answer, stack) => {
    next = answer
    await open(`${DJD_DETAIL}?id=7`)
    await tap('[data-testid="next"]')
    expect(callsTo(received, '/home/index/yue_next/id/7')).toEqual([{ username: PROVIDER }])
    // With an answer the same route is stacked twice, so the query of the second screen, id=42, is
    // what tells the two apart.
    expect(stackRoutes()).toEqual(stack)
    if (answer.length === 0) expect(dialogs.showToast).toHaveBeenCalledWith('没有下一单了', { duration: 2000 })
    else expect(liveScreens()[1].query).toBe('id=42')
  })
})

describe('the deal\'s detail', () => {
  it('shows when the customer confirmed as 确认时间', async () => {
    await open(`${YCJ_DETAIL}?id=7`)
    expect(text('zbtime')).toBe('2024-02-28 11:00:00')
    expect(text('addtime')).toBe('2024-02-27 10:00:00')
  })
})

describe('the provider\'s review', () => {
  // The last star tapped wins and each star counts two points, so star 2 sends 4. The untouched
  // form in the next test sends 2, which is one star.
  it('sends 4 after star 5 then star 2, and opens the done list 2000 ms after "操作完成"', async () => {
    await open(`${REVIEW}?yueid=7`)
    await tap('[data-testid="star-5"]')
    await tap('[data-testid="star-2"]')
    await top('[data-testid="review-pjnr"]')[0].setValue('准时')
    await top('form')[0].trigger('submit')
    await settle()
    expect(callsTo(received, '/home/user/fwdd_pj/id/7')).toEqual([{ score: '4', pjnr: '准时' }])
    expect(dialogs.showToast).toHaveBeenCalledWith('操作完成', { duration: 2000 })
    // The success toast is already up, but the done list opens only once the wait fires.
    expect(stackRoutes()).toEqual([REVIEW])
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([REVIEW, YWC])
  })

  it('says nothing on another answer and keeps the form', async () => {
    reviewAnswer = 0
    await open(`${REVIEW}?yueid=7`)
    await top('form')[0].trigger('submit')
    await settle()
    expect(callsTo(received, '/home/user/fwdd_pj/id/7')).toEqual([{ score: '2', pjnr: '' }])
    expect(dialogs.showToast).not.toHaveBeenCalled()
    // No wait was started, so nothing can move the user off the form later.
    expect(timers.pendingWaits()).toEqual([])
  })
})
