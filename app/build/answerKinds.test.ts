/*
 * Compares the virtual module's map, as a plain object, with the contract's own path and `answer`
 * pairs, so a missing, extra or wrong entry fails.
 */
import { describe, expect, it } from 'vitest'
import kinds from 'virtual:answer-kinds'
import { actions } from '@lanhe/contract'

describe('the answer kinds the app ships', () => {
  it('name every action of the contract with its own kind, and nothing else', () => {
    expect(Object.fromEntries(kinds)).toEqual(Object.fromEntries(Object.entries(actions).map(([path, terms]) => [path, terms.answer])))
  })
})
