import { getStorage, setStorage } from '../platform/storage.ts'
import type { ServerNumber } from '../shell/answers.ts'

/** Where picked sub-category ids wait, in the order they were picked, between the interest and service pickers. */
export const CHOOSE_LBID = 'chooseLbid'

/** The picked ids; a missing or malformed key holds none. */
export function chosenLbids(): ServerNumber[] {
  const stored: unknown = getStorage(CHOOSE_LBID)
  return Array.isArray(stored) ? stored.filter((id): id is ServerNumber => typeof id === 'string' || typeof id === 'number') : []
}

const sameId = (a: ServerNumber, b: ServerNumber) => String(a) === String(b)

export const isChosen = (chosen: readonly ServerNumber[], id: ServerNumber) => chosen.some((picked) => sameId(picked, id))

/** A chip's tap: adds its id at the end, or takes it out leaving the others' order; returns the stored array. */
export function toggleLbid(id: ServerNumber): ServerNumber[] {
  const chosen = chosenLbids()
  const next = isChosen(chosen, id) ? chosen.filter((picked) => !sameId(picked, id)) : [...chosen, id]
  setStorage(CHOOSE_LBID, next)
  return next
}
