import { callServer } from '../shell/appServerClient.ts'
import { signedInAccount } from '../shell/signedIn.ts'
import { playOnce } from '../messages/sound.ts'
import { startInterval, stopInterval, type TimerHandle } from '../platform/timers.ts'

const POLL_MS = 7000

// One timer at a time: the user centre starts it on each show and stops it on hide and unload.
let interval: TimerHandle | undefined

async function checkNewOrders(un: string): Promise<void> {
  const answer = await callServer('/home/user/check_newdd', { body: { un } })
  const first = answer?.[0]
  if (first === undefined || !(Number(first.c) > 0)) return
  playOnce('static/ddts.mp3')
  // Marked at once, without waiting for the sound: up to the newest order counted, so one paid meanwhile sounds next time.
  void callServer('/home/user/mark_newdd', { body: { un, id: first.id } })
}

/** Starts polling for new paid orders every 7000 ms, the first poll 7000 ms from now; ticks do not wait for answers. */
export function startNewOrderAlert(un: string = signedInAccount()): void {
  stopNewOrderAlert()
  if (un === '') return
  interval = startInterval(() => void checkNewOrders(un), POLL_MS)
}

export function stopNewOrderAlert(): void {
  stopInterval(interval)
  interval = undefined
}
