/*
 * Drives the new-order polling with faked timers, a fake server and recorded sounds. A test starts
 * the alert, moves the clock with `after`, then compares the requests and sounds collected so far.
 * The running interval belongs to the alert module and not to a test, so it is stopped after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAudioImplementation } from '../platform/audio.ts'
import { setHttpClient } from '../platform/http.ts'
import { flushPromises } from '@vue/test-utils'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { hearSounds, requests, signIn, ME } from '../messages/messages.fixture.ts'
import { startNewOrderAlert, stopNewOrderAlert } from './newOrderAlert.ts'

let answers: Record<string, Answer>
let sent: Sent[]
let sounds: ReturnType<typeof hearSounds>

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  answers = {
    '/home/user/check_newdd': () => [{ c: 3, id: 41 }],
    '/home/user/mark_newdd': () => 1,
  }
  // Tests replace entries of `answers` after this call, so the same object has to be handed over,
  // not a copy.
  sent = serve(answers)
  sounds = hearSounds()
  signIn()
})

// Stopping comes before the real timers return, so the faked interval is cleared by the faked
// `clearInterval`.
afterEach(() => {
  stopNewOrderAlert()
  setHttpClient(null)
  setAudioImplementation(null)
  vi.useRealTimers()
})

/**
 * Moving the clock only fires the ticks; the flush lets their answers arrive and the sound and
 * mark follow.
 */
async function after(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

const checks = () => requests(sent, '/home/user/check_newdd').length

describe('the new-order alert', () => {
  it('polls first 7000 ms after the start; count 3 sounds once and marks up to the newest order at once', async () => {
    startNewOrderAlert()
    await after(6999)
    expect(sent).toEqual([])
    await after(1)
    expect(requests(sent, '/home/user/check_newdd').map(({ form }) => form)).toEqual([{ un: ME }])
    expect(sounds.map(({ src }) => src)).toEqual(['static/ddts.mp3'])
    expect(sounds[0].options.autoplay).toBe(true)
    // The id is the number 41 in the answer and the text "41" in the form sent.
    expect(requests(sent, '/home/user/mark_newdd').map(({ form }) => form)).toEqual([{ un: ME, id: '41' }])
    // Released when it stops; an error changes nothing else.
    sounds[0].options.onPause?.()
    expect(sounds[0].released).toBe(true)
  })

  // A text count is turned into a number before the comparison, so "0" is as quiet as 0. An empty
  // list and a missing reply both leave no first row to read.
  it.each<[string, Answer]>([
    ['count 0', () => [{ c: 0 }]],
    ['count "0"', () => [{ c: '0', id: '' }]],
    ['no row', () => []],
    ['no reply', () => undefined],
  ])('%s: no sound and no mark, and the next tick asks again', async (_case, answer) => {
    answers['/home/user/check_newdd'] = answer
    startNewOrderAlert()
    // Two periods of 7000 ms, so exactly two ticks.
    await after(14000)
    expect(checks()).toBe(2)
    expect(sounds).toEqual([])
    expect(requests(sent, '/home/user/mark_newdd')).toEqual([])
  })

  it('ticks without waiting for answers, each answer handled by itself', async () => {
    // Keeps each request open until the test answers it, in an order of its choosing.
    const pending: Array<(value: unknown) => void> = []
    answers['/home/user/check_newdd'] = () => new Promise((resolve) => pending.push(resolve))
    startNewOrderAlert()
    await after(14000)
    expect(checks()).toBe(2)
    // The second request is answered first. Nothing puts the marks back in order: 42 is marked
    // before 41.
    pending[1]([{ c: 1, id: 42 }])
    pending[0]([{ c: 1, id: 41 }])
    await flushPromises()
    expect(sounds).toHaveLength(2)
    expect(requests(sent, '/home/user/mark_newdd').map(({ form }) => form.id)).toEqual(['42', '41'])
  })

  it('stops on hide, and a show after a show still runs one timer', async () => {
    startNewOrderAlert()
    await after(3000)
    stopNewOrderAlert()
    // Three periods long, so a timer that had survived the stop would show up as three checks.
    await after(21000)
    expect(checks()).toBe(0)
    startNewOrderAlert()
    // The second start stops the first interval; with both running, 7000 ms would give two checks.
    startNewOrderAlert()
    await after(7000)
    expect(checks()).toBe(1)
  })

  it('starts nothing for a guest', async () => {
    // Undoes the sign-in from `beforeEach`: the account is then empty and no interval is started.
    localStorage.clear()
    startNewOrderAlert()
    await after(21000)
    expect(sent).toEqual([])
  })
})
