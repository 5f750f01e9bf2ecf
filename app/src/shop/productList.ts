import { ref } from 'vue'
import { listMark } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { latestOnly } from '../shell/latestOnly.ts'
import type { ProductCardRow } from './productCard.ts'

/** The one field a product list request carries, or none for every product. */
export type ListFilter = { city: string } | { dplb: 'xswd' } | { kwd: string } | { scr: string } | { lb: string } | Record<string, never>

/** What the product list shows, by the first query key that is not empty. */
export type ListMode = 'keyword' | 'favourites' | 'category'

export interface ListQuery {
  kwd?: string
  scr?: string
  lb?: string
}

/** The product list's mode and the field it asks with: `kwd`, else `scr`, else `lb` (empty for every product). */
export function listMode({ kwd = '', scr = '', lb = '' }: ListQuery): { mode: ListMode; filter: ListFilter } {
  if (kwd !== '') return { mode: 'keyword', filter: { kwd } }
  if (scr !== '') return { mode: 'favourites', filter: { scr } }
  return { mode: 'category', filter: { lb } }
}

/**
 * The product cards of a list screen and their count `num`. Each request's answer replaces both,
 * unless a later request was sent meanwhile: only the latest one fills the list, so the cards
 * always match what was asked last. `splist` resolves true when its answer was shown.
 */
export function useProductList() {
  const list = ref<ProductCardRow[]>([])
  const num = ref(0)
  const ask = latestOnly((filter: ListFilter) => callServer('/home/index/splist', { body: filter }))

  async function splist(filter: ListFilter): Promise<boolean> {
    const answer = await ask(filter)
    if (answer === undefined) return false
    list.value = answer
    num.value = listMark(answer, 'num')
    return true
  }

  return { list, num, splist }
}
