/*
 * Covers the booking screen of one provider's offer: its load by the `id` in the address, the
 * booking request, and the dialog that holds back a user who wants to leave. `openBooking` signs
 * in, starts at the home tab and puts the screen on top, so a successful leave shows as a stack of
 * `HOME` alone. The stub server reads `answers` at request time, which lets a case replace an
 * answer before it acts. Timeouts are faked and pass only when a case advances them.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { goBack, openScreen, stackRoutes, topScreenAddress } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { HOME, RESERVE_TA, startAt } from './customerPages.fixture.ts'
import { ME, onTop, settle, signIn, tapOnTop, texts } from './servicePages.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const OFFER = { pic: 'upload/p2.jpg', nickname: '小林', username: '13800000002', gender: 'female', birthday: '1998-03-02', fwmc: '推拿', fwjs: '十年手法' }
let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // Just the two timeout functions are faked. `Date` stays real, which the age check below needs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = { '/home/user/reserve_ta_show': () => [OFFER], '/home/user/reserve_ta': () => 1 }
  sent = serve(answers)
})

afterEach(() => {
  setHttpClient(null)
  // Fake timers would otherwise stay installed after the case that asked for them.
  vi.useRealTimers()
})

/**
 * The comparison is exact because the load's `/home/user/reserve_ta_show` starts with the same
 * text and must not count as a booking.
 */
const bookings = () => sent.filter((request) => request.action === '/home/user/reserve_ta').map((request) => request.form)
const dialogShown = (app: VueWrapper) => onTop(app, 'clx-dialog').length === 1
const litChip = (app: VueWrapper) => onTop(app, 'cyj-chip').filter((chip) => chip.classes('chips__chip--lit')).map((chip) => chip.text())
/**
 * Taps the navigation bar's arrow as a user would. That differs from calling `goBack` in code, and
 * the leave dialog answers to the user's way back.
 */
const arrowBack = async (app: VueWrapper) => {
  await onTop(app, 'title-bar')[0].get('.van-nav-bar__left').trigger('click')
  await settle()
}

/** The booking opened over the home tab, as a provider card does. */
async function openBooking(id = '7') {
  // Signing in has to come first: a guest is sent to the sign-in screen and the offer is not asked
  // for.
  signIn()
  const app = await startAt('')
  openScreen(`${RESERVE_TA}?id=${id}`)
  await settle()
  return app
}

describe('the booking screen\'s load', () => {
  it('shows the provider and the service, titled with its sub-category', async () => {
    const app = await openBooking()
    expect(sent.map((request) => [request.action, request.form])).toEqual([['/home/user/reserve_ta_show', { id: '7' }]])
    expect(onTop(app, 'title-bar')[0].text()).toBe('约Ta推拿')
    expect([texts(app, 'reserve-ta-nickname'), texts(app, 'reserve-ta-fwmc'), texts(app, 'reserve-ta-fwjs')]).toEqual([['小林'], ['推拿'], ['十年手法']])
    // The age is the difference of the years alone; month and day play no part. In 2026 a birthday
    // of 1998-03-02 reads 28 even in January.
    expect(texts(app, 'sex-age')).toEqual([String(new Date().getFullYear() - 1998)])
    expect(onTop(app, 'sex-age')[0].get('img').attributes('src')).toContain('1_274.png')
    expect(litChip(app)).toEqual(['50元'])
  })

  // The match is exact: an empty gender and `MALE` both fall to the icon that female gets.
  it.each([
    ['male', '1_272.png'],
    ['', '1_274.png'],
    ['MALE', '1_274.png'],
  ])('gender %o shows %s', async (gender, icon) => {
    answers['/home/user/reserve_ta_show'] = () => [{ ...OFFER, gender }]
    const app = await openBooking()
    expect(onTop(app, 'sex-age')[0].get('img').attributes('src')).toContain(icon)
  })

  it('keeps the bare title and empty header without an answer, and still books', async () => {
    answers['/home/user/reserve_ta_show'] = () => []
    const app = await openBooking()
    expect(onTop(app, 'title-bar')[0].text()).toBe('约Ta')
    expect(texts(app, 'reserve-ta-nickname')).toEqual([''])
    await tapOnTop(app, 'reserve-ta-submit')
    // `fid` comes from the address, not from the loaded offer, so an empty answer does not stop a
    // booking.
    expect(bookings()).toEqual([{ fid: '7', cyj: '50', username: ME }])
  })

  it('without an offer id opens the service home and asks nothing; back there, it lets a back pass', async () => {
    signIn()
    const app = await startAt('')
    openScreen(RESERVE_TA)
    await settle()
    // The service home is opened over the booking screen and does not replace it. Going back
    // therefore lands on a booking without an offer, and that one must let the arrow through with
    // no dialog.
    expect(stackRoutes()).toEqual([HOME, RESERVE_TA, 'pages/nav/nav'])
    expect(sent).toEqual([])
    goBack()
    await settle()
    await arrowBack(app)
    expect(stackRoutes()).toEqual([HOME])
  })

  it('opens the sign-in screen for a guest and asks nothing', async () => {
    await startAt('')
    openScreen(`${RESERVE_TA}?id=7`)
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/user/login')
    expect(sent).toEqual([])
  })

  it('the header opens the provider\'s personal page', async () => {
    const app = await openBooking()
    await tapOnTop(app, 'reserve-ta-head')
    expect(topScreenAddress()).toEqual({ path: 'pages/user/grzy', query: { un: '13800000002' } })
  })
})

describe('booking', () => {
  it('sends 50 untouched even when another screen kept another amount', async () => {
    // `cyj` is a storage key other screens write too. The form starts from its own 50 and must not
    // pick up the 1000 kept here.
    setStorage('cyj', '1000')
    const app = await openBooking()
    await tapOnTop(app, 'reserve-ta-submit')
    expect(bookings()).toEqual([{ fid: '7', cyj: '50', username: ME }])
  })

  it('sends the chip tapped last and keeps it under cyj', async () => {
    const app = await openBooking()
    await tapOnTop(app, 'cyj-chip', 6)
    // Index 2 is the 200元 chip. Tapping 6 first shows that a later tap replaces the earlier
    // choice.
    await tapOnTop(app, 'cyj-chip', 2)
    expect(litChip(app)).toEqual(['200元'])
    expect(getStorage('cyj')).toBe('200')
    await tapOnTop(app, 'reserve-ta-submit')
    expect(bookings()).toEqual([{ fid: '7', cyj: '200', username: ME }])
  })

  // 2 and the text '3' share one message, so that message is not tied to a single number.
  it.each([
    [1, '预约成功'],
    [0, '您不能预约自己的服务'],
    [2, '您已预约该服务'],
    ['3', '您已预约该服务'],
  ])('answer %o: "%s" for 2000 ms, then back one screen without asking', async (answer, text) => {
    answers['/home/user/reserve_ta'] = () => answer
    const app = await openBooking()
    await tapOnTop(app, 'reserve-ta-submit')
    expect(dialogs.showToast).toHaveBeenCalledWith(text, { duration: 2000 })
    // One millisecond short of the wait the screen is still there; the next one completes 2000 and
    // takes it off.
    vi.advanceTimersByTime(1999)
    expect(stackRoutes()).toEqual([HOME, RESERVE_TA])
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackRoutes()).toEqual([HOME])
    // The screen's own way back skips the leave dialog, which is meant for the user's arrow.
    expect(dialogShown(app)).toBe(false)
  })

  it('says nothing and stays without a reply; a second tap sends again', async () => {
    answers['/home/user/reserve_ta'] = () => undefined
    const app = await openBooking()
    await tapOnTop(app, 'reserve-ta-submit')
    // Goes well past the 2000 ms of an answered booking, so a late toast or a late back would show
    // up.
    vi.advanceTimersByTime(5000)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([HOME, RESERVE_TA])
    await tapOnTop(app, 'reserve-ta-submit')
    expect(bookings()).toHaveLength(2)
  })

  it('sends once while answered: the screen is on its way out', async () => {
    const app = await openBooking()
    await tapOnTop(app, 'reserve-ta-submit')
    // Time stands still, so the screen is still on top and can receive this tap; the answered
    // booking must ignore it.
    await tapOnTop(app, 'reserve-ta-submit')
    expect(bookings()).toHaveLength(1)
  })
})

describe('the leave dialog', () => {
  it('holds a user\'s back; 我再想想 keeps the screen and its amount', async () => {
    const app = await openBooking()
    await tapOnTop(app, 'cyj-chip', 3)
    await arrowBack(app)
    expect(stackRoutes()).toEqual([HOME, RESERVE_TA])
    expect(dialogShown(app)).toBe(true)
    expect(onTop(app, 'clx-dialog')[0].text()).toContain('还差一点就要约到Ta您真的要走吗？')
    await tapOnTop(app, 'clx-dialog-cancel')
    expect(dialogShown(app)).toBe(false)
    expect(stackRoutes()).toEqual([HOME, RESERVE_TA])
    expect(litChip(app)).toEqual(['400元'])
  })

  it('确认退出 leaves once, with no second dialog', async () => {
    signIn()
    // Two screens lie below the booking. If confirming went back twice, `pages/user/grzy` would be
    // gone as well and the stack check would fail.
    const app = await startAt('pages/nav/nav')
    openScreen('pages/user/grzy')
    openScreen(`${RESERVE_TA}?id=7`)
    await settle()
    await arrowBack(app)
    await tapOnTop(app, 'clx-dialog-confirm')
    expect(stackRoutes()).toEqual(['pages/nav/nav', 'pages/user/grzy'])
    expect(dialogs.showToast).not.toHaveBeenCalled()
    // Searches the whole app, not just the top screen, since a leftover dialog could sit in a
    // screen below.
    expect(app.findAll('[data-testid="clx-dialog"]')).toHaveLength(0)
  })
})
