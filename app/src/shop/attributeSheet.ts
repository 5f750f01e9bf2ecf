import { reactive } from 'vue'
import { removeStorage, setStorage } from '../platform/storage.ts'
import { callServer } from '../shell/appServerClient.ts'
import { sharePrice } from './sharePrice.ts'

export type ChipState = 'chosen' | 'tappable' | 'disabled'

/** How a value chip draws: chosen, or tappable while the other kind's choice allows it. */
export function chipState(value: string, chosen: string, available: readonly string[]): ChipState {
  if (value === chosen) return 'chosen'
  return available.length === 0 || available.includes(value) ? 'tappable' : 'disabled'
}

/** The most pieces the quantity field holds: three digits. */
export const QUANTITY_MAX = 999

/** What the quantity field keeps of a typed text: its digits, up to three. */
export function quantityDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, String(QUANTITY_MAX).length)
}

/** What the buyer sees of a price while choosing. */
export interface SheetPricing {
  shareBuy: () => boolean
  spfxzk: () => string
}

/**
 * The attribute sheet: the chosen value of each kind (also kept under the
 * hand-off keys xz_sx1 and xz_sx2 for the payment page), which values of the
 * other kind go with it, the looked-up combination's price and picture, and
 * the quantity. Answers are applied as they come, the last one winning.
 */
export function useAttributeSheet(productId: () => string, pricing: SheetPricing) {
  const sheet = reactive({
    show2: false,
    spsx_count: 0,
    arr1: [] as string[],
    arr2: [] as string[],
    xz_sx1: '',
    xz_sx2: '',
    sb_sx1: [] as string[],
    sb_sx2: [] as string[],
    sxPic: '',
    buy_price: '',
    num: 1,
  })

  async function spsxInfo() {
    if (sheet.xz_sx1 === '' || sheet.xz_sx2 === '') return
    const answer = await callServer('/home/index/sxInfo', {
      body: { id: productId(), sx1: sheet.xz_sx1, sx2: sheet.xz_sx2 },
    })
    const combination = answer?.[0]
    if (!combination) return
    sheet.buy_price = pricing.shareBuy() ? sharePrice(combination.price, pricing.spfxzk()) : combination.price
    sheet.sxPic = combination.pic
  }

  async function offered(action: '/home/index/sx1' | '/home/index/sx2', field: 'sx1' | 'sx2', value: string) {
    return callServer(action, { body: { id: productId(), [field]: value } })
  }

  // A tap on a value of one kind: a second tap clears it (and what it offered of the other kind);
  // a new value is kept and asks which values of the other kind go with it.
  async function choose(kind: 1 | 2, value: string) {
    const [chosen, offeredHere, other] = kind === 1 ? (['xz_sx1', 'sb_sx1', 'sb_sx2'] as const) : (['xz_sx2', 'sb_sx2', 'sb_sx1'] as const)
    if (chipState(value, sheet[chosen], sheet[offeredHere]) === 'disabled') return
    if (value === sheet[chosen]) {
      sheet[chosen] = ''
      removeStorage(chosen)
      sheet[other] = []
      return
    }
    sheet[chosen] = value
    setStorage(chosen, value)
    const values = kind === 1 ? offered('/home/index/sx2', 'sx1', value) : offered('/home/index/sx1', 'sx2', value)
    void spsxInfo()
    const answer = await values
    if (answer) sheet[other] = answer
  }

  const chooseSx1 = (value: string) => choose(1, value)
  const chooseSx2 = (value: string) => choose(2, value)

  /** The quantity the stepper gives, typed or stepped; an empty field reads as 0. */
  function editNum(text: string) {
    sheet.num = Number(quantityDigits(text))
  }

  /** The toast text for a kind still unchosen, or undefined when the sheet may go on. */
  function missingKind(sx1: string, sx2: string): string | undefined {
    if (sheet.spsx_count <= 0) return undefined
    if (sheet.xz_sx1 === '') return sx1 + '不能为空'
    if (sheet.xz_sx2 === '') return sx2 + '不能为空'
    return undefined
  }

  return { sheet, chooseSx1, chooseSx2, spsxInfo, editNum, missingKind }
}
