import { escapeRichText } from '../../db/richText.ts'
import { textToFen } from '../../prices.ts'
import { text } from '../fields.ts'

/** A stored file name a form sends back, or the empty text for an empty slot. */
export const pictureName = () => text({ max: 100 })

/** A price as the seller types it: positive yuan with at most two decimals, as whole fen; undefined otherwise. */
export function priceFen(typed: string): number | undefined {
  const fen = /^\d{1,9}(?:\.\d{1,2})?$/.test(typed) ? textToFen(typed) : undefined
  return fen !== undefined && fen > 0 ? fen : undefined
}

/** Whether a text holds something besides blanks. */
export const isFilled = (typed: string): boolean => typed.trim() !== ''

/** Characters (code points), as the phone's counters count them. */
export const characters = (typed: string): number => [...typed].length

/**
 * Plain text typed by a seller, as the rich text products keep: its markup characters escaped and
 * its line breaks made `<br>`, then entity-escaped as all rich text is, so that the product page,
 * which unescapes once and renders, shows exactly what was typed.
 */
export function plainTextAsRichText(typed: string): string {
  const html = typed
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replace(/\r\n|\r|\n/g, '<br>')
  return escapeRichText(html)
}

/** Three region names as the area picker joins them with "/", each filled; the city is the middle one. */
export function regionCity(area: string): string | undefined {
  const names = area.split('/')
  return names.length === 3 && names.every(isFilled) ? names[1] : undefined
}
