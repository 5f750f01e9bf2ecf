/*
 * Drives the wrapper with promises that the test ends or fails by hand, so the overlap of calls is
 * exact.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime.ts'

describe('one at a time', () => {
  it('drops a call while one runs and takes the next once it ended, also after a failure', async () => {
    const runs: Array<{ end: () => void; fail: () => void }> = []
    const action = oneAtATime(
      () =>
        new Promise<void>((resolve, reject) => {
          runs.push({ end: resolve, fail: () => reject(new Error('failed')) })
        }),
    )
    const first = action()
    // Dropped before the inner action runs, so `runs` stays at one entry.
    void action()
    expect(runs).toHaveLength(1)
    runs[0]!.fail()
    // Awaiting the rejection lets the wrapper clear its flag before the next call.
    await expect(first).rejects.toThrow('failed')
    const second = action()
    expect(runs).toHaveLength(2)
    runs[1]!.end()
    await second
    void action()
    expect(runs).toHaveLength(3)
  })
})
