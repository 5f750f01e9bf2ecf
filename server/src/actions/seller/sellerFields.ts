import { issuedKind } from '../../db/uploadNames.ts'
import { escapeRichText } from '../../db/richText.ts'
import type { Database, UploadKind } from '../../db/schema.ts'
import { text } from '../fields.ts'

/** A stored file name a form sends back, or the empty text for an empty slot. */
export const pictureName = () => text({ max: 100 })

/** A price as the seller types it: positive yuan with at most two decimals, as whole fen; undefined otherwise. */
export function priceFen(typed: string): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(typed)
  if (match === null) return undefined
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : undefined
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

/** Whether `name` is a file the server gave an upload of `username`, of the kind wanted. */
export async function isOwnUpload(db: Database, name: string, username: string, kind: UploadKind): Promise<boolean> {
  return (await issuedKind(db, name, username)) === kind
}
