/*
 * Checks the order, the early stop and the closing lines of `runSteps`. Console output is
 * collected in `printed` instead of shown, and each fake step notes its title in `ran` when it
 * starts.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { runSteps } from './steps.ts'

let printed: string[]

beforeEach(() => {
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line))
  // Errors go into the same list as normal output, so the thrown error's message is captured too.
  vi.spyOn(console, 'error').mockImplementation((line: string) => printed.push(line))
})

afterEach(() => vi.restoreAllMocks())

const step = (title: string, outcome: boolean | Error, ran: string[]) => ({
  title,
  run: async () => {
    ran.push(title)
    if (outcome instanceof Error) throw outcome
    return outcome
  },
})

it.each([
  ['a failing step', false],
  ['a step that throws', new Error('boom')],
])('stops at %s and lists the rest as not run', async (_case, outcome) => {
  const ran: string[] = []
  const ok = await runSteps([step('first', true, ran), step('second', outcome, ran), step('third', true, ran)])
  expect(ok).toBe(false)
  expect(ran).toEqual(['first', 'second'])
  expect(printed).toContain('- third (not run)')
  // The verdict must come last, after the list of steps.
  expect(printed.at(-1)).toBe('Stopped at "second".')
})

it('passes when every step passes', async () => {
  const ran: string[] = []
  expect(await runSteps([step('first', true, ran), step('second', true, ran)])).toBe(true)
  expect(ran).toEqual(['first', 'second'])
  expect(printed.at(-1)).toBe('All 2 steps passed.')
})
