/*
 * Checks that a wrapped request hands on its answer only if no later call was made meanwhile,
 * whatever order the answers come in.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latestOnly.ts'

// Each call waits until the test answers it, so the order of answers is the test's to choose.
function pendingRequests() {
  const answers: Array<() => void> = []
  const request = (asked: string) => new Promise<string>((resolve) => answers.push(() => resolve(asked)))
  return { request, answer: (at: number) => answers[at]() }
}

describe('latestOnly', () => {
  // Both calls are made before any answer, so `latest` is already 2. 'first' holds number 1 and
  // gives undefined even when it is answered first; 'second' holds number 2 and passes in both
  // rows.
  it.each([
    ['in order', [0, 1], [undefined, 'second']],
    ['an older answer after a newer one', [1, 0], [undefined, 'second']],
  ])('hands on only the latest call\'s answer, answered %s', async (_case, order, handed) => {
    const { request, answer } = pendingRequests()
    const ask = latestOnly(request)
    const calls = [ask('first'), ask('second')]
    for (const at of order) answer(at)
    expect(await Promise.all(calls)).toEqual(handed)
  })

  it('hands on a call that no later call overtook, and the next one after it', async () => {
    const { request, answer } = pendingRequests()
    const ask = latestOnly(request)
    const first = ask('first')
    // Answered before the second call is made, so number 1 is still the latest and its answer is
    // handed on.
    answer(0)
    expect(await first).toBe('first')
    const second = ask('second')
    answer(1)
    expect(await second).toBe('second')
  })
})
